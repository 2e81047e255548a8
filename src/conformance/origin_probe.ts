import { PLATFORM_CHANNEL } from '@/app/services/host_channels';

// A frame of another origin (a sandboxed one has the opaque origin "null") that calls
// the host over every transport it can reach. A host that checks who speaks answers
// none of it; the frame reports whatever answer reaches it.

/** An id no other check uses: any reply to it answers the frame of the other origin. */
const OTHER_ORIGIN_CALL_ID = 987_654_321;

export interface OriginProbeOutcome {
  id: number;
  /** The transports the frame could post on. */
  tried: string[];
  /** Answers that reached the frame itself. */
  answers: unknown[];
}

function probeScript(call: object): string {
  return `
const call = ${JSON.stringify(call)};
const text = JSON.stringify(call);
const tried = [];
const report = (kind, detail) => parent.postMessage({ pmrOriginProbe: kind, detail }, '*');
const heard = (data) => {
  let reply = data;
  try { if (typeof data === 'string') reply = JSON.parse(data); } catch (e) { return; }
  if (reply && reply.replyTo === call.id) report('answered', reply);
};
addEventListener('message', (event) => heard(event.data));
try {
  if (window.PelmoranHost) {
    if (PelmoranHost.addEventListener) PelmoranHost.addEventListener('message', (e) => heard(e.data));
    PelmoranHost.postMessage(text);
    tried.push('window.PelmoranHost');
  }
} catch (e) {}
try {
  const handler = window.webkit && webkit.messageHandlers && webkit.messageHandlers.PelmoranHost;
  if (handler) { handler.postMessage(text); tried.push('webkit.messageHandlers.PelmoranHost'); }
} catch (e) {}
try {
  if (parent.parent !== parent) { parent.parent.postMessage(call, '*'); tried.push('window.parent.postMessage'); }
} catch (e) {}
report('sent', tried);`;
}

/**
 * Runs the frame, which calls `method` on the platform channel, listens `ms` for
 * answers, and takes the frame out again.
 */
export function probeOtherOrigin(
  doc: Document,
  method: string,
  ms: number,
): Promise<OriginProbeOutcome> {
  const call = { id: OTHER_ORIGIN_CALL_ID, channel: PLATFORM_CHANNEL, method, arguments: null };
  const frame = doc.createElement('iframe');
  frame.sandbox.add('allow-scripts');
  frame.hidden = true;
  frame.title = 'other origin';
  frame.srcdoc = `<!doctype html><script>${probeScript(call)}</script>`;
  const outcome: OriginProbeOutcome = { id: call.id, tried: [], answers: [] };
  const win = doc.defaultView ?? window;
  const listen = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow) return;
    const data = event.data as { pmrOriginProbe?: string; detail?: unknown };
    if (data?.pmrOriginProbe === 'sent') outcome.tried = data.detail as string[];
    if (data?.pmrOriginProbe === 'answered') outcome.answers.push(data.detail);
  };
  win.addEventListener('message', listen);
  doc.body.append(frame);
  return new Promise((done) =>
    setTimeout(() => {
      win.removeEventListener('message', listen);
      frame.remove();
      done(outcome);
    }, ms),
  );
}
