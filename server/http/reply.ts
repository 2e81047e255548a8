import type { ServerResponse } from 'node:http';
import { mistypeField } from '../mistype';
import { jsonText, type Json } from './json';

export const SUCCESS_MESSAGE = 'success';

export function sendJson(res: ServerResponse, status: number, body: Json): void {
  const text = jsonText(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * The answer of every endpoint: `code`, `msg` and `data`, over HTTP 200 unless told
 * otherwise; with `mistype`, the field at that path goes out with the wrong JSON type.
 */
export function sendEnvelope(
  res: ServerResponse,
  envelope: { code: number; msg: string; data: Json },
  status = 200,
  mistype: string | null = null,
): void {
  const body = { code: envelope.code, msg: envelope.msg, data: envelope.data };
  sendJson(res, status, mistype === null ? body : mistypeField(body, mistype));
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}
