import type { IncomingMessage } from 'node:http';

/** A host name or address with an optional port: nothing that could leave an attribute. */
const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

function first(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.split(',')[0]?.trim() || undefined;
}

/**
 * The origin the client sent the request to: behind a proxy that says so, the one it
 * forwards for (X-Forwarded-Host, X-Forwarded-Proto), else the Host header over http.
 * "" when the request names no valid host.
 */
export function ownOrigin(req: IncomingMessage): string {
  const host = first(req.headers['x-forwarded-host']) ?? first(req.headers.host);
  const scheme = first(req.headers['x-forwarded-proto']) ?? 'http';
  if (!host || !HOST.test(host) || (scheme !== 'http' && scheme !== 'https')) return '';
  return `${scheme}://${host.toLowerCase()}`;
}
