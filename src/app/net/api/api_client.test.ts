import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import { debugLog } from '@/platform/debug_log';
import { JsonReal } from '@/utils/core/json_body';
import {
  startLocalServer,
  type LocalServer,
  type RecordedRequest,
} from '../test_support/local_server';
import { useMemoryLogin } from '@/app/test_support/memory_login';
import { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { HTTP_ERROR_CODES } from './http_error';
import type { QueryParams } from './query_encoding';
import type { SentEarly } from '@/platform/early_bridge';

vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

const CLIENT_HEADERS = ['auth', 'mold', 'isAndroid', 'iosVersion', 'send', 'multipleSend'];

function clientHeaders(request: RecordedRequest): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    const name = request.rawHeaders[i] ?? '';
    if (CLIENT_HEADERS.includes(name)) pairs.push([name, request.rawHeaders[i + 1] ?? '']);
  }
  return pairs;
}

function headerOf(request: RecordedRequest, name: string): string | undefined {
  const index = request.rawHeaders.findIndex((raw) => raw.toLowerCase() === name);
  return index < 0 ? undefined : request.rawHeaders[index + 1];
}

function loggedLines(prefix: string): string[] {
  return vi
    .mocked(debugLog)
    .mock.calls.map(([text]) => text)
    .filter((text) => text.startsWith(prefix));
}

let server: LocalServer;
let client: ApiClient;

beforeEach(async () => {
  await useMemoryLogin();
  server = await startLocalServer();
  client = new ApiClient(new ApiConfig(server.baseUrl));
  client.initClient();
  vi.mocked(debugLog).mockClear();
});

afterEach(() => server.close());

