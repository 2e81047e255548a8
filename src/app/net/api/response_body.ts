import { AxiosError, type AxiosResponseHeaders, type InternalAxiosRequestConfig } from 'axios';
import { parseJsonBody, type JsonValue } from '@/utils/core/json_body';
import { isValidStatus } from './http_failure';

/**
 * Decodes a body keeping 12 and 12.0 apart. A 2xx body that is not JSON fails the
 * request as a failure of the HTTP client; a refused status keeps its status and
 * gets no body (a proxy's HTML error page, for instance).
 */
export function decodeResponseBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers: AxiosResponseHeaders,
  status?: number,
): JsonValue {
  try {
    return parseJsonBody(typeof data === 'string' ? data : '');
  } catch {
    if (status === undefined || !isValidStatus(status)) return null;
    throw new AxiosError(
      `the body of HTTP ${status} is not JSON`,
      AxiosError.ERR_BAD_RESPONSE,
      this,
    );
  }
}
