import { bridgeVersion } from '@/platform/bridge_version';
import { debugLog } from '@/platform/debug_log';
import type { EarlyBridge, EarlyMessage, SentEarly } from '@/platform/early_bridge';

// The transport between the module and the native host. Messages are JSON:
//   host → module: {"id"?, "channel", "method", "arguments"}  or  {"replyTo", "result" | "error"}
//   module → host: {"replyTo", "result" | "error"}            or  {"id"?, "channel", "method", "arguments"}
// docs/host-bridge.md is the contract with the native apps.

export interface MethodCall {
  method: string;
  arguments: unknown;
  /** The channel the call came on; the bridge always sets it. */
  channel?: string;
  /**
   * When the message reached the module, on the `performance.now()` clock; the bridge
   * always sets it. A notice held for a screen not there yet is older than its call.
   */
  receivedAt?: number;
}

export type MethodHandler = (call: MethodCall) => unknown;

/** An error answer to the host: `{"replyTo": id, "error": {code, message}}`. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface HostPort {
  postMessage(message: string): void;
}

interface WebkitWindow {
  webkit?: { messageHandlers?: { PelmoranHost?: HostPort } };
}

interface BridgeWindow {
  PelmoranHost?: HostPort & Partial<EventTarget>;
  PelmoranBridge?: { receive(message: unknown): void; version: string; protocol: number };
}

/** The page's own bridge (early_bridge.ts), where the head script put one. */
function earlyBridge(bridge: unknown): EarlyBridge | null {
  const take: unknown =
    typeof bridge === 'object' && bridge ? Reflect.get(bridge, 'takeEarly') : null;
  return typeof take === 'function' ? (bridge as EarlyBridge) : null;
}

type Incoming = Record<string, unknown>;

/** A host call held for a screen not there yet. */
interface Held {
  message: Incoming;
  receivedAt: number;
}

/** Sees every message that crosses the bridge: 'in' as the host sent it (parsed), 'out' as posted. */
export type BridgeWatcher = (direction: 'in' | 'out', message: unknown) => void;

/** The host app's origin when the module is framed: a build setting, by default the module's own. */
export function configuredHostOrigin(win: Window): string {
  return import.meta.env.VITE_HOST_ORIGIN || win.location.origin;
}

