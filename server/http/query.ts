import qs from 'qs';
import { refuse } from './refusal';

/** A parsed query string: texts, null for a bare key, lists and objects for bracketed keys. */
export type Query = Readonly<Record<string, unknown>>;

/**
 * The longest list a request may carry (a filing's goods). qs turns a longer one into
 * an object keyed by index, which the endpoint then refuses as too long.
 */
export const MAX_LIST_LENGTH = 200;

/**
 * Parses the query the module sends: RFC 3986 escapes, "+" for a blank, a bare key for
 * null, and `goods%5B0%5D%5Bid%5D=…` for a list of objects. No parameter count limit:
 * qs would drop the parameters past it without a word, and the request line's size
 * already bounds the count (MAX_REQUEST_HEAD_BYTES in app.ts).
 */
export function parseQuery(search: string): Query {
  return qs.parse(search, {
    ignoreQueryPrefix: true,
    strictNullHandling: true,
    arrayLimit: MAX_LIST_LENGTH,
    parameterLimit: Infinity,
    depth: 2,
  });
}

function badFormat(key: string): never {
  return refuse(`参数${key}格式不正确`);
}

/** A text parameter; absent and bare keys read as "". */
export function textParam(query: Query, key: string): string {
  const value = query[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : badFormat(key);
}

/** A decimal integer parameter; absent or empty gives `fallback`, or refuses when there is none. */
export function intParam(
  query: Query,
  key: string,
  options: { fallback?: number; min?: number; max?: number } = {},
): number {
  const text = textParam(query, key).trim();
  if (text === '') return options.fallback ?? refuse(`缺少参数${key}`);
  if (!/^-?\d{1,15}$/.test(text)) return badFormat(key);
  const value = Number(text);
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = options;
  return value < min || value > max ? badFormat(key) : value;
}

/** A page number from 1; absent means the first page. */
export function pageParam(query: Query): number {
  return intParam(query, 'page', { fallback: 1, min: 1 });
}
