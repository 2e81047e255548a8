import { debugLog } from '@/platform/debug_log';
import { isHttpClientError } from './http_error';
import type { ApiRequest, ApiResponse } from './http_exchange';
import { requestUrl } from './request_url';
import { maskSecrets } from './secret_masking';

function requestLine(request: ApiRequest): string {
  return `${request.method} ${requestUrl(request, maskSecrets(request.params) as ApiRequest['params'])}`;
}

function headerLines(headers: Record<string, string>): string[] {
  return Object.entries(maskSecrets(headers) as object).map(
    ([name, value]) => `${name}: ${String(value)}`,
  );
}

function responseHeaders(response: ApiResponse): Record<string, string> {
  const all: Record<string, string> = {};
  response.headers.forEach((value, name) => (all[name] = value));
  return all;
}

/**
 * Logs every request with its headers, every response with its headers and every
 * failure; credentials and account numbers are masked. Requests never have a body.
 */
export class RequestLogger {
  onRequest(request: ApiRequest): void {
    debugLog(
      [`--> ${requestLine(request)}`, ...headerLines(request.headers), 'body: (none)'].join('\n'),
    );
  }

  onResponse(response: ApiResponse): void {
    debugLog(
      [
        `<-- ${response.status} ${requestLine(response.config)}`,
        ...headerLines(responseHeaders(response)),
      ].join('\n'),
    );
  }

  onError(error: unknown): void {
    if (!isHttpClientError(error) || !error.config) {
      debugLog(`<-- failed: ${String(error)}`);
      return;
    }
    const { response } = error;
    const status = response ? ` HTTP ${response.status}` : '';
    debugLog(
      [
        `<-- ${error.code}${status}: ${error.message} (${requestLine(error.config)})`,
        ...(response ? headerLines(responseHeaders(response)) : []),
      ].join('\n'),
    );
  }
}
