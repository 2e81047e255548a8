// What the conformance page and a host in conformance mode say to each other, on a
// channel of their own that the module's screens never use (docs/host-bridge.md).

export const CONFORMANCE_CHANNEL = 'com.tovask.pelmoran/conformance';

/** Page → host, no id: what the host is asked to do for the check that follows (`Ask`). */
export const ASK = 'ask';
/** Page → host, no id: every check has run (`ConformanceSummary`). */
export const FINISHED = 'finished';
/** Host → page, no id: the reply the host read to a call it was asked to send. */
export const GOT_REPLY = 'gotReply';

export interface BridgeErrorShape {
  code: string;
  message: string;
}

/** One reply the host is asked to send: a result or an error, `after` ms after the call. */
export interface PlannedReply {
  after?: number;
  result?: unknown;
  error?: BridgeErrorShape;
}

/** A call the host is asked to send to the page, with an id of its own. */
export interface AskedCall {
  channel: string;
  method: string;
  arguments: unknown;
}

export interface Ask {
  /** The check's name. */
  check: string;
  /** What is asked, for a person. */
  text: string;
  /** Answer the next call of `method` with `replies`, in turn; none: never answer it. */
  answer?: { method: string; replies: PlannedReply[] };
  /** Send this call; then send `gotReply` with the reply as read. */
  send?: AskedCall;
}

export interface ConformanceSummary {
  passed: number;
  failed: number;
  skipped: number;
  /** The checks that failed, by name. */
  failures: string[];
}
