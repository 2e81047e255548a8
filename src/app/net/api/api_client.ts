import type { ApiConfig } from './api_config';
import type { ApiResponse } from './http_exchange';
import type { QueryParams } from './query_encoding';
import type { HttpTransport } from './http_transport';

export type { ApiResponse } from './http_exchange';

/** The module's one way to the REST server: POST with the parameters in the query string. */
export class ApiClient {
  private transport: (() => Promise<HttpTransport>) | null = null;

  constructor(readonly config: ApiConfig) {}

  /** Sets the client up; its code loads at the first request or at `prepare`, whichever is first. */
  initClient(): void {
    const { config } = this;
    let loading: Promise<HttpTransport> | null = null;
    this.transport = () =>
      (loading ??= import('./http_transport').then(
        ({ createHttpTransport }) => createHttpTransport(config),
        (error: unknown) => {
          // Try again at the next request; this one fails like any other request.
          loading = null;
          throw new Error(`the HTTP client could not be loaded (${String(error)})`);
        },
      ));
  }

  /** Loads the client's code ahead of the first request (once the first screen is up). */
  prepare(): void {
    this.transport?.().catch(() => undefined);
  }

  /** Fails with the HTTP client's error on a time-out, no connection or a status outside 2xx. */
  async fetch(path: string, params?: QueryParams): Promise<ApiResponse> {
    if (!this.transport) throw new Error('ApiClient.fetch called before initClient');
    return (await this.transport()).post(path, params);
  }
}
