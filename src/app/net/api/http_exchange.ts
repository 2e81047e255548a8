import type { JsonValue } from '@/utils/core/json_body';
import type { QueryParams } from './query_encoding';

/** One request as the client sends and logs it. */
export interface ApiRequest {
  readonly method: 'POST';
  readonly baseUrl: string;
  /** The path relative to the base URL, as the caller gave it. */
  readonly url: string;
  readonly params: QueryParams | undefined;
  /** Header names as sent, in the order they are sent. */
  readonly headers: Record<string, string>;
}

/** The server's answer: status, headers and the body decoded from JSON. */
export interface ApiResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly data: JsonValue;
  readonly config: ApiRequest;
}
