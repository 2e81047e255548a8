import type { AxiosError } from 'axios';

// Recognises the HTTP client's failures by the marks it puts on them, so that
// judging a failure never needs the client's own code loaded.

export function isHttpClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A cancelled request (the client marks its cancellations so). */
export function isCancelledRequest(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}
