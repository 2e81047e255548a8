import { bridgeVersion } from '@/platform/bridge_version';

/** A host message that came before the module's bridge, as it came. */
export interface EarlyMessage {
  data: unknown;
  /** When it came, on the `performance.now()` clock. */
  receivedAt: number;
  /** For a message posted to the frame: its origin, and whether the frame's parent posted it. */
  posted?: { origin: string; fromParent: boolean };
}

/** A request the page sent before the module ran, for the module's client to take. */
export interface SentEarly {
  path: string;
  params: Readonly<Record<string, string | number>>;
  token: string;
  memberId: string;
  /** Fails as `fetch` fails; with a "TimeoutError" once the request's time is up. */
  answer: Promise<{ response: Response; text: string }>;
}

/** The page's bridge until the module's replaces it: it keeps what the host sends. */
export interface EarlyBridge {
  receive(message: unknown): void;
  version: string;
  protocol: number;
  /** The messages kept so far, oldest first; from then on this bridge keeps nothing. */
  takeEarly(): EarlyMessage[];
  /** Calls `listener` with each message kept from now on. */
  watchKept(listener: (message: EarlyMessage) => void): void;
  /** What the page sent before the module ran; the module's bridge empties it. */
  sent: SentEarly[];
}

interface EarlyWindow {
  PelmoranHost?: Partial<EventTarget>;
  PelmoranBridge?: unknown;
}

/**
 * Run in the head: the host may send as soon as the page has a bridge, and the module's
 * own comes only once its bundle has run. What comes before is kept with the time it
 * came, and the module's bridge judges it then, as its own messages: nothing is
 * trusted here, only kept.
 */
export function holdHostMessages(win: Window & EarlyWindow = window): EarlyBridge {
  let held: EarlyMessage[] | null = [];
  const listeners: ((message: EarlyMessage) => void)[] = [];
  const keep = (message: EarlyMessage) => {
    if (!held) return;
    held.push(message);
    for (const listener of listeners) listener(message);
  };
  const onPosted = (event: MessageEvent) =>
    keep({
      data: event.data,
      receivedAt: performance.now(),
      posted: { origin: event.origin, fromParent: event.source === win.parent },
    });
  const onHostEvent = (event: Event) =>
    keep({ data: (event as MessageEvent).data, receivedAt: performance.now() });
  const framed = win.parent !== win;
  if (framed) win.addEventListener('message', onPosted);
  win.PelmoranHost?.addEventListener?.('message', onHostEvent);
  const { module, protocol } = bridgeVersion();
  const bridge: EarlyBridge = {
    receive: (data) => keep({ data, receivedAt: performance.now() }),
    version: module,
    protocol,
    takeEarly() {
      if (framed) win.removeEventListener('message', onPosted);
      win.PelmoranHost?.removeEventListener?.('message', onHostEvent);
      const taken = held ?? [];
      held = null;
      return taken;
    },
    watchKept: (listener) => listeners.push(listener),
    sent: [],
  };
  win.PelmoranBridge = bridge;
  return bridge;
}
