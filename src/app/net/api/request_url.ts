import type { ApiRequest } from './http_exchange';
import { encodeQuery } from './query_encoding';

/** The base URL, the path and the query string; `params` lets a log show them masked. */
export function requestUrl(request: ApiRequest, params = request.params): string {
  const base = request.baseUrl.replace(/\/+$/, '');
  const path = base === '' || request.url.startsWith('/') ? request.url : `/${request.url}`;
  const query = params ? encodeQuery(params) : '';
  return query === '' ? `${base}${path}` : `${base}${path}?${query}`;
}
