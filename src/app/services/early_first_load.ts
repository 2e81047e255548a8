import type { ApiClient, ApiResponse } from '@/app/net/api/api_client';
import type { Login } from '@/app/net/api/tovask_head_interceptor';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import {
  HOME_CHANNEL,
  HOME_NOTICE,
  INTEGRAL_CHANNEL,
  INTEGRAL_NOTICE,
} from '@/app/services/host_channels';
import { noticeLogin } from '@/app/services/host_notice';
import { debugLog } from '@/platform/debug_log';
import type { HostBridge, MethodCall } from '@/platform/host_bridge';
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

function checkedLogin(call: MethodCall): Login | null {
  try {
    return noticeLogin(call);
  } catch {
    return null;
  }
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
  const stop = bridge.watchHeld((call: MethodCall) => {
    if (call.channel !== first.channel || call.method !== first.method) return;
    const login = checkedLogin(call);
    // A notice the screen will refuse is left to the screen, which tells the host why.
    if (!login) return;
    stop();
    first.send(new NetworkRepository(client.sendingEarly(login))).catch((error: unknown) => {
      debugLog(`early first load failed (${String(error)})`);
    });
  });
}
