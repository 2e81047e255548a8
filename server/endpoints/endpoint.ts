import type { Json } from '../http/json';
import type { Query } from '../http/query';
import type { DemoState } from '../state';

export interface ApiRequest {
  readonly query: Query;
  readonly state: DemoState;
  /** This backend's origin as the request names it ("" when it names none that is valid). */
  readonly origin: string;
}

/** One endpoint: answers the envelope's `data`, or refuses through `refuse`. */
export type ApiHandler = (request: ApiRequest) => Json;

/** The paged list envelope around items already written as JSON. */
export function pagedData(
  page: { total: number; per_page: number; current_page: number; last_page: number },
  items: readonly Json[],
): { [key: string]: Json } {
  const { total, per_page, current_page, last_page } = page;
  return { total, per_page, current_page, last_page, data: items };
}
