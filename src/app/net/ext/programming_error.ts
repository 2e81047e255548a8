import { isHttpClientError } from '@/app/net/api/http_error';

/**
 * Faults in our own code rather than in the answer or the network. JsonParseError is
 * the records' type-mismatch error (matched by name, which survives minification).
 */
const PROGRAMMING_ERROR_NAMES: ReadonlySet<string> = new Set([
  'TypeError',
  'ReferenceError',
  'JsonParseError',
]);

/** An HTTP client's failure is never one, even when it wraps a TypeError of the transport. */
export function isProgrammingError(error: unknown): error is Error {
  return (
    error instanceof Error && !isHttpClientError(error) && PROGRAMMING_ERROR_NAMES.has(error.name)
  );
}
