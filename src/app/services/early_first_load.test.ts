import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/app/net/api/api_client';
import { ApiConfig } from '@/app/net/api/api_config';
import {
  startLocalServer,
  type LocalServer,
  type RecordedRequest,
} from '@/app/net/test_support/local_server';
import {
  HOME_CHANNEL,
  HOME_NOTICE,
  INTEGRAL_CHANNEL,
  INTEGRAL_NOTICE,
  PROGRESS_CHANNEL,
  PROGRESS_NOTICE,
} from '@/app/services/host_channels';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import { useMemoryLogin } from '@/app/test_support/memory_login';
import { silentHostBridge } from '@/app/test_support/silent_host_bridge';
import { holdHostMessages } from '@/platform/early_bridge';
import { sendOnFirstNotice } from '@/platform/early_request';
import type { HostBridge } from '@/platform/host_bridge';
import { Routes } from '@/routes/app_routes';
import { headRequests, sendFirstLoadEarly, sendStoredLoginLoadEarly } from './early_first_load';

vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: false, debugLog: vi.fn() }));

const LOGIN = { token: 'tk-1', member_id: '8001' };

let server: LocalServer;
let client: ApiClient;
let bridge: HostBridge;

beforeEach(async () => {
  server = await startLocalServer();
  client = new ApiClient(new ApiConfig(server.baseUrl));
  client.initClient();
  bridge = silentHostBridge();
});

afterEach(() => server.close());

const notice = (channel: string, method: string, args: unknown, id = 1) =>
  bridge.receive({ id, channel, method, arguments: args });

/** What reached the server once every request sent has been answered. */
async function sent(): Promise<string[]> {
  await new Promise((done) => setTimeout(done, 50));
  const auth = (request: RecordedRequest) =>
    request.rawHeaders[request.rawHeaders.findIndex((name) => name === 'auth') + 1];
  return server.requests.map((request) => `${request.url} ${auth(request)}`);
}

describe('the first load sent on a notice held for its screen', () => {
  it.each([
    [Routes.applyPricePage, HOME_CHANNEL, HOME_NOTICE, '/v3/bargaining-list?page=1&search= tk-1'],
    [Routes.integralPage, INTEGRAL_CHANNEL, INTEGRAL_NOTICE, '/v1/my-integral tk-1'],
  ])('%s: sent once, with the notice login', async (route, channel, method, request) => {
    sendFirstLoadEarly(bridge, client, route);
    notice(channel, method, LOGIN);
    notice(channel, method, { ...LOGIN, token: 'tk-2' }, 2);
    expect(await sent()).toEqual([request]);
  });

  it.each<[string, string, string, string, unknown]>([
    [
      'a dashboard, which waits',
      Routes.daQuProgressSalePage,
      PROGRESS_CHANNEL,
      PROGRESS_NOTICE,
      LOGIN,
    ],
    ['another method', Routes.applyPricePage, HOME_CHANNEL, 'navQuimbelHomeNotice9', LOGIN],
    ['another channel', Routes.applyPricePage, INTEGRAL_CHANNEL, INTEGRAL_NOTICE, LOGIN],
    ['no login', Routes.applyPricePage, HOME_CHANNEL, HOME_NOTICE, { member_id: '8001' }],
    [
      'a token no header can hold',
      Routes.applyPricePage,
      HOME_CHANNEL,
      HOME_NOTICE,
      { ...LOGIN, token: 'tk\r\nx: 1' },
    ],
  ])('nothing for %s', async (_case, route, channel, method, args) => {
    sendFirstLoadEarly(bridge, client, route);
    notice(channel, method, args);
    expect(await sent()).toEqual([]);
  });

  it('acts on the first notice the screen will take, after one it will refuse', async () => {
    sendFirstLoadEarly(bridge, client, Routes.applyPricePage);
    notice(HOME_CHANNEL, HOME_NOTICE, { token: 'tk-0', member_id: 8001 });
    notice(HOME_CHANNEL, HOME_NOTICE, LOGIN, 2);
    expect(await sent()).toEqual(['/v3/bargaining-list?page=1&search= tk-1']);
  });

  it('sends nothing for a notice a screen already there takes', async () => {
    sendFirstLoadEarly(bridge, client, Routes.applyPricePage);
    bridge.setHandler(HOME_CHANNEL, () => 0);
    notice(HOME_CHANNEL, HOME_NOTICE, LOGIN);
    expect(await sent()).toEqual([]);
  });
});

describe('the first load of a screen without a notice, sent as the store opens', () => {
  beforeEach(async () => {
    await useMemoryLogin();
    await QuimbelLoginHelper.setLogin('tk-stored', '8001');
  });

  it.each([
    [Routes.withDrawPage, (r: NetworkRepository) => r.integralBasicInfo(), '/v1/my-integral'],
    [Routes.integralRulePage, (r: NetworkRepository) => r.integralRuleInfo(), '/v1/integral-desc'],
  ])(
    '%s: sent once with the stored login; the screen takes its answer',
    async (route, load, url) => {
      sendStoredLoginLoadEarly(client, route);
      expect(await sent()).toEqual([`${url} tk-stored`]);
      await load(new NetworkRepository(client));
      expect(await sent()).toEqual([`${url} tk-stored`]);
    },
  );

  it('sends again for a screen whose login changed meanwhile', async () => {
    sendStoredLoginLoadEarly(client, Routes.withDrawPage);
    await QuimbelLoginHelper.setLogin('tk-new', '8001');
    await new NetworkRepository(client).integralBasicInfo();
    expect(await sent()).toEqual(['/v1/my-integral tk-stored', '/v1/my-integral tk-new']);
  });

  it.each([Routes.applyPricePage, Routes.goApplyPricePage, Routes.daQuProgressSalePage])(
    'nothing for %s',
    async (route) => {
      sendStoredLoginLoadEarly(client, route);
      expect(await sent()).toEqual([]);
    },
  );
});

describe("the page's head, on a notice before the bundle has run", () => {
  it.each([
    [
      Routes.applyPricePage,
      HOME_CHANNEL,
      HOME_NOTICE,
      (r: NetworkRepository) => r.myBargainListInfo(1, ''),
    ],
    [
      Routes.integralPage,
      INTEGRAL_CHANNEL,
      INTEGRAL_NOTICE,
      (r: NetworkRepository) => r.integralBasicInfo(),
    ],
  ])(
    '%s: sends what the client sends for that login, which the screen then takes',
    async (route, channel, method, load) => {
      const page = holdHostMessages({
        addEventListener: vi.fn(),
        parent: {},
      } as unknown as Window);
      sendOnFirstNotice(page, headRequests(client.config)[route]);
      page.receive({ id: 1, channel, method, arguments: LOGIN });
      await page.sent[0].answer;
      const login = { token: LOGIN.token, memberId: LOGIN.member_id };
      await load(new NetworkRepository(client.sendingEarly(login)));
      const [byPage, byClient] = server.requests;
      expect(server.requests).toHaveLength(2);
      expect([byPage.method, byPage.url, byPage.rawHeaders]).toEqual([
        byClient.method,
        byClient.url,
        byClient.rawHeaders,
      ]);
      // Taken by the module: the early load on the held notice sends nothing more.
      const module = new ApiClient(client.config);
      module.initClient();
      module.takeSentEarly(page.sent);
      sendFirstLoadEarly(bridge, module, route);
      notice(channel, method, LOGIN);
      expect(await sent()).toHaveLength(2);
    },
  );
});
