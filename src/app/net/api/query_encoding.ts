import { isWrittenNumber, type WrittenNumber } from '@/utils/core/json_body';

export type QueryScalar = string | number | bigint | boolean | WrittenNumber | null;
export type QueryValue =
  QueryScalar | readonly QueryValue[] | { readonly [key: string]: QueryValue };
/** Query parameters in the order they are sent. */
export type QueryParams = { readonly [key: string]: QueryValue };

/** A surrogate pair, or a lone surrogate half that has no UTF-8 form. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
/** What encodeURIComponent leaves alone but RFC 3986 reserves. */
const SUB_DELIMS_LEFT = /[!'()*]/g;

/**
 * One key or value as an RFC 3986 query component, UTF-8 for the rest, a blank as "+".
 * A lone surrogate half becomes U+FFFD, as a browser's URL encoder writes it. Every
 * literal "%" is encoded as %25, so each "%20" left is an encoded blank.
 */
function encodeComponent(text: string): string {
  return encodeURIComponent(
    text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')),
  )
    .replace(SUB_DELIMS_LEFT, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function appendPairs(key: string, value: QueryValue | undefined, pairs: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    pairs.push(encodeComponent(key));
  } else if (isWrittenNumber(value)) {
    // A real or a large integer travels as the text it was read from: 12.0 stays "12.0".
    pairs.push(`${encodeComponent(key)}=${encodeComponent(value.text)}`);
  } else if (Array.isArray(value)) {
    value.forEach((item: QueryValue, index) => appendPairs(`${key}[${index}]`, item, pairs));
  } else if (typeof value === 'object') {
    for (const [name, inner] of Object.entries(value)) appendPairs(`${key}[${name}]`, inner, pairs);
  } else {
    pairs.push(`${encodeComponent(key)}=${encodeComponent(String(value))}`);
  }
}

/**
 * The query string of a request, pairs joined by "&" in the map's order. Null is the
 * bare key; a list of objects becomes `goods%5B0%5D%5Bid%5D=…` (brackets encoded too).
 */
export function encodeQuery(params: QueryParams): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) appendPairs(key, value, pairs);
  return pairs.join('&');
}
