import { DEBUG_LOG_ENABLED } from '@/platform/debug_log';
import type { ApiConfig } from './api_config';
import { HTTP_ERROR_CODES, HttpClientError } from './http_error';
import type { ApiRequest, ApiResponse } from './http_exchange';
import { isValidStatus } from './http_failure';
import type { QueryParams } from './query_encoding';
import { RequestLogger } from './request_logger';
import { JSON_CONTENT_TYPE } from './request_headers';
import { requestUrl } from './request_url';
import { decodeResponseBody } from './response_body';
import { TovaskHeadInterceptor, type Login } from './tovask_head_interceptor';

// The HTTP client itself, on the browser's fetch. The API client loads it after the
// first paint rather than before the first screen.

export interface SendOptions {
  /** Aborts the request; the module's own calls never cancel. */
  cancel?: AbortSignal;
  /** The login to send instead of the stored one. */
  login?: Login;
}

export interface HttpTransport {
  post(path: string, params?: QueryParams, options?: SendOptions): Promise<ApiResponse>;
}

function codeOf(value: unknown): string | undefined {
  const code: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, 'code') : undefined;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The client's failure for a fetch that got no answer. A browser says only that the
 * network failed; Node's fetch names the socket's error in the cause, kept as the cause.
 */
export function fetchFailure(error: unknown, request?: ApiRequest): HttpClientError {
  const message = error instanceof Error ? error.message : String(error);
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const code = codeOf(cause);
  return code === undefined
    ? new HttpClientError(message, HTTP_ERROR_CODES.network, request, undefined, error)
    : new HttpClientError(message, code, request, undefined, cause);
}

/** Judges a complete answer: a status outside 2xx, or a 2xx body that is not JSON, fails. */
function judged(request: ApiRequest, answer: Response, text: string): ApiResponse {
  const decoded = decodeResponseBody(text);
  const response: ApiResponse = {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
    // A refused status keeps its status and gets no body when it is not JSON (a proxy's HTML page).
    data: decoded ?? null,
    config: request,
  };
  const { badResponse } = HTTP_ERROR_CODES;
  if (!isValidStatus(answer.status)) {
    throw new HttpClientError(
      `Request failed with status code ${answer.status}`,
      badResponse,
      request,
      response,
    );
  }
  if (decoded === undefined) {
    throw new HttpClientError(
      `the body of HTTP ${answer.status} is not JSON`,
      badResponse,
      request,
      response,
    );
  }
  return response;
}

/** One exchange: a browser has one timer for the whole of it, so the receive time-out is it. */
async function exchange(
  request: ApiRequest,
  timeoutMs: number,
  cancel?: AbortSignal,
): Promise<ApiResponse> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  const onCancel = () => abort.abort();
  if (cancel?.aborted) onCancel();
  else cancel?.addEventListener('abort', onCancel);
  try {
    const answer = await fetch(requestUrl(request), {
      method: request.method,
      headers: request.headers,
      signal: abort.signal,
    });
    return judged(request, answer, await answer.text());
  } catch (error) {
    if (error instanceof HttpClientError) throw error;
    if (timedOut) {
      throw new HttpClientError(
        `timeout of ${timeoutMs}ms exceeded`,
        HTTP_ERROR_CODES.timeout,
        request,
      );
    }
    if (cancel?.aborted) throw new HttpClientError('canceled', HTTP_ERROR_CODES.cancelled, request);
    throw fetchFailure(error, request);
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  }
}

export function createHttpTransport(config: ApiConfig): HttpTransport {
  const head = new TovaskHeadInterceptor();
  // Production prints no log, so nothing is spent writing one.
  const logger = DEBUG_LOG_ENABLED ? new RequestLogger() : null;
  return {
    async post(path, params, { cancel, login } = {}) {
      const request = head.onRequest(
        {
          method: 'POST',
          baseUrl: config.baseUrl,
          url: path,
          params,
          // Set on every request, though none has a body: the server expects it.
          headers: { 'Content-Type': JSON_CONTENT_TYPE },
        },
        login,
      );
      logger?.onRequest(request);
      try {
        const response = await exchange(request, config.receiveTimeout, cancel);
        logger?.onResponse(response);
        return response;
      } catch (error) {
        logger?.onError(error);
        throw error;
      }
    },
  };
}
