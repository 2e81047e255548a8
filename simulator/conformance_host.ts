import {
  ASK,
  CONFORMANCE_CHANNEL,
  FINISHED,
  GOT_REPLY,
  type Ask,
  type AskedCall,
  type ConformanceSummary,
  type PlannedReply,
} from '@/conformance/conformance_protocol';
import { PERMISSION_METHOD, type CallMessage, type ReplyMessage } from './host_messages';

// The simulator's conformance mode: it does what the conformance page asks of a correct
// host. And the mistakes it can make on purpose, for the page to catch.

export const HOST_FAULTS = ['none', 'bad-permission-shape', 'no-reply-to', 'any-origin'] as const;
export type HostFault = (typeof HOST_FAULTS)[number];

export const HOST_FAULT_LABELS: Readonly<Record<HostFault, string>> = {
  none: '无 none',
  'bad-permission-shape': '权限回答格式错误 permission answered {"status": …}',
  'no-reply-to': '回复不带 replyTo replies without replyTo',
  'any-origin': '接受任何来源的消息 takes messages from any origin',
};

export function hostFault(value: string): HostFault {
  return HOST_FAULTS.find((fault) => fault === value) ?? 'none';
}

/** A reply to post `after` ms from now. */
export interface ScheduledReply {
  after: number;
  reply: ReplyMessage;
}

/** What a page message on the conformance channel asks the host to do now. */
export type PageRequest =
  | { kind: 'send'; call: AskedCall; check: string }
  | { kind: 'noted'; check: string; text: string }
  | { kind: 'finished'; summary: ConformanceSummary };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ConformanceHost {
  /** The replies asked for the next call of each method. */
  private readonly plans = new Map<string, PlannedReply[]>();
  /** Calls sent for the page: their replies are said back to it. */
  private readonly asked = new Set<number>();

  /** Reads a page message on the conformance channel; null for anything else. */
  read(message: unknown): PageRequest | null {
    if (!isRecord(message) || message.channel !== CONFORMANCE_CHANNEL) return null;
    const args = message.arguments;
    if (message.method === FINISHED && isRecord(args)) {
      return { kind: 'finished', summary: args as unknown as ConformanceSummary };
    }
    if (message.method !== ASK || !isRecord(args)) return null;
    const ask = args as unknown as Ask;
    if (ask.answer) this.plans.set(ask.answer.method, ask.answer.replies);
    if (ask.send) return { kind: 'send', call: ask.send, check: ask.check };
    return { kind: 'noted', check: ask.check, text: ask.text };
  }

  /** The planned replies to the module's call `id` of `method`, used up; null when none. */
  plannedReplies(method: string, id: number): ScheduledReply[] | null {
    const plan = this.plans.get(method);
    if (!plan) return null;
    this.plans.delete(method);
    return plan.map(({ after = 0, result, error }) => ({
      after,
      reply: error ? { replyTo: id, error } : { replyTo: id, result: result ?? null },
    }));
  }

  /** Marks `call` as sent for the page. */
  sent(call: CallMessage & { id: number }): void {
    this.asked.add(call.id);
  }

  /** The gotReply that tells the page the reply read to one of its calls; null for others. */
  gotReply(reply: ReplyMessage): Omit<CallMessage, 'id'> | null {
    if (!this.asked.delete(reply.replyTo)) return null;
    return { channel: CONFORMANCE_CHANNEL, method: GOT_REPLY, arguments: reply };
  }
}

/** A reply to a platform call as a host with `fault` sends it. */
export function withFault(fault: HostFault, method: string, reply: ReplyMessage): object {
  if (fault === 'no-reply-to') {
    const { replyTo: _dropped, ...rest } = reply;
    return rest;
  }
  if (fault === 'bad-permission-shape' && method === PERMISSION_METHOD && 'result' in reply) {
    return { replyTo: reply.replyTo, result: { status: reply.result } };
  }
  return reply;
}
