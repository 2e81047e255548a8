import { createHash } from 'node:crypto';
import type { InlineContent } from './csp_sources';

// The page's Content-Security-Policy: nothing runs or styles inline but what the build
// wrote (by hash), scripts and styles come from the bundle's own origin, and the module
// talks to and shows pictures from the hosts its build settings name, nothing else.

export interface PolicySettings {
  /** VITE_API_BASE_URL: the REST server; empty means the page's own origin. */
  apiBaseUrl: string;
  /** VITE_IMAGE_HOSTS: the origins pictures come from, comma-separated. */
  imageHosts: string;
}

/** A CSP host source: scheme, host (its first label may be "*") and port, nothing more. */
const HOST_SOURCE = /^https?:\/\/(\*\.)?[a-z\d-]+(\.[a-z\d-]+)*(:\d{1,5})?$/i;

/** The origins of VITE_IMAGE_HOSTS; a malformed entry fails the build. */
export function imageHostSources(setting: string): string[] {
  const entries = setting
    .split(',')
    .map((entry) => entry.trim().replace(/\/$/, ''))
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (!HOST_SOURCE.test(entry)) {
      throw new Error(
        `VITE_IMAGE_HOSTS must list origins such as "https://img.example.com" or ` +
          `"https://*.example.com" (scheme, host and port only), not "${entry}"`,
      );
    }
  }
  return entries;
}

/** The REST server's origin, or none when it is the page's own. */
export function apiSources(apiBaseUrl: string): string[] {
  if (apiBaseUrl === '' || apiBaseUrl.startsWith('/')) return [];
  try {
    return [new URL(apiBaseUrl).origin];
  } catch {
    throw new Error(
      `VITE_API_BASE_URL must be a URL such as "https://api.example.com", not "${apiBaseUrl}"`,
    );
  }
}

export const sha256Source = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const hashes = (texts: readonly string[]): string[] => [...new Set(texts.map(sha256Source))].sort();

/**
 * The policy for a page whose inline content is `inline`. One style-src list holds the
 * hashes of the style elements and the style attributes ('unsafe-hashes' lets hashes
 * match attributes): every engine that knows attribute hashes reads it, while
 * style-src-elem and style-src-attr would only split the same list in two.
 */
export function policyFor(inline: InlineContent, settings: PolicySettings): string {
  const hosts = [
    ...new Set([...apiSources(settings.apiBaseUrl), ...imageHostSources(settings.imageHosts)]),
  ];
  const attributeHashes = inline.styleAttributes.length > 0 ? ["'unsafe-hashes'"] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...hashes(inline.scripts)],
    [
      'style-src',
      "'self'",
      ...attributeHashes,
      ...hashes([...inline.styles, ...inline.styleAttributes]),
    ],
    // data: for the pictures the stylesheets carry inline.
    ['img-src', "'self'", 'data:', ...hosts],
    // The API, and the pictures' bytes that saving downloads.
    ['connect-src', "'self'", ...hosts],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** `html` with `policy` as its first element after the character set, before anything it governs. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  const after = charset ?? /<head[^>]*>/i.exec(html);
  if (!after) throw new Error('content security policy: index.html has no <head>');
  const at = after.index + after[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
