import { isHeaderValue } from '@/utils/core/header_value';
import type { EarlyBridge, EarlyMessage } from '@/platform/early_bridge';

/**
 * An entry screen's first request as the module's client sends it, worked out at build
 * time, with the headers that carry the notice's login left to fill in.
 */
export interface HeadRequest {
  /** The notice that carries the login. */
  channel: string;
  method: string;
  /** What the module's client is asked: how it finds this request again. */
  path: string;
  params: Readonly<Record<string, string | number>>;
  url: string;
  /** Every header but the login's, in the order sent. */
  headers: Readonly<Record<string, string>>;
  /** The header of each part of the login. */
  loginHeaders: { token: string; memberId: string };
  timeoutMs: number;
}

/** The login of a notice for `request`, as its screen would take it; null otherwise. */
function loginOf({ data, posted }: EarlyMessage, request: HeadRequest) {
  // A posted message is judged by the module's bridge, which knows the host's origin.
  if (posted) return null;
  let message = data;
  try {
    if (typeof data === 'string') message = JSON.parse(data) as unknown;
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { channel, method, arguments: args } = message as Record<string, unknown>;
  if (channel !== request.channel || method !== request.method) return null;
  if (typeof args !== 'object' || args === null) return null;
  const { token, member_id: memberId } = args as Record<string, unknown>;
  if (typeof token !== 'string' || typeof memberId !== 'string') return null;
  if (!isHeaderValue(token) || !isHeaderValue(memberId)) return null;
  return { token, memberId };
}

/**
 * Run in the head: the first notice the page's bridge keeps that carries a login the
 * entry screen would take sends the screen's first request at once, with that login,
 * long before the module has run; the module's client takes its answer from `sent`.
 */
export function sendOnFirstNotice(bridge: EarlyBridge, request: HeadRequest): void {
  let done = false;
  bridge.watchKept((message) => {
    const login = done ? null : loginOf(message, request);
    if (!login) return;
    done = true;
    const { token, memberId } = login;
    const headers = {
      ...request.headers,
      [request.loginHeaders.token]: token,
      [request.loginHeaders.memberId]: memberId,
    };
    const answer = fetch(request.url, {
      method: 'POST',
      headers,
      signal: AbortSignal.timeout(request.timeoutMs),
    }).then(async (response) => ({ response, text: await response.text() }));
    // Taken and judged by the module; until then a failure is not the page's to report.
    answer.catch(() => undefined);
    bridge.sent.push({ path: request.path, params: request.params, token, memberId, answer });
  });
}
