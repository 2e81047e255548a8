import axios, { type AxiosInstance } from 'axios';
import { DEBUG_LOG_ENABLED } from '@/platform/debug_log';
import type { JsonValue } from '@/utils/core/json_body';
import type { ApiConfig } from './api_config';
import type { ApiResponse } from './api_client';
import { isValidStatus } from './http_failure';
import { encodeQuery, type QueryParams } from './query_encoding';
import { RequestLogger } from './request_logger';
import { decodeResponseBody } from './response_body';
import { TovaskHeadInterceptor } from './tovask_head_interceptor';

// The HTTP client itself. It is the heaviest code of the module's start, so the API
// client loads this module on demand rather than before the first screen.

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const MAX_REDIRECTS = 5;

export interface HttpTransport {
  post(path: string, params?: QueryParams): Promise<ApiResponse>;
}

export function createHttpTransport(config: ApiConfig): HttpTransport {
  const http: AxiosInstance = axios.create({
    baseURL: config.baseUrl,
    // A browser has one timer for the whole exchange, so the receive time-out is it.
    timeout: config.receiveTimeout,
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    // Decoded by us, never by JSON.parse, which loses 12.0 against 12.
    responseType: 'text',
    transformResponse: decodeResponseBody,
    paramsSerializer: { serialize: encodeQuery },
    maxRedirects: MAX_REDIRECTS,
    validateStatus: isValidStatus,
    // A time-out gets its own code instead of the one an abort also has.
    transitional: { clarifyTimeoutError: true },
  });
  const head = new TovaskHeadInterceptor();
  if (!DEBUG_LOG_ENABLED) {
    // Production prints no log, so nothing is spent writing one.
    http.interceptors.request.use((request) => head.onRequest(request));
  } else {
    const logger = new RequestLogger();
    // One request interceptor, so the logger sees the headers whatever order axios runs them in.
    http.interceptors.request.use((request) => logger.onRequest(head.onRequest(request)));
    http.interceptors.response.use(
      (response) => logger.onResponse(response),
      (error: unknown) => logger.onError(error),
    );
  }
  return { post: (path, params) => http.post<JsonValue>(path, undefined, { params }) };
}
