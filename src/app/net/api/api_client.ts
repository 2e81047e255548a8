import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import type { JsonValue } from '@/utils/core/json_body';
import type { ApiConfig } from './api_config';
import { isValidStatus } from './http_failure';
import { encodeQuery, type QueryParams } from './query_encoding';
import { RequestLogger } from './request_logger';
import { decodeResponseBody } from './response_body';
import { TovaskHeadInterceptor } from './tovask_head_interceptor';

export type ApiResponse = AxiosResponse<JsonValue>;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const MAX_REDIRECTS = 5;

/** The module's one way to the REST server: POST with the parameters in the query string. */
export class ApiClient {
  private http: AxiosInstance | null = null;

  constructor(readonly config: ApiConfig) {}

  initClient(): void {
    const { config } = this;
    const http = axios.create({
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
    const logger = new RequestLogger();
    // One request interceptor, so the logger sees the headers whatever order axios runs them in.
    http.interceptors.request.use((request) => logger.onRequest(head.onRequest(request)));
    http.interceptors.response.use(
      (response) => logger.onResponse(response),
      (error: unknown) => logger.onError(error),
    );
    this.http = http;
  }

  /** Fails with the HTTP client's error on a time-out, no connection or a status outside 2xx. */
  fetch(path: string, params?: QueryParams): Promise<ApiResponse> {
    if (!this.http) throw new Error('ApiClient.fetch called before initClient');
    return this.http.post<JsonValue>(path, undefined, { params });
  }
}
