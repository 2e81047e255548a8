/*
 * Demo control endpoint, for tests and demos. Only callers on this machine may use it:
 * the socket's remote address must be 127.0.0.0/8 or ::1 (headers are not trusted);
 * anyone else gets HTTP 403. Request bodies are JSON. Answers are JSON: {"ok": true, …}
 * on success, {"ok": false, "error": "…"} with HTTP 400 for a bad request.
 *
 *   GET    /__demo/faults   the faults in force: {"ok": true, "faults": [{"path", "fault", "times"}]}
 *   POST   /__demo/faults   put a fault on one path (replacing the path's earlier fault):
 *            {"path": "/v3/bargaining-list", "kind": "offline"}             drop the connection, no answer
 *            {"path": "/v3/bargaining-list", "kind": "delay", "ms": 3000}    answer 3 s late
 *            {"path": "/v1/my-integral", "kind": "stall"}                   accept, never answer
 *            {"path": "/v3/evaluate", "kind": "http", "status": 502}        HTTP 502 (500 to 599), JSON body
 *            {"path": "/v1/withdrawal", "kind": "refuse", "code": 500, "msg": "系统繁忙"}
 *                                                                           HTTP 200, envelope with that code
 *            {"path": "/v3/bargaining-list", "kind": "mistype", "field": "data.data[0].id"}
 *                                                                           that field of the answer with the
 *                                                                           wrong JSON type: a number as text
 *                                                                           ("60"), a text as a number
 *          "path": "*" puts the fault on every REST path that has none of its own
 *          optional "times": n  the fault hits only the next n requests, then lifts itself
 *   DELETE /__demo/faults   lift every fault
 *   POST   /__demo/reset    state back to the seed, and every fault lifted
 *   POST   /__demo/points   set the member's {"balance": "499.5", "threshold": 500, "range": [1, 10]}
 *                           (any of the three); a reset restores the seed's
 *
 * A fault matches the request path exactly (without the query string) and hits any
 * path but these: the REST endpoints, the module's files, the simulator's files.
 * It applies before the login check, as a broken network would.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseDecimal } from './decimal';
import { parseFaultRule, type FaultStore } from './faults';
import { isLoopbackAddress } from './http/loopback';
import { sendJson } from './http/reply';
import type { DemoState } from './state';

export const CONTROL_PREFIX = '/__demo/';

const MAX_BODY_BYTES = 64 * 1024;

export interface ControlContext {
  readonly state: DemoState;
  readonly faults: FaultStore;
}

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new SyntaxError('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  return text.trim() === '' ? {} : JSON.parse(text);
}

type PointsChange = Parameters<DemoState['adjustPoints']>[0];

function isDay(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 31;
}

/** Reads the member change of POST /__demo/points; a text says what is wrong. */
function parsePointsChange(body: unknown): PointsChange | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const { balance, threshold, range } = body as Record<string, unknown>;
  const change: PointsChange = {};
  if (balance !== undefined) {
    const units = typeof balance === 'string' ? parseDecimal(balance)?.units : undefined;
    if (typeof balance !== 'string' || units === undefined || units < 0n) {
      return '"balance" must be a non-negative decimal text';
    }
    change.balance = balance;
  }
  if (threshold !== undefined) {
    if (typeof threshold !== 'number' || !Number.isInteger(threshold) || threshold < 0) {
      return '"threshold" must be a whole number from 0';
    }
    change.threshold = threshold;
  }
  if (range !== undefined) {
    if (!Array.isArray(range) || range.length !== 2 || !range.every(isDay)) {
      return '"range" must be two days of the month';
    }
    change.range = [range[0], range[1]];
  }
  return change;
}

function ok(res: ServerResponse): void {
  sendJson(res, 200, { ok: true });
}

function bad(res: ServerResponse, status: number, error: string): void {
  sendJson(res, status, { ok: false, error });
}

export async function answerControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  context: ControlContext,
): Promise<void> {
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    return bad(res, 403, 'the demo control endpoint answers this machine only');
  }
  const route = `${req.method ?? ''} ${pathname.slice(CONTROL_PREFIX.length)}`;
  let body: unknown;
  try {
    body = req.method === 'POST' ? await readJsonBody(req) : undefined;
  } catch {
    return bad(res, 400, 'body must be JSON of at most 64 KiB');
  }
  switch (route) {
    case 'GET faults':
      return sendJson(res, 200, {
        ok: true,
        faults: context.faults
          .list()
          .map((rule) => ({ path: rule.path, fault: { ...rule.fault }, times: rule.times })),
      });
    case 'POST faults': {
      const rule = parseFaultRule(body);
      if (typeof rule === 'string') return bad(res, 400, rule);
      context.faults.set(rule);
      return ok(res);
    }
    case 'DELETE faults':
      context.faults.clear();
      return ok(res);
    case 'POST reset':
      context.state.reset();
      context.faults.clear();
      return ok(res);
    case 'POST points': {
      const change = parsePointsChange(body);
      if (typeof change === 'string') return bad(res, 400, change);
      context.state.adjustPoints(change);
      return ok(res);
    }
    default:
      return bad(res, 404, `no control ${route}`);
  }
}
