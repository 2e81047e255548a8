import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '@/app/net/api/api_client';
import { ApiConfig } from '@/app/net/api/api_config';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query string exactly as they arrived. */
  readonly url: string;
  readonly rawHeaders: readonly string[];
}

export type Reply = (request: IncomingMessage, response: ServerResponse) => void;

/** An HTTP server on 127.0.0.1 for tests; it records every request and answers with `reply`. */
export interface LocalServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  reply: Reply;
  close(): Promise<void>;
}

export function replyWith(status: number, body: string | object): Reply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(text);
  };
}

/** Accepts the request and never answers. */
export const neverReply: Reply = () => {};

function listening(server: ReturnType<typeof createServer>): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

export async function startLocalServer(): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  const local: LocalServer = {
    baseUrl: '',
    requests,
    reply: replyWith(200, { code: 200, msg: null, data: null }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      rawHeaders: request.rawHeaders,
    });
    request.resume();
    local.reply(request, response);
  });
  return Object.assign(local, { baseUrl: await listening(server) });
}

/** A base URL at which nothing listens: the port was just freed. */
export async function refusingBaseUrl(): Promise<string> {
  const server = createServer();
  const url = await listening(server);
  await new Promise((resolve) => server.close(resolve));
  return url;
}

/** The module's client on `baseUrl`, with every time-out `timeoutMs`. */
export function clientFor(baseUrl: string, timeoutMs: number): ApiClient {
  const timeouts = { connectTimeout: timeoutMs, receiveTimeout: timeoutMs, sendTimeout: timeoutMs };
  const client = new ApiClient(new ApiConfig(baseUrl, timeouts));
  client.initClient();
  return client;
}
