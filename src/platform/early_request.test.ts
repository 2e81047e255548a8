import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdHostMessages, type EarlyBridge } from '@/platform/early_bridge';
import { sendOnFirstNotice, type HeadRequest } from '@/platform/early_request';

const CHANNEL = 'com.tovask.pelmoran/home/method';
const METHOD = 'navQuimbelHomeNotice';

const REQUEST: HeadRequest = {
  channel: CHANNEL,
  method: METHOD,
  path: '/v3/list',
  params: { page: 1, search: '' },
  url: 'https://api.test/v3/list?page=1&search=',
  headers: { 'Content-Type': 'application/json', auth: '', mold: '', isAndroid: 'true' },
  loginHeaders: { token: 'auth', memberId: 'mold' },
  timeoutMs: 10_000,
};

let fetched: { url: string; init: RequestInit }[];
let answer: () => Promise<Response>;
let bridge: EarlyBridge;
let listeners: ((event: MessageEvent) => void)[];

beforeEach(() => {
  fetched = [];
  answer = async () => new Response('{"code":200}', { status: 200 });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    fetched.push({ url, init });
    return answer();
  });
  listeners = [];
  const win = {
    addEventListener: (_: string, listener: (event: MessageEvent) => void) =>
      listeners.push(listener),
    removeEventListener: vi.fn(),
  } as unknown as Window;
  Object.assign(win, { parent: {} });
  bridge = holdHostMessages(win);
  sendOnFirstNotice(bridge, REQUEST);
});

afterEach(() => vi.unstubAllGlobals());

const notice = (args: unknown, method = METHOD, channel = CHANNEL) => ({
  id: 1,
  channel,
  method,
  arguments: args,
});
const LOGIN = { token: 'tk-1', member_id: '8001' };

describe('the first request the page sends on a notice before the bundle has run', () => {
  it('goes once, with the first notice login in its headers, for the module to take', async () => {
    bridge.receive(JSON.stringify(notice(LOGIN)));
    bridge.receive(notice({ token: 'tk-2', member_id: '8002' }));
    expect(fetched).toHaveLength(1);
    const [{ url, init }] = fetched;
    expect(url).toBe(REQUEST.url);
    expect(init.method).toBe('POST');
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['Content-Type', 'application/json'],
      ['auth', 'tk-1'],
      ['mold', '8001'],
      ['isAndroid', 'true'],
    ]);
    expect(init.signal).toBeInstanceOf(AbortSignal);
    expect(bridge.sent).toHaveLength(1);
    const [sent] = bridge.sent;
    expect(sent).toMatchObject({ path: '/v3/list', params: REQUEST.params, token: 'tk-1' });
    expect(sent.memberId).toBe('8001');
    const { response, text } = await sent.answer;
    expect([response.status, text]).toEqual([200, '{"code":200}']);
    // Kept as any other message, for the module's bridge to judge and answer.
    expect(bridge.takeEarly()).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['another channel', notice(LOGIN, METHOD, 'com.tovask.pelmoran/home/method1')],
    ['another method', notice(LOGIN, 'navQuimbelHomeNotice9')],
    ['no login', notice({ member_id: '8001' })],
    ['a member id that is a number', notice({ token: 'tk-1', member_id: 8001 })],
    ['a token no header can hold', notice({ ...LOGIN, token: 'tk\r\nx: 1' })],
    ['no arguments', notice(null)],
    ['text that is not JSON', '{"id":1,'],
  ])('is not sent for %s', (_case, message) => {
    bridge.receive(message);
    expect(fetched).toEqual([]);
    expect(bridge.sent).toEqual([]);
  });

  it('is not sent for a posted message, which only the module can judge', () => {
    for (const listener of listeners) {
      listener({ data: notice(LOGIN), origin: 'http://host.test', source: {} } as MessageEvent);
    }
    expect(bridge.takeEarly()).toHaveLength(1);
    expect(fetched).toEqual([]);
  });

  it('goes on the first notice the screen would take, after one it would refuse', () => {
    bridge.receive(notice({ token: 'tk-0', member_id: 8001 }));
    bridge.receive(notice(LOGIN));
    expect(fetched.map(({ init }) => (init.headers as Record<string, string>).auth)).toEqual([
      'tk-1',
    ]);
  });

  it('is not sent once the module has taken over', () => {
    bridge.takeEarly();
    bridge.receive(notice(LOGIN));
    expect(fetched).toEqual([]);
  });

  it('fails its answer as fetch fails, without an unhandled rejection', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    bridge.receive(notice(LOGIN));
    await expect(bridge.sent[0].answer).rejects.toThrow('Failed to fetch');
  });
});
