import type { ServerResponse } from 'node:http';
import { jsonText, type Json } from './json';
import { ENVELOPE_CODE } from './refusal';

const SUCCESS_MESSAGE = 'success';

export function sendJson(res: ServerResponse, status: number, body: Json): void {
  const text = jsonText(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The answer of every endpoint: `code`, `msg` and `data`, over HTTP 200 unless told otherwise. */
export function sendEnvelope(
  res: ServerResponse,
  envelope: { code: number; msg: string; data: Json },
  status = 200,
): void {
  sendJson(res, status, { code: envelope.code, msg: envelope.msg, data: envelope.data });
}

export function sendSuccess(res: ServerResponse, data: Json): void {
  sendEnvelope(res, { code: ENVELOPE_CODE.ok, msg: SUCCESS_MESSAGE, data });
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
