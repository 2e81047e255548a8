import type { ApiRequest, ApiResponse } from './http_exchange';

// Small and loaded with the first screen, so that judging a failure never needs the
// client's own code.

/** The client's own codes; a failed socket gives its system code instead (ECONNREFUSED …). */
export const HTTP_ERROR_CODES = {
  timeout: 'ETIMEDOUT',
  cancelled: 'ERR_CANCELED',
  badResponse: 'ERR_BAD_RESPONSE',
  network: 'ERR_NETWORK',
} as const;

/** A failure of the HTTP client: no answer in time, no connection, cancelled or a bad answer. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    message: string,
    readonly code: string,
    readonly config?: ApiRequest,
    /** Present when the server answered (a status outside 2xx, a body that is not JSON). */
    readonly response?: ApiResponse,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

export function isHttpClientError(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError;
}

/** A request cancelled by its caller. */
export function isCancelledRequest(error: unknown): boolean {
  return isHttpClientError(error) && error.code === HTTP_ERROR_CODES.cancelled;
}
