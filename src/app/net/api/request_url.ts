import type { ApiRequest } from './http_exchange';
import { encodeQuery, type QueryParams } from './query_encoding';

/** The base URL, the path and the query string; `params` lets a log show them masked. */
export function requestUrl(request: ApiRequest, params = request.params): string {
  const base = request.baseUrl.replace(/\/+$/, '');
  const path = base === '' || request.url.startsWith('/') ? request.url : `/${request.url}`;
  const query = params ? encodeQuery(params as QueryParams) : '';
  return query === '' ? `${base}${path}` : `${base}${path}?${query}`;
}
