import type { ServerResponse } from 'node:http';
import { isApiPath } from './api';
import { EVERY_API_PATH } from './fault_scope';
import { sendEnvelope } from './http/reply';
import { parseFieldPath } from './mistype';

/**
 * Faults that tests and demos put on a path (set through the control endpoint in
 * demo_control.ts): drop the connection, answer late, never answer, fail at HTTP level,
 * refuse, or answer with one field of the wrong JSON type.
 */
export type Fault =
  | { readonly kind: 'offline' }
  | { readonly kind: 'delay'; readonly ms: number }
  | { readonly kind: 'stall' }
  | { readonly kind: 'http'; readonly status: number }
  | { readonly kind: 'refuse'; readonly code: number; readonly msg: string }
  | { readonly kind: 'mistype'; readonly field: string };

export interface FaultRule {
  readonly path: string;
  readonly fault: Fault;
  /** Requests the fault still hits; null for every request until it is lifted. */
  readonly times: number | null;
}

const MAX_DELAY_MS = 10 * 60 * 1000;

const HTTP_FAULT_MESSAGES: Readonly<Record<number, string>> = {
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务暂不可用',
  504: '网关超时',
};

export class FaultStore {
  private readonly rules = new Map<string, FaultRule>();

  set(rule: FaultRule): void {
    this.rules.set(rule.path, rule);
  }

  clear(): void {
    this.rules.clear();
  }

  list(): FaultRule[] {
    return [...this.rules.values()];
  }

  /**
   * The fault for a request to `path`, counting it against the rule's `times`: the
   * path's own rule, else for a REST path the rule for every one.
   */
  take(path: string): Fault | undefined {
    const rule =
      this.rules.get(path) ?? (isApiPath(path) ? this.rules.get(EVERY_API_PATH) : undefined);
    if (!rule) return undefined;
    if (rule.times !== null) {
      if (rule.times <= 1) this.rules.delete(rule.path);
      else this.rules.set(rule.path, { ...rule, times: rule.times - 1 });
    }
    return rule.fault;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Reads a fault rule from a control request's JSON body; a text says what is wrong. */
export function parseFaultRule(body: unknown): FaultRule | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  const { path, kind, times = null } = body;
  if (typeof path !== 'string' || !(path === EVERY_API_PATH || path.startsWith('/')))
    return `"path" must be a path starting with "/", or "${EVERY_API_PATH}" for every REST path`;
  if (path.startsWith('/__demo/')) return 'the control endpoint cannot be faulted';
  if (times !== null && !isWhole(times, 1, 1_000_000))
    return '"times" must be a whole number from 1';
  const rule = (fault: Fault): FaultRule => ({ path, fault, times });
  switch (kind) {
    case 'offline':
      return rule({ kind });
    case 'delay':
      return isWhole(body.ms, 0, MAX_DELAY_MS)
        ? rule({ kind, ms: body.ms })
        : `"ms" must be a whole number from 0 to ${MAX_DELAY_MS}`;
    case 'stall':
      return rule({ kind });
    case 'http':
      return isWhole(body.status, 500, 599)
        ? rule({ kind, status: body.status })
        : '"status" must be from 500 to 599';
    case 'refuse':
      if (!isWhole(body.code, -999_999, 999_999) || body.code === 200)
        return '"code" must be a whole number other than 200';
      return typeof body.msg === 'string'
        ? rule({ kind, code: body.code, msg: body.msg })
        : '"msg" must be a text';
    case 'mistype':
      return typeof body.field === 'string' && parseFieldPath(body.field) !== null
        ? rule({ kind, field: body.field })
        : '"field" must be a path into the answer, such as "data.data[0].id"';
    default:
      return '"kind" must be "offline", "delay", "stall", "http", "refuse" or "mistype"';
  }
}

/** Timers of delayed answers, so that closing the server does not wait for them. */
export type PendingTimers = Set<NodeJS.Timeout>;

/**
 * Applies a fault to a request. Resolves true when the fault has answered the request
 * (or, for a stall, will never answer it), false when the request goes on as usual (a
 * mistype then changes the answer).
 */
export function applyFault(
  fault: Fault,
  res: ServerResponse,
  timers: PendingTimers,
): Promise<boolean> {
  switch (fault.kind) {
    case 'offline':
      // No answer and a closed connection: the browser reports a network error.
      res.socket?.destroy();
      return Promise.resolve(true);
    case 'delay':
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve(false);
        }, fault.ms);
        timers.add(timer);
      });
    case 'stall':
      return Promise.resolve(true);
    case 'http':
      sendEnvelope(
        res,
        { code: fault.status, msg: HTTP_FAULT_MESSAGES[fault.status] ?? '服务器错误', data: null },
        fault.status,
      );
      return Promise.resolve(true);
    case 'refuse':
      sendEnvelope(res, { code: fault.code, msg: fault.msg, data: null });
      return Promise.resolve(true);
    case 'mistype':
      return Promise.resolve(false);
  }
}
