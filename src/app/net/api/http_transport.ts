import { DEBUG_LOG_ENABLED } from '@/platform/debug_log';
import type { SentEarly } from '@/platform/early_bridge';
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

// The HTTP client itself, on the browser's fetch. `clientRequest` is also what the
// page's head sends for a notice that comes before the bundle has run (headRequests).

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

/** How an exchange that got no complete answer ended. */
interface Ending {
  timedOut: boolean;
  cancelled: boolean;
}

/** The answer of `request` once `fetched` settles, judged; or the client's failure. */
async function settle(
  request: ApiRequest,
  fetched: Promise<{ response: Response; text: string }>,
  timeoutMs: number,
  ending: (error: unknown) => Ending,
): Promise<ApiResponse> {
  try {
    const { response, text } = await fetched;
    return judged(request, response, text);
  } catch (error) {
    if (error instanceof HttpClientError) throw error;
    const { timedOut, cancelled } = ending(error);
    if (timedOut) {
      throw new HttpClientError(
        `timeout of ${timeoutMs}ms exceeded`,
        HTTP_ERROR_CODES.timeout,
        request,
      );
    }
    if (cancelled) throw new HttpClientError('canceled', HTTP_ERROR_CODES.cancelled, request);
    throw fetchFailure(error, request);
  }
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
  const fetched = fetch(requestUrl(request), {
    method: request.method,
    headers: request.headers,
    signal: abort.signal,
  }).then(async (response) => ({ response, text: await response.text() }));
  try {
    return await settle(request, fetched, timeoutMs, () => ({
      timedOut,
      cancelled: cancel?.aborted === true,
    }));
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  }
}

/** The request the client sends for `path` and `params`, with `login` or the stored one. */
export function clientRequest(
  config: ApiConfig,
  path: string,
  params: QueryParams | undefined,
  login?: Login,
): ApiRequest {
  return new TovaskHeadInterceptor().onRequest(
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
}

/** The answer of a request the page sent before the module ran, as if the client had sent it. */
export function answerSentEarly(config: ApiConfig, sent: SentEarly): Promise<ApiResponse> {
  const login = { token: sent.token, memberId: sent.memberId };
  const request = clientRequest(config, sent.path, sent.params, login);
  return settle(request, sent.answer, config.receiveTimeout, (error) => ({
    timedOut: error instanceof DOMException && error.name === 'TimeoutError',
    cancelled: false,
  }));
}

export function createHttpTransport(config: ApiConfig): HttpTransport {
  // Production prints no log, so nothing is spent writing one.
  const logger = DEBUG_LOG_ENABLED ? new RequestLogger() : null;
  return {
    async post(path, params, { cancel, login } = {}) {
      const request = clientRequest(config, path, params, login);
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
