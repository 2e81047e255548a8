import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './http/reply';

// Cross-origin access for a module served from another origin (a phone's asset origin,
// another loopback port). Only the origins named in CORS_ORIGINS get it; none by default.

/** Every header the module sends: its six custom headers make each call a preflighted one. */
export const ALLOWED_REQUEST_HEADERS = [
  'auth',
  'mold',
  'isAndroid',
  'iosVersion',
  'send',
  'multipleSend',
  'Content-Type',
] as const;
/** How long a browser may reuse the answer to a preflight; Chromium keeps it at most 2 hours. */
export const PREFLIGHT_MAX_AGE_S = 7200;

/**
 * The origins of CORS_ORIGINS, comma-separated. Each must be a bare origin
 * ("https://appassets.androidplatform.net"), so a typo fails at start, not at the first call.
 */
export function corsOriginsFrom(text: string | undefined): readonly string[] {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    let origin: string | null = null;
    try {
      origin = new URL(entry).origin;
    } catch {
      // reported below
    }
    if (origin !== entry) {
      throw new RangeError(
        `CORS_ORIGINS must list origins such as "http://127.0.0.1:5173" (scheme, host and port only), not "${entry}"`,
      );
    }
  }
  return entries;
}

function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

export class CorsPolicy {
  private readonly origins: ReadonlySet<string>;

  constructor(origins: readonly string[]) {
    this.origins = new Set(origins);
  }

  private listedOrigin(req: IncomingMessage): string | null {
    const origin = req.headers.origin;
    return origin !== undefined && this.origins.has(origin) ? origin : null;
  }

  /**
   * Answers a preflight and resolves true, or resolves false for any other request after
   * marking its answer readable by a listed origin. An unlisted origin's preflight is
   * refused without any grant, so its browser blocks the call.
   */
  handle(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = this.listedOrigin(req);
    // Caches must not hand one origin's answer to another.
    res.setHeader('Vary', 'Origin');
    if (origin !== null) res.setHeader('Access-Control-Allow-Origin', origin);
    if (!isPreflight(req)) return false;
    req.resume();
    if (origin === null) {
      sendText(res, 403, 'Origin not allowed');
      return true;
    }
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': ALLOWED_REQUEST_HEADERS.join(', '),
      'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
    });
    res.end();
    return true;
  }
}
