import { EVERY_API_PATH } from '../server/fault_scope';
import { Endpoints } from '@/app/net/repositories/endpoints';

// The network panel's side of the demo backend's fault injection (/__demo/faults):
// the rule a choice in the panel puts, and the rules in force in words.

export const FAULTS_URL = '/__demo/faults';

export type FaultKind = 'offline' | 'delay' | 'stall' | 'http' | 'refuse';

export const FAULT_KINDS: ReadonlyArray<{ kind: FaultKind; label: string }> = [
  { kind: 'offline', label: '断网 offline' },
  { kind: 'delay', label: '慢速 slow' },
  { kind: 'stall', label: '卡住 stalled' },
  { kind: 'http', label: 'HTTP 错误 HTTP error' },
  { kind: 'refuse', label: '拒绝 refusal' },
];

/** Every path the module calls, for the path picker: "*" first. */
export const FAULT_PATHS: ReadonlyArray<{ path: string; label: string }> = [
  { path: EVERY_API_PATH, label: '全部接口 every endpoint' },
  ...Object.entries(Endpoints).map(([name, path]) => ({ path, label: `${path} (${name})` })),
];

/** What the panel's fields hold, as typed. */
export interface FaultChoice {
  kind: FaultKind;
  path: string;
  ms: string;
  status: string;
  code: string;
  msg: string;
}

export type FaultBody = Record<string, string | number>;

/** The body that puts the chosen fault, or what is wrong with the choice. */
export function faultBody(
  choice: FaultChoice,
): { ok: true; body: FaultBody } | { ok: false; error: string } {
  const { kind, path } = choice;
  const whole = (text: string, name: string) => {
    const trimmed = text.trim();
    return /^-?\d+$/.test(trimmed) ? Number(trimmed) : `${name} 必须是整数 must be a whole number`;
  };
  const withNumber = (key: string, text: string, name: string, extra: FaultBody = {}) => {
    const value = whole(text, name);
    return typeof value === 'string'
      ? ({ ok: false, error: value } as const)
      : ({ ok: true, body: { path, kind, [key]: value, ...extra } } as const);
  };
  switch (kind) {
    case 'offline':
    case 'stall':
      return { ok: true, body: { path, kind } };
    case 'delay':
      return withNumber('ms', choice.ms, '延迟 delay');
    case 'http':
      return withNumber('status', choice.status, '状态码 status');
    case 'refuse':
      return withNumber('code', choice.code, 'code', { msg: choice.msg });
  }
}

/** A rule as GET /__demo/faults lists it. */
export interface FaultRule {
  path: string;
  fault: { kind: string } & Record<string, unknown>;
  times: number | null;
}

function faultText(fault: FaultRule['fault']): string {
  const label = FAULT_KINDS.find((entry) => entry.kind === fault.kind)?.label ?? fault.kind;
  switch (fault.kind) {
    case 'delay':
      return `${label} ${String(fault.ms)} ms`;
    case 'http':
      return `${label} ${String(fault.status)}`;
    case 'refuse':
      return `${label} code ${String(fault.code)}「${String(fault.msg)}」`;
    case 'mistype':
      return `字段类型错误 mistyped ${String(fault.field)}`;
    default:
      return label;
  }
}

/** One line per rule: where, what, and for how many more requests. */
export function describeRule(rule: FaultRule): string {
  const where = rule.path === EVERY_API_PATH ? FAULT_PATHS[0].label : rule.path;
  const times = rule.times === null ? '' : `（还剩 ${rule.times} 次 ${rule.times} more）`;
  return `${where}：${faultText(rule.fault)}${times}`;
}

/** The rules of an answer to GET /__demo/faults; null when it is not one. */
export function readRules(answer: unknown): FaultRule[] | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { faults } = answer as { faults?: unknown };
  if (!Array.isArray(faults)) return null;
  const rules = faults.filter(
    (rule): rule is FaultRule =>
      typeof rule === 'object' &&
      rule !== null &&
      typeof rule.path === 'string' &&
      typeof rule.fault?.kind === 'string',
  );
  return rules.length === faults.length ? rules : null;
}
