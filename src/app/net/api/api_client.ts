import type { ApiConfig } from './api_config';
import type { ApiResponse } from './http_exchange';
import type { QueryParams } from './query_encoding';
import { createHttpTransport, type HttpTransport } from './http_transport';

export type { ApiResponse } from './http_exchange';

/** The module's one way to the REST server: POST with the parameters in the query string. */
export class ApiClient {
  private transport: HttpTransport | null = null;

  constructor(readonly config: ApiConfig) {}

  /** Sets the client up. */
  initClient(): void {
    this.transport = createHttpTransport(this.config);
  }

  /** Fails with the HTTP client's error on a time-out, no connection or a status outside 2xx. */
  async fetch(path: string, params?: QueryParams): Promise<ApiResponse> {
    if (!this.transport) throw new Error('ApiClient.fetch called before initClient');
    return this.transport.post(path, params);
  }
}
