import qs from 'qs';
import { JsonReal } from '@/utils/core/json_body';

export type QueryScalar = string | number | bigint | boolean | JsonReal | null;
export type QueryValue =
  QueryScalar | readonly QueryValue[] | { readonly [key: string]: QueryValue };
/** Query parameters in the order they are sent. */
export type QueryParams = { readonly [key: string]: QueryValue };

/** A real travels as the text it was read from (12.0 stays "12.0"), not as an object. */
function realAsText(_prefix: string, value: unknown): unknown {
  return value instanceof JsonReal ? value.text : value;
}

/**
 * The query string of a request. Keys and values are encoded as RFC 3986 query
 * components (brackets and every reserved character as %XX, UTF-8 for the rest) and
 * a blank becomes "+"; null is the bare key; a list of objects becomes
 * `goods%5B0%5D%5Bid%5D=…`. Every literal "%" is encoded as %25, so each "%20" left
 * is an encoded blank.
 */
export function encodeQuery(params: QueryParams): string {
  return qs
    .stringify(params, { strictNullHandling: true, filter: realAsText })
    .replace(/%20/g, '+');
}