describe('request headers', () => {
  it('sends the six client headers in order, with the login of the latest notice', async () => {
    await client.fetch('/x');
    QuimbelLoginHelper.setToken('tok-1');
    QuimbelLoginHelper.setMemberMoldId('42');
    await client.fetch('/x');
    QuimbelLoginHelper.setToken('tok-2');
    await client.fetch('/x');

    const fixed: Array<[string, string]> = [
      ['isAndroid', 'true'],
      ['iosVersion', '1.8.3'],
      ['send', ''],
      ['multipleSend', ''],
    ];
    expect(server.requests.map(clientHeaders)).toEqual([
      [['auth', ''], ['mold', ''], ...fixed],
      [['auth', 'tok-1'], ['mold', '42'], ...fixed],
      [['auth', 'tok-2'], ['mold', '42'], ...fixed],
    ]);
  });

  it('POSTs without a body, with the JSON content type', async () => {
    await client.fetch('/x');
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request && headerOf(request, 'content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('query string', () => {
  const goods = [
    {
      id: 7,
      number_package: new JsonReal(12, '12.0'),
      apply_price: '9.5',
      apply_rate: '5%',
      strategy1: null,
    },
    { id: 8, number_package: 20, apply_price: '10', apply_rate: '', strategy1: '满2送1' },
  ];
  const first = 'goods%5B0%5D';
  const second = 'goods%5B1%5D';

  it.each<[string, QueryParams | undefined, string]>([
    ['no parameters', undefined, '/q'],
    [
      'a two-entry goods list',
      { member_id: 3, goods },
      `/q?member_id=3&${first}%5Bid%5D=7&${first}%5Bnumber_package%5D=12.0` +
        `&${first}%5Bapply_price%5D=9.5&${first}%5Bapply_rate%5D=5%25&${first}%5Bstrategy1%5D` +
        `&${second}%5Bid%5D=8&${second}%5Bnumber_package%5D=20&${second}%5Bapply_price%5D=10` +
        `&${second}%5Bapply_rate%5D=&${second}%5Bstrategy1%5D=%E6%BB%A12%E9%80%811`,
    ],
    ['a null value, as the bare key', { a: null, b: 'x' }, '/q?a&b=x'],
    ['an empty text, as key=', { page: 1, search: '' }, '/q?page=1&search='],
    [
      'blanks, Chinese text and reserved characters',
      { q: "a b 中文 ( ) * ' ! & = + ? # / %20" },
      '/q?q=a+b+%E4%B8%AD%E6%96%87+%28+%29+%2A+%27+%21+%26+%3D+%2B+%3F+%23+%2F+%2520',
    ],
  ])('%s', async (_name, params, url) => {
    await client.fetch('/q', params);
    expect(server.requests.map((request) => request.url)).toEqual([url]);
  });
});

describe('request log', () => {
  it('logs the request line and headers with the token and account numbers masked', async () => {
    QuimbelLoginHelper.setToken('secret-token-123');
    QuimbelLoginHelper.setMemberMoldId('42');
    await client.fetch('/v1/withdrawal', { account_number: '6222021234567890', amount: '100' });

    const [requestLog] = loggedLines('-->');
    expect(requestLog).toContain(
      `--> POST ${server.baseUrl}/v1/withdrawal?account_number=%2A%2A%2A&amount=100`,
    );
    expect(requestLog).toContain('\nauth: ***\n');
    expect(requestLog).toContain('\nmold: 42\n');
    expect(loggedLines('<-- 200 POST')).toHaveLength(1);
    const everything = vi.mocked(debugLog).mock.calls.join('\n');
    expect(everything).not.toContain('secret-token-123');
    expect(everything).not.toContain('6222021234567890');
  });

  it('logs a failed request', async () => {
    server.reply = (_request, response) => response.writeHead(503).end();
    await expect(client.fetch('/x')).rejects.toThrow();
    expect(loggedLines('<-- ERR_BAD_RESPONSE HTTP 503')).toHaveLength(1);
  });
});

describe('a request sent early', () => {
  const LOGIN = { token: 'early-token', memberId: '8001' };
  const useLogin = ({ token, memberId }: { token: string; memberId: string }) => {
    QuimbelLoginHelper.setToken(token);
    QuimbelLoginHelper.setMemberMoldId(memberId);
  };

  it('carries its own login, before any is stored, and is not sent again by the same request', async () => {
    const early = client.sendingEarly(LOGIN).fetch('/v3/list', { page: 1, search: '' });
    expect(QuimbelLoginHelper.token()).toBe('');
    useLogin(LOGIN);
    const answer = await client.fetch('/v3/list', { page: 1, search: '' });
    expect(answer).toBe(await early);
    expect(server.requests.map(clientHeaders)).toEqual([
      [
        ['auth', 'early-token'],
        ['mold', '8001'],
        ['isAndroid', 'true'],
        ['iosVersion', '1.8.3'],
        ['send', ''],
        ['multipleSend', ''],
      ],
    ]);
  });

  it.each<[string, { token: string; memberId: string }, QueryParams]>([
    ['another page', LOGIN, { page: 2, search: '' }],
    ['another search', LOGIN, { page: 1, search: '感冒' }],
    ['another token', { ...LOGIN, token: 'later-token' }, { page: 1, search: '' }],
    ['another member', { ...LOGIN, memberId: '8002' }, { page: 1, search: '' }],
  ])('is not the answer to a request for %s, which is sent', async (_case, login, params) => {
    await client.sendingEarly(LOGIN).fetch('/v3/list', { page: 1, search: '' });
    useLogin(login);
    await client.fetch('/v3/list', params);
    expect(server.requests).toHaveLength(2);
  });

  it('answers one request only: the next identical one is sent', async () => {
    await client.sendingEarly(LOGIN).fetch('/v3/list', { page: 1 });
    useLogin(LOGIN);
    await client.fetch('/v3/list', { page: 1 });
    await client.fetch('/v3/list', { page: 1 });
    expect(server.requests).toHaveLength(2);
  });

  it('hands its failure to the request that takes it, which is not sent again', async () => {
    server.reply = (_request, response) => response.writeHead(503).end();
    const early = client.sendingEarly(LOGIN).fetch('/v3/list', { page: 1 });
    await expect(early).rejects.toThrow('status code 503');
    useLogin(LOGIN);
    await expect(client.fetch('/v3/list', { page: 1 })).rejects.toThrow('status code 503');
    expect(server.requests).toHaveLength(1);
  });
});

describe('a request the page sent before the module ran', () => {
  const LOGIN = { token: 'page-token', memberId: '8001' };

  function sentByPage(answer: () => Promise<Response>): SentEarly {
    const sent = answer().then(async (response) => ({ response, text: await response.text() }));
    sent.catch(() => undefined);
    return { path: '/v3/list', params: { page: 1, search: '' }, ...LOGIN, answer: sent };
  }
  const stored = () => {
    QuimbelLoginHelper.setToken(LOGIN.token);
    QuimbelLoginHelper.setMemberMoldId(LOGIN.memberId);
  };

  it('answers the identical request of the client, which is not sent', async () => {
    client.takeSentEarly([sentByPage(async () => new Response('{"code":200,"data":[1]}'))]);
    stored();
    const answer = await client.fetch('/v3/list', { page: 1, search: '' });
    expect(answer.data).toEqual({ code: 200, data: [1] });
    expect(answer.config.headers.auth).toBe('page-token');
    expect(server.requests).toEqual([]);
  });

  it('is what an early request for the same asks, which is not sent either', async () => {
    client.takeSentEarly([sentByPage(async () => new Response('{"code":200}'))]);
    const early = client.sendingEarly(LOGIN).fetch('/v3/list', { page: 1, search: '' });
    stored();
    expect(await client.fetch('/v3/list', { page: 1, search: '' })).toBe(await early);
    expect(server.requests).toEqual([]);
  });

  it.each<[string, () => Promise<Response>, string, string]>([
    [
      'a refused status',
      async () => new Response('<p>busy</p>', { status: 503 }),
      HTTP_ERROR_CODES.badResponse,
      'status code 503',
    ],
    [
      'a body that is not JSON',
      async () => new Response('<p>ok</p>'),
      HTTP_ERROR_CODES.badResponse,
      'is not JSON',
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      HTTP_ERROR_CODES.network,
      'Failed to fetch',
    ],
    [
      'its time running out',
      () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      HTTP_ERROR_CODES.timeout,
      'timeout of 10000ms exceeded',
    ],
  ])(
    'fails on %s as if the client had sent it, and is not sent again',
    async (_case, answer, code, message) => {
      client.takeSentEarly([sentByPage(answer)]);
      stored();
      const failure = await client
        .fetch('/v3/list', { page: 1, search: '' })
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ code, message: expect.stringContaining(message) });
      expect(server.requests).toEqual([]);
    },
  );
});
