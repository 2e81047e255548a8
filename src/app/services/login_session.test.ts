import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/app/net/api/api_client';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { FakeHost, settle } from '@/app/test_support/controller_harness';
import { useMemoryLogin } from '@/app/test_support/memory_login';
import { showToast } from '@/platform/toast';
import { HOME_CHANNEL, HOME_NOTICE, INTEGRAL_CHANNEL, INTEGRAL_NOTICE } from './host_channels';
import { loginNotice } from './host_notice';
import { loginSession, LoginSession } from './login_session';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));

const REFUSED = { code: 401, msg: '登录已失效，请重新登录', data: null };
const answered = (body: unknown) => () =>
  Promise.resolve({ data: body, status: 200 } as ApiResponse);

let host: FakeHost;
/** For each toast, how many calls the host had heard when it showed. */
let heardAtToast: number[];

beforeEach(async () => {
  await useMemoryLogin();
  host = new FakeHost();
  heardAtToast = [];
  vi.mocked(showToast).mockImplementation(() => void heardAtToast.push(host.calls().length));
  // Each test starts as a fresh run of the module.
  Object.assign(loginSession, new LoginSession());
  for (const [channel, method] of [
    [HOME_CHANNEL, HOME_NOTICE],
    [INTEGRAL_CHANNEL, INTEGRAL_NOTICE],
  ]) {
    host.bridge.setHandler(channel, loginNotice({ method, load: () => undefined }));
  }
});

const login = (channel = HOME_CHANNEL, method = HOME_NOTICE) =>
  host.call(channel, method, { token: 'tk', member_id: '8001' });

describe('a login the server refuses', () => {
  it('is told to the host after the toast, on the channel of the notice that brought it, once', async () => {
    await login(INTEGRAL_CHANNEL, INTEGRAL_NOTICE);
    await asyncRequest(answered(REFUSED), () => undefined);
    await asyncRequest(answered(REFUSED), () => undefined);
    await settle();
    expect(vi.mocked(showToast).mock.calls).toEqual([[REFUSED.msg], [REFUSED.msg]]);
    expect(heardAtToast).toEqual([0, 1]);
    expect(host.calls()).toEqual([
      { channel: INTEGRAL_CHANNEL, method: 'loginExpired', arguments: null },
    ]);
  });

  it('is news again once the next notice brings a login', async () => {
    await login();
    await asyncRequest(answered(REFUSED), () => undefined);
    await login();
    await asyncRequest(answered(REFUSED), () => undefined);
    expect(host.calls().map((call) => call.method)).toEqual(['loginExpired', 'loginExpired']);
  });

  it('stays news while a notice is refused without storing a login', async () => {
    await login();
    await host.call(HOME_CHANNEL, HOME_NOTICE, { token: 'tk' });
    await asyncRequest(answered(REFUSED), () => undefined);
    await asyncRequest(answered(REFUSED), () => undefined);
    expect(host.calls().map((call) => call.method)).toEqual(['loginExpired']);
  });

  it.each([
    ['another refusal', { code: 500, msg: '系统繁忙', data: null }],
    ['the code as text', { code: '401', msg: '登录已失效，请重新登录', data: null }],
    ['an HTTP-like 401 without envelope', 'Unauthorized'],
  ])('is not read into %s', async (_what, body) => {
    await login();
    await asyncRequest(answered(body), () => undefined);
    expect(host.calls()).toEqual([]);
  });

  it('is told to no one before any notice brought a login', async () => {
    await asyncRequest(answered(REFUSED), () => undefined);
    expect(host.calls()).toEqual([]);
  });
});
