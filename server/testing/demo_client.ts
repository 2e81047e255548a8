import { afterAll, beforeAll, beforeEach } from 'vitest';
import { encodeQuery, type QueryParams } from '@/app/net/api/query_encoding';
import {
  isJsonObject,
  parseJsonBody,
  type JsonObject,
  type JsonValue,
} from '@/utils/core/json_body';
import { createDemoServer, type DemoServerOptions } from '../app';
import { DEMO_MEMBER_ID, DEMO_TOKEN } from '../demo_login';

/** The fixed "now" of the tests: Wednesday 15 May 2024, 10:30 local time. */
export const FIXED_NOW = new Date(2024, 4, 15, 10, 30);

export interface Answer {
  readonly status: number;
  readonly body: JsonObject;
}

export interface DemoClient {
  readonly url: string;
  /** Posts as the module does: parameters in the query string, the six headers. */
  post(path: string, params?: QueryParams, options?: { token?: string }): Promise<Answer>;
  /** The envelope's `data` of a call that must succeed. */
  data(path: string, params?: QueryParams): Promise<JsonValue>;
  /** A control call; answers the decoded body. */
  control(method: string, path: string, body?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

async function decoded(response: Response): Promise<Answer> {
  const body = parseJsonBody(await response.text());
  if (!isJsonObject(body)) throw new Error(`answer is not a JSON object: ${JSON.stringify(body)}`);
  return { status: response.status, body };
}

/** A real demo server on an ephemeral loopback port, with the tests' fixed clock. */
export async function startDemo(options: DemoServerOptions = {}): Promise<DemoClient> {
  const server = await createDemoServer({
    port: 0,
    host: '127.0.0.1',
    clock: () => FIXED_NOW,
    ...options,
  });
  const post = async (path: string, params: QueryParams = {}, { token = DEMO_TOKEN } = {}) => {
    const query = encodeQuery(params);
    const response = await fetch(`${server.url}${path}${query ? `?${query}` : ''}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        auth: token,
        mold: DEMO_MEMBER_ID,
        isAndroid: 'true',
        iosVersion: '1.8.3',
        send: '',
        multipleSend: '',
      },
    });
    return decoded(response);
  };
  return {
    url: server.url,
    post,
    data: async (path, params) => {
      const { body } = await post(path, params);
      if (body.code !== 200)
        throw new Error(`${path} refused: ${String(body.code)} ${String(body.msg)}`);
      return body.data ?? null;
    },
    control: async (method, path, body) =>
      decoded(
        await fetch(`${server.url}/__demo/${path}`, {
          method,
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    close: () => server.close(),
  };
}

/** A JSON object the test expects, or a failure naming what came instead. */
export function objectOf(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

export function listOf(value: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value;
}

/**
 * A demo server for one test file, reset to its seed before each test. The client
 * it answers is usable from the tests once the file's hooks have started the server.
 */
export function useFreshDemo(options: DemoServerOptions = {}): DemoClient {
  let current: DemoClient | null = null;
  const live = (): DemoClient => {
    if (!current) throw new Error('the demo server is not started yet');
    return current;
  };
  beforeAll(async () => {
    current = await startDemo(options);
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    await live().control('POST', 'reset');
  });
  return {
    get url() {
      return live().url;
    },
    post: (path, params, postOptions) => live().post(path, params, postOptions),
    data: (path, params) => live().data(path, params),
    control: (method, path, body) => live().control(method, path, body),
    close: () => live().close(),
  };
}