/** The failure an error reply stands for, whatever shape the host gave its `error`. */
function errorOfReply(error: unknown): PlatformException {
  if (typeof error !== 'object' || Array.isArray(error)) {
    return new PlatformException('error', typeof error === 'string' ? error : String(error));
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return new PlatformException(String(code ?? 'error'), String(message ?? ''));
}

/** The call a routed message stands for: its channel and method are known to be text. */
function callOf(message: Incoming, receivedAt: number): MethodCall {
  return {
    method: message.method as string,
    arguments: message.arguments ?? null,
    channel: message.channel as string,
    receivedAt,
  };
}

export class HostBridge {
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly waiting = new Map<string, Held>();
  private readonly holdWatchers = new Set<(call: MethodCall) => void>();
  /** Calls the module answers itself, whatever screen is open: by channel, then method. */
  private readonly moduleCalls = new Map<string, Map<string, MethodHandler>>();
  private readonly watchers = new Set<BridgeWatcher>();
  private readonly pending = new Map<
    number,
    { resolve(result: unknown): void; reject(error: PlatformException): void }
  >();
  private nextId = 1;
  /** What the page's bridge kept before this one was installed. */
  private early: EarlyMessage[] = [];
  private sentEarly: SentEarly[] = [];

  constructor(
    private readonly win: Window & BridgeWindow & WebkitWindow,
    private readonly knownChannels: ReadonlySet<string>,
    private readonly hostOrigin: string,
  ) {}

  /**
   * Installs `window.PelmoranBridge` and the listeners of each transport, taking over
   * what the page's bridge kept (see `receiveEarly`).
   */
  install(): void {
    const page = earlyBridge(this.win.PelmoranBridge);
    this.early = page?.takeEarly() ?? [];
    this.sentEarly = page?.sent.splice(0) ?? [];
    const { module, protocol } = bridgeVersion();
    this.win.PelmoranBridge = {
      receive: (message) => this.receive(message),
      version: module,
      protocol,
    };
    const android = this.win.PelmoranHost;
    if (android?.addEventListener) {
      android.addEventListener('message', (event) => this.receive((event as MessageEvent).data));
    }
    if (this.isFramed()) {
      this.win.addEventListener('message', (event) => {
        if (event.source !== this.win.parent || event.origin !== this.hostOrigin) return;
        this.receive(event.data);
      });
    }
  }

  /** The requests the page sent before this bridge was installed; taken once. */
  takeSentEarly(): SentEarly[] {
    return this.sentEarly.splice(0);
  }

  /**
   * Takes in, oldest first, what the host sent before `install`, each as it would have
   * been taken then and with the time it came: a posted message only from the host's
   * origin. Call it once the module's own calls and watchers are in place.
   */
  receiveEarly(): void {
    for (const { data, receivedAt, posted } of this.early.splice(0)) {
      if (posted && !(posted.fromParent && posted.origin === this.hostOrigin)) continue;
      this.receive(data, receivedAt);
    }
  }

  /** Whether any native or framing host can hear the module. */
  hasHost(): boolean {
    return this.port() !== null || this.isFramed();
  }

  setHandler(channel: string, handler: MethodHandler): void {
    this.handlers.set(channel, handler);
    const held = this.waiting.get(channel);
    if (held) {
      this.waiting.delete(channel);
      void this.dispatch(held.message, handler, held.receivedAt);
    }
  }

  /**
   * Lets `watcher` see each call the bridge holds because no screen handles its channel
   * yet, as the handler will get it; returns the undo. A watcher only looks: the call
   * stays held for its screen, which answers it.
   */
  watchHeld(watcher: (call: MethodCall) => void): () => void {
    this.holdWatchers.add(watcher);
    return () => this.holdWatchers.delete(watcher);
  }

  /** Removes `handler` if it is still the one on `channel`; a newer one stays. */
  clearHandler(channel: string, handler: MethodHandler): void {
    if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
  }

  /**
   * Answers `method` on `channel` with `handler` for the whole run, ahead of any screen's
   * handler. On a channel no screen handles, other methods are then answered null
   * rather than held for a screen that never comes.
   */
  answerModuleCall(channel: string, method: string, handler: MethodHandler): void {
    let methods = this.moduleCalls.get(channel);
    if (!methods) this.moduleCalls.set(channel, (methods = new Map()));
    methods.set(method, handler);
  }

  /** Lets `watcher` see the traffic both ways; returns the undo. */
  watch(watcher: BridgeWatcher): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * Forgets what the screens of the last opening left with the bridge, as the module
   * opens anew: the notices held for a screen not yet there, dropped unanswered, and
   * the calls still waiting for the host, whose late answers are then replies to
   * nothing. Handlers stay: each screen removes its own as it closes.
   */
  forgetOpening(): void {
    this.waiting.clear();
    this.pending.clear();
  }

  /** Sends a call the module does not wait for. */
  notify(channel: string, method: string, args: unknown): void {
    this.post({ channel, method, arguments: args });
  }

  /**
   * Sends a call and completes with the host's result, or fails with its error
   * answer as a PlatformException; it never times out.
   */
  call(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ id, channel, method, arguments: args });
    });
  }

  /** Entry point of every host message; never throws into the host's call. */
  receive(raw: unknown, receivedAt = performance.now()): void {
    let message = raw;
    try {
      if (typeof raw === 'string') message = JSON.parse(raw) as unknown;
    } catch (error) {
      this.tell('in', raw);
      return debugLog(`bridge: ignored a message that is not JSON (${String(error)})`);
    }
    this.tell('in', message);
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      return debugLog('bridge: ignored a message that is not an object');
    }
    try {
      this.route(message as Incoming, receivedAt);
    } catch (error) {
      debugLog(`bridge: ignored a malformed message (${String(error)})`);
    }
  }

  private route(message: Incoming, receivedAt: number): void {
    if ('replyTo' in message) {
      const waiter =
        typeof message.replyTo === 'number' ? this.pending.get(message.replyTo) : undefined;
      if (!waiter) return debugLog('bridge: ignored a reply to nothing');
      this.pending.delete(message.replyTo as number);
      if (message.error !== undefined && message.error !== null) {
        waiter.reject(errorOfReply(message.error));
      } else {
        waiter.resolve(message.result ?? null);
      }
      return;
    }
    if ('id' in message && !Number.isSafeInteger(message.id)) {
      return debugLog('bridge: ignored a message whose id is not an integer');
    }
    const { channel, method } = message;
    if (typeof channel !== 'string' || typeof method !== 'string') {
      return debugLog('bridge: ignored a message without channel or method');
    }
    if (!this.knownChannels.has(channel))
      return debugLog(`bridge: ignored unknown channel ${channel}`);
    const handler = this.handlerOf(channel, method);
    if (handler) {
      void this.dispatch(message, handler, receivedAt);
      return;
    }
    this.waiting.set(channel, { message, receivedAt });
    for (const watcher of this.holdWatchers) {
      try {
        watcher(callOf(message, receivedAt));
      } catch (error) {
        debugLog(`bridge: a hold watcher failed (${String(error)})`);
      }
    }
  }

  private handlerOf(channel: string, method: string): MethodHandler | undefined {
    const ownMethods = this.moduleCalls.get(channel);
    const own = ownMethods?.get(method);
    if (own) return own;
    return this.handlers.get(channel) ?? (ownMethods ? () => null : undefined);
  }

  private async dispatch(
    message: Incoming,
    handler: MethodHandler,
    receivedAt: number,
  ): Promise<void> {
    const id = typeof message.id === 'number' ? message.id : null;
    let reply: Record<string, unknown>;
    try {
      const result = await handler(callOf(message, receivedAt));
      reply = { replyTo: id, result: result ?? null };
    } catch (error) {
      const code = error instanceof PlatformException ? error.code : 'error';
      reply = {
        replyTo: id,
        error: { code, message: error instanceof Error ? error.message : String(error) },
      };
    }
    if (id !== null) this.post(reply);
  }

  private isFramed(): boolean {
    return this.win.parent !== this.win;
  }

  private port(): HostPort | null {
    return this.win.PelmoranHost ?? this.win.webkit?.messageHandlers?.PelmoranHost ?? null;
  }

  private tell(direction: 'in' | 'out', message: unknown): void {
    for (const watcher of this.watchers) {
      try {
        watcher(direction, message);
      } catch (error) {
        debugLog(`bridge: a watcher failed (${String(error)})`);
      }
    }
  }

  private post(message: object): void {
    this.tell('out', message);
    const port = this.port();
    if (port) port.postMessage(JSON.stringify(message));
    else if (this.isFramed()) this.win.parent.postMessage(message, this.hostOrigin);
    else debugLog(`bridge: no host to hear ${JSON.stringify(message)}`);
  }
}
