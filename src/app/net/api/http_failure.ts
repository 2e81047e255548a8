import { HTTP_ERROR_CODES, isCancelledRequest, type HttpClientError } from './http_error';

/** Why the HTTP client failed a request. */
export type HttpFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Only a 2xx status is a valid answer; anything else fails the request. */
export function isValidStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** Codes the transports give when the socket could not reach the server at all. */
const SOCKET_FAILURE_CODES: ReadonlySet<string> = new Set([
  HTTP_ERROR_CODES.network,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'EPIPE',
]);

function systemCallOf(error: HttpClientError): unknown {
  const cause: unknown = error.cause;
  return typeof cause === 'object' && cause !== null && 'syscall' in cause
    ? cause.syscall
    : undefined;
}

/**
 * Browsers and the client's own timer cannot tell a slow connect from a slow answer,
 * so their time-out is the receive time-out. Only a socket that reports its connect
 * call timing out is a connect time-out; no transport here reports a send time-out.
 */
export function httpFailureKind(error: HttpClientError): HttpFailureKind {
  if (isCancelledRequest(error)) return 'cancel';
  if (error.code === HTTP_ERROR_CODES.timeout) {
    return systemCallOf(error) === 'connect' ? 'connectTimeout' : 'receiveTimeout';
  }
  if (error.response && !isValidStatus(error.response.status)) return 'badResponse';
  if (SOCKET_FAILURE_CODES.has(error.code)) return 'connectionError';
  return 'unknown';
}
