import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiResponse } from '@/app/net/api/api_client';
import { ApiConfig } from '@/app/net/api/api_config';
import { HTTP_ERROR_CODES, HttpClientError } from '@/app/net/api/http_error';
import { createHttpTransport, fetchFailure } from '@/app/net/api/http_transport';
import { debugLog } from '@/platform/debug_log';
import { networkStatus } from '@/platform/network_status';
import { showToast } from '@/platform/toast';
import { JsonReal, parseJsonBody, type JsonObject } from '@/utils/core/json_body';
import {
  clientFor,
  neverReply,
  refusingBaseUrl,
  replyWith,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../test_support/local_server';
import { useMemoryLogin } from '@/app/test_support/memory_login';
import {
  asyncRequest,
  handleError,
  type FailureCallback,
  type SuccessCallback,
} from './controller_ext';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

const TIMEOUT_MS = 300;
const NO_NETWORK = '当前无网络，请检查你的网络设置';

/** The records' type-mismatch error, known to the wrapper by its name. */
class JsonParseError extends Error {
  override readonly name = 'JsonParseError';
}

interface Outcome {
  successes: JsonObject[];
  failures: Array<Parameters<FailureCallback>>;
  toasts: string[];
}

async function run(
  request: () => Promise<ApiResponse>,
  options: { success?: SuccessCallback; onFailure?: FailureCallback | null } = {},
): Promise<Outcome> {
  const outcome: Outcome = { successes: [], failures: [], toasts: [] };
  const onFailure =
    options.onFailure === null
      ? undefined
      : (...args: Parameters<FailureCallback>) => {
          outcome.failures.push(args);
          options.onFailure?.(...args);
        };
  await asyncRequest(
    request,
    (body) => {
      outcome.successes.push(body);
      options.success?.(body);
    },
    onFailure,
  );
  outcome.toasts = vi.mocked(showToast).mock.calls.map(([message]) => message);
  return outcome;
}

function loggedText(): string {
  return vi.mocked(debugLog).mock.calls.join('\n');
}

let server: LocalServer;
let client: ApiClient;

beforeEach(async () => {
  await useMemoryLogin();
  server = await startLocalServer();
  client = clientFor(server.baseUrl, TIMEOUT_MS);
  vi.mocked(showToast).mockClear();
  vi.mocked(debugLog).mockClear();
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

const fetchX = () => client.fetch('/x');

describe('answers of the server', () => {
  it('hands a code 200 body whole to the success callback, reals kept, msg not shown', async () => {
    server.reply = replyWith(200, '{"code":200,"msg":"好","data":{"price":12.0,"count":12}}');
    const { successes, failures, toasts } = await run(fetchX);
    expect(successes).toEqual([
      { code: 200, msg: '好', data: { price: new JsonReal(12, '12.0'), count: 12 } },
    ]);
    expect(failures).toEqual([]);
    expect(toasts).toEqual([]);
  });

  interface RefusedAnswer {
    name: string;
    status: number;
    body: string | object;
    /** What the failure callback gets first: the response, its decoded body, or null. */
    first: 'response' | 'body' | null;
    code: number | null;
    message: string | null;
    toasts: string[];
  }

  // prettier-ignore
  const refusedAnswers: RefusedAnswer[] = [
    { name: 'code 500 with a msg', status: 200, body: { code: 500, msg: '库存不足' }, first: 'response', code: 500, message: '库存不足', toasts: ['库存不足'] },
    { name: 'code 401 without msg', status: 200, body: { code: 401 }, first: 'response', code: 401, message: null, toasts: [] },
    { name: 'code "200" as a text', status: 200, body: { code: '200', msg: '请重试' }, first: 'response', code: null, message: '请重试', toasts: ['请重试'] },
    { name: 'code 200.0, a real', status: 200, body: '{"code":200.0}', first: 'response', code: null, message: null, toasts: [] },
    { name: 'a body that is not an object', status: 200, body: '[200]', first: 'response', code: null, message: null, toasts: [] },
    { name: 'HTTP 500 with a JSON body', status: 500, body: { code: 500, msg: '宕机' }, first: 'body', code: 500, message: '未知异常', toasts: [] },
    { name: 'HTTP 502 with a JSON body', status: 502, body: { code: 502 }, first: 'body', code: 502, message: '未知异常', toasts: [] },
    { name: 'HTTP 502 with an HTML page', status: 502, body: '<html>Bad Gateway</html>', first: null, code: 502, message: '未知异常', toasts: [] },
    { name: 'HTTP 200 with a body that is not JSON', status: 200, body: 'OK', first: null, code: -1, message: '未知异常', toasts: [] },
  ];

  it.each(refusedAnswers)(
    '$name',
    async ({ status, body, first, code, message, toasts: expectedToasts }) => {
      server.reply = replyWith(status, body);
      const { successes, failures, toasts } = await run(fetchX);
      expect(successes).toEqual([]);
      expect(failures).toHaveLength(1);
      const [actualFirst, actualCode, actualMessage] = failures[0] ?? [];
      const decoded = () => parseJsonBody(typeof body === 'string' ? body : JSON.stringify(body));
      if (first === 'response') {
        expect(actualFirst).toMatchObject({ status, data: decoded(), config: { url: '/x' } });
      } else {
        expect(actualFirst).toEqual(first === 'body' ? decoded() : null);
      }
      expect([actualCode, actualMessage]).toEqual([code, message]);
      expect(toasts).toEqual(expectedToasts);
    },
  );

  it('without a failure callback, shows only the server message', async () => {
    server.reply = replyWith(200, { code: 300, msg: '额度已满' });
    const { successes, toasts } = await run(fetchX, { onFailure: null });
    expect(successes).toEqual([]);
    expect(toasts).toEqual(['额度已满']);
  });
});

describe('transport failures', () => {
  it('gives the receive time-out when the server never answers', async () => {
    server.reply = neverReply;
    const started = Date.now();
    const { failures, toasts } = await run(fetchX);
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS - 20);
    expect(failures).toEqual([[null, -1, '响应超时,请稍后再试']]);
    expect(toasts).toEqual([]);
  });

  it('gives the no-network message, and no toast, when the connection is refused', async () => {
    const offline = clientFor(await refusingBaseUrl(), TIMEOUT_MS);
    const { failures, toasts } = await run(() => offline.fetch('/x'));
    expect(failures).toEqual([[null, -1, NO_NETWORK]]);
    expect(toasts).toEqual([]);
  });

  it('gives "请求取消" for a cancelled request', async () => {
    const transport = createHttpTransport(new ApiConfig(server.baseUrl));
    const cancelled = () => transport.post('/x', undefined, { cancel: AbortSignal.abort() });
    const { failures } = await run(cancelled);
    expect(failures).toEqual([[null, -1, '请求取消']]);
  });

  /** What Node's fetch rejects with when the socket fails: the system error as its cause. */
  function socketError(code: string, syscall: string): HttpClientError {
    const cause = Object.assign(new Error(`${syscall} ${code}`), { code, syscall });
    return fetchFailure(new TypeError('fetch failed', { cause }));
  }

  it.each<[string, unknown, string]>([
    ['an OS connect time-out', socketError('ETIMEDOUT', 'connect'), '连接超时,请稍后再试'],
    ['a browser network error', fetchFailure(new TypeError('Failed to fetch')), NO_NETWORK],
    ['a reset connection', socketError('ECONNRESET', 'read'), NO_NETWORK],
    ['an unknown host', socketError('ENOTFOUND', 'getaddrinfo'), NO_NETWORK],
    ['a socket failure of no known kind', socketError('UND_ERR_SOCKET', 'read'), '未知异常'],
    [
      'a failure of the client without an answer',
      new HttpClientError('the body of HTTP 200 is not JSON', HTTP_ERROR_CODES.badResponse),
      '未知异常',
    ],
    [
      'a cancellation of the transport',
      new HttpClientError('canceled', HTTP_ERROR_CODES.cancelled),
      '请求取消',
    ],
  ])('maps %s', (_name, error, message) => {
    const onFailure = vi.fn();
    handleError(error, onFailure);
    expect(onFailure.mock.calls).toEqual([[null, -1, message]]);
  });
});

describe('what requests tell of the connection', () => {
  it.each<[string, () => Promise<Reply | 'refused'>, boolean]>([
    ['a refused connection', async () => 'refused', true],
    ['a refusal by the server', async () => replyWith(200, { code: 500, msg: '忙' }), false],
    ['an HTTP 502', async () => replyWith(502, { code: 502 }), false],
    ['a success', async () => replyWith(200, { code: 200, data: null }), false],
  ])('after %s the phone counts as offline: %s', async (_case, answer, offline) => {
    networkStatus.connectionLost();
    networkStatus.answered();
    const reply = await answer();
    const target = reply === 'refused' ? clientFor(await refusingBaseUrl(), TIMEOUT_MS) : client;
    if (reply !== 'refused') server.reply = reply;
    if (!offline) networkStatus.connectionLost();
    await run(() => target.fetch('/x'));
    expect(networkStatus.offline.value).toBe(offline);
    networkStatus.answered();
  });
});

describe('callbacks that throw', () => {
  it('hands a plain error of the success callback to the failure callback', async () => {
    const problem = new Error('"12a" is not a number');
    const { successes, failures, toasts } = await run(fetchX, {
      success: () => {
        throw problem;
      },
    });
    expect(successes).toHaveLength(1);
    expect(failures).toEqual([[problem, -1, '请求报错 "12a" is not a number']]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['TypeError', new TypeError("Cannot read properties of null (reading 'id')")],
    ['ReferenceError', new ReferenceError('record is not defined')],
    ['JsonParseError', new JsonParseError('data.id: expected integer, got string')],
  ])('lets a %s of the success callback reach no callback, and logs it', async (name, problem) => {
    const { failures, toasts } = await run(fetchX, {
      success: () => {
        throw problem;
      },
    });
    expect(failures).toEqual([]);
    expect(toasts).toEqual([]);
    expect(loggedText()).toContain(name);
  });

  it('logs where an answer did not match its record, without its values', async () => {
    server.reply = replyWith(200, { code: 200, data: { data: [{ id: '60', name: '张三' }] } });
    const mismatch = Object.assign(new JsonParseError('data.data[0].id: expected integer'), {
      path: 'data.data[0].id',
      expected: 'integer',
      received: 'string',
    });
    const { failures } = await run(fetchX, {
      success: () => {
        throw mismatch;
      },
    });
    expect(failures).toEqual([]);
    const mismatchLines = vi
      .mocked(debugLog)
      .mock.calls.map(([text]) => text)
      .filter((text) => text.startsWith('request:'));
    expect(mismatchLines).toEqual([
      'request: /x answer did not match at data.data[0].id: expected integer, got string',
    ]);
  });

  it('lets a programming error of the failure callback go no further', async () => {
    server.reply = replyWith(200, { code: 500, msg: '库存不足' });
    const { failures } = await run(fetchX, {
      onFailure: () => {
        throw new TypeError('boom');
      },
    });
    expect(failures.map(([, code]) => code)).toEqual([500]);
    expect(loggedText()).toContain('TypeError: boom');
  });

  it('never lets an exception escape, even from a failure callback that always throws', async () => {
    server.reply = replyWith(200, { code: 500 });
    const { failures } = await run(fetchX, {
      onFailure: () => {
        throw new Error('again');
      },
    });
    expect(failures.map(([, code, message]) => [code, message])).toEqual([
      [500, null],
      [-1, '请求报错 again'],
    ]);
  });
});

describe('response body log', () => {
  const body = {
    code: 200,
    msg: null,
    data: {
      token: 'tk-9',
      account_number: '6222021234567890',
      bank_name: '工商银行',
      integral: 12,
    },
  };

  it('logs a successful body in development with tokens and account numbers masked', async () => {
    vi.stubEnv('DEV', true);
    server.reply = replyWith(200, body);
    await run(fetchX);
    const [bodyLog, ...more] = vi
      .mocked(debugLog)
      .mock.calls.map(([text]) => text)
      .filter((text) => text.startsWith('body: {'));
    expect(more).toEqual([]);
    expect(bodyLog).toContain('"token":"***","account_number":"***","bank_name":"工商银行"');
    expect(loggedText()).not.toMatch(/tk-9|6222021234567890/);
  });

  it('logs no body in a production build', async () => {
    vi.stubEnv('DEV', false);
    server.reply = replyWith(200, body);
    const { successes } = await run(fetchX);
    expect(successes).toHaveLength(1);
    expect(loggedText()).not.toContain('工商银行');
  });
});
