import type { HostBridge } from '@/platform/host_bridge';
import { ASK, CONFORMANCE_CHANNEL, GOT_REPLY, type Ask } from './conformance_protocol';

// Drives the host through the module's real bridge and keeps every message both ways,
// so that a check can read what really came: a second reply, one without `replyTo`.

export interface Logged {
  direction: 'in' | 'out';
  message: unknown;
  /** Milliseconds since the page started. */
  at: number;
}

export type Answer =
  | { kind: 'result'; value: unknown; ms: number }
  | { kind: 'error'; error: unknown; ms: number }
  | { kind: 'none'; waited: number; strays: unknown[] };

type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class HostProbe {
  readonly traffic: Logged[] = [];
  private readonly waiters = new Set<() => void>();

  constructor(
    private readonly bridge: HostBridge,
    /** How long the page waits for any one answer. */
    readonly waitMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    bridge.watch((direction, message) => {
      this.traffic.push({ direction, message, at: this.now() });
      for (const wake of [...this.waiters]) wake();
    });
  }

  /** Where the traffic is now: later waits look only at what comes after. */
  mark(): number {
    return this.traffic.length;
  }

  /**
   * Calls the host with an id and completes with its first reply, or with none after
   * `timeout`. `taken` is what the module's bridge made of the answer.
   */
  async call(
    channel: string,
    method: string,
    args: unknown,
    timeout = this.waitMs,
  ): Promise<{ id: number; answer: Answer; taken: Promise<unknown> }> {
    const mark = this.mark();
    const taken = this.bridge.call(channel, method, args);
    // The bridge posts at once; its `id` tells the replies to this call apart.
    taken.catch(() => undefined);
    const sent = this.traffic.slice(mark).find(({ direction }) => direction === 'out');
    const id = isRecord(sent?.message) ? Number(sent.message.id) : NaN;
    const reply = await this.next((message) => isRecord(message) && message.replyTo === id, {
      from: mark,
      timeout,
    });
    return { id, answer: answerOf(reply, sent?.at ?? 0, timeout, this.strays(mark)), taken };
  }

  notify(channel: string, method: string, args: unknown = null): void {
    this.bridge.notify(channel, method, args);
  }

  /** Tells the host what the next check needs of it. */
  ask(ask: Ask): void {
    this.bridge.notify(CONFORMANCE_CHANNEL, ASK, ask);
  }

  /** The replies to `id` that came from the host, however many. */
  repliesTo(id: number, from: number): Logged[] {
    return this.incoming(from).filter((m) => isRecord(m.message) && m.message.replyTo === id);
  }

  /** The host's next call of `method` on `channel`, or null after `timeout`. */
  hostCall(channel: string, method: string, from: number, timeout = this.waitMs) {
    return this.next(
      (m) => isRecord(m) && m.channel === channel && m.method === method && !('replyTo' in m),
      { from, timeout },
    );
  }

  /** The page's own reply to the host's call `id`. */
  ownReply(id: number, from: number) {
    return this.next((m) => isRecord(m) && m.replyTo === id, { from, timeout: 0, out: true });
  }

  /** What the host says it read of the page's reply to its call `id`. */
  gotReply(id: number, from: number, timeout = this.waitMs) {
    return this.next(
      (m) =>
        isRecord(m) &&
        m.channel === CONFORMANCE_CHANNEL &&
        m.method === GOT_REPLY &&
        isRecord(m.arguments) &&
        m.arguments.replyTo === id,
      { from, timeout },
    );
  }

  /** Everything the host sent within `ms` from now. */
  async quiet(ms: number): Promise<unknown[]> {
    const from = this.mark();
    await new Promise((done) => setTimeout(done, ms));
    return this.incoming(from).map(({ message }) => message);
  }

  /** Host messages since `from` that no check can place: no `replyTo`, no call. */
  strays(from: number): unknown[] {
    return this.incoming(from)
      .map(({ message }) => message)
      .filter((m) => !isRecord(m) || (!('replyTo' in m) && typeof m.method !== 'string'));
  }

  private incoming(from: number): Logged[] {
    return this.traffic.slice(from).filter(({ direction }) => direction === 'in');
  }

  /** The first message since `from` that `matches`, waiting up to `timeout` for it. */
  private next(
    matches: (message: unknown) => boolean,
    { from, timeout, out = false }: { from: number; timeout: number; out?: boolean },
  ): Promise<Logged | null> {
    const direction = out ? 'out' : 'in';
    const find = () =>
      this.traffic.slice(from).find((m) => m.direction === direction && matches(m.message)) ?? null;
    return new Promise((resolve) => {
      const done = (found: Logged | null) => {
        this.waiters.delete(wake);
        clearTimeout(timer);
        resolve(found);
      };
      const wake = () => {
        const found = find();
        if (found) done(found);
      };
      const timer = setTimeout(() => done(find()), timeout);
      this.waiters.add(wake);
      wake();
    });
  }
}

function answerOf(reply: Logged | null, sentAt: number, waited: number, strays: unknown[]): Answer {
  if (!reply || !isRecord(reply.message)) return { kind: 'none', waited, strays };
  const { error, result } = reply.message;
  const ms = Math.round(reply.at - sentAt);
  if (error !== undefined && error !== null) return { kind: 'error', error, ms };
  return { kind: 'result', value: result ?? null, ms };
}
