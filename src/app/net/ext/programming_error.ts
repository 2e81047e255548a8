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

/** Where an answer did not have the JSON type its record reads. */
export interface AnswerMismatch {
  readonly path: string;
  readonly expected: string;
  readonly received: string;
}

/** The records' type-mismatch error, read by shape: the records sit above this layer. */
export function answerMismatchOf(error: unknown): AnswerMismatch | null {
  if (!(error instanceof Error) || error.name !== 'JsonParseError') return null;
  const { path, expected, received } = error as Error & Partial<AnswerMismatch>;
  return typeof path === 'string' && typeof expected === 'string' && typeof received === 'string'
    ? { path, expected, received }
    : null;
}
