import type { ApiClient, ApiResponse, RestClient } from '@/app/net/api/api_client';
import type { ApiConfig } from '@/app/net/api/api_config';
import { clientRequest } from '@/app/net/api/http_transport';
import type { QueryParams } from '@/app/net/api/query_encoding';
import { requestUrl } from '@/app/net/api/request_url';
import { storedLogin, type Login } from '@/app/net/api/tovask_head_interceptor';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import { onFirstHeldNotice } from '@/app/services/first_held_notice';
import {
  HOME_CHANNEL,
  HOME_NOTICE,
  INTEGRAL_CHANNEL,
  INTEGRAL_NOTICE,
} from '@/app/services/host_channels';
import { noticeLogin } from '@/app/services/host_notice';
import { debugLog } from '@/platform/debug_log';
import type { HeadRequest } from '@/platform/early_request';
import type { HostBridge } from '@/platform/host_bridge';
import { Routes } from '@/routes/app_routes';

/** The request an entry screen sends first, at once on its notice. */
interface FirstLoad {
  channel: string;
  method: string;
  send(repository: NetworkRepository): Promise<ApiResponse>;
}

// The dashboards wait after their notice and the gallery asks nothing: only these
// two send at once, and both ask the same whatever the notice says besides the login.
const FIRST_LOADS: Readonly<Record<string, FirstLoad>> = {
  [Routes.applyPricePage]: {
    channel: HOME_CHANNEL,
    method: HOME_NOTICE,
    send: (repository) => repository.myBargainListInfo(1, ''),
  },
  [Routes.integralPage]: {
    channel: INTEGRAL_CHANNEL,
    method: INTEGRAL_NOTICE,
    send: (repository) => repository.integralBasicInfo(),
  },
};

// Screens without a notice load with the stored login once they are drawn; the
// login is there as soon as the store is open, before their code has even run.
const STORED_LOGIN_LOADS: Readonly<Record<string, FirstLoad['send']>> = {
  [Routes.withDrawPage]: (repository) => repository.integralBasicInfo(),
  [Routes.integralRulePage]: (repository) => repository.integralRuleInfo(),
};

/**
 * Sends the first request of an entry screen that has no notice with the stored
 * login, while the screen is being built; its own first request takes that answer.
 * Call once the store is open, with the route about to open.
 */
export function sendStoredLoginLoadEarly(client: ApiClient, route: string): void {
  const send = STORED_LOGIN_LOADS[route];
  if (send) sendEarly(client, storedLogin(), send);
}

/** Sends `send`'s request with `login` for the screen to take; its failure is the screen's to show. */
function sendEarly(client: ApiClient, login: Login, send: FirstLoad['send']): void {
  send(new NetworkRepository(client.sendingEarly(login))).catch((error: unknown) => {
    debugLog(`early first load failed (${String(error)})`);
  });
}

/**
 * Sends the entry screen's first request as soon as its notice reaches the module,
 * while the screen is still being built, with the notice's login; the screen's own
 * first request then takes that answer instead of being sent. Only the first such
 * notice is acted on; the screen still checks and stores the login itself, and a
 * notice it refuses leaves the answer unclaimed.
 */
export function sendFirstLoadEarly(bridge: HostBridge, client: ApiClient, route: string): void {
  const first = FIRST_LOADS[route];
  if (!first) return;
  onFirstHeldNotice(bridge, first.channel, first.method, noticeLogin, (login) =>
    sendEarly(client, login, first.send),
  );
}

/** Stand-ins for the login, to find the headers that carry it. */
const LOGIN_MARKS = { token: '\u0001token', memberId: '\u0001member' };

/** The path and parameters `first` asks for. */
function askedBy(first: FirstLoad): { path: string; params: QueryParams } {
  let asked: { path: string; params: QueryParams } | null = null;
  const recorder: RestClient = {
    fetch(path, params = {}) {
      asked = { path, params };
      return new Promise<never>(() => undefined);
    },
  };
  void first.send(new NetworkRepository(recorder));
  if (!asked) throw new Error(`the first load on ${first.method} asks nothing`);
  return asked;
}

/**
 * The same first requests for the page's head (build time): for a notice that comes
 * before the bundle has run, the head sends exactly what the client would send.
 */
export function headRequests(config: ApiConfig): Record<string, HeadRequest> {
  const requests: Record<string, HeadRequest> = {};
  for (const [route, first] of Object.entries(FIRST_LOADS)) {
    const { path, params } = askedBy(first);
    const request = clientRequest(config, path, params, LOGIN_MARKS);
    const headerOf = (mark: string) =>
      Object.keys(request.headers).find((name) => request.headers[name] === mark)!;
    const loginHeaders = {
      token: headerOf(LOGIN_MARKS.token),
      memberId: headerOf(LOGIN_MARKS.memberId),
    };
    const headers = { ...request.headers, [loginHeaders.token]: '', [loginHeaders.memberId]: '' };
    requests[route] = {
      channel: first.channel,
      method: first.method,
      path,
      params: params as HeadRequest['params'],
      url: requestUrl(request),
      headers,
      loginHeaders,
      timeoutMs: config.receiveTimeout,
    };
  }
  return requests;
}
