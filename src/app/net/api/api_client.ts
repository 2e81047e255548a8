import type { ApiConfig } from './api_config';
import { EarlyAnswers } from './early_answers';
import type { ApiResponse } from './http_exchange';
import type { QueryParams } from './query_encoding';
import type { SentEarly } from '@/platform/early_bridge';
import { answerSentEarly, createHttpTransport, type HttpTransport } from './http_transport';
import { storedLogin, type Login } from './tovask_head_interceptor';

export type { ApiResponse } from './http_exchange';

/** What the endpoint catalogue sends through. */
export type RestClient = Pick<ApiClient, 'fetch'>;

/** The module's one way to the REST server: POST with the parameters in the query string. */
export class ApiClient {
  private transport: HttpTransport | null = null;
  private readonly early = new EarlyAnswers();

  constructor(readonly config: ApiConfig) {}

  /** Sets the client up. */
  initClient(): void {
    this.transport = createHttpTransport(this.config);
  }

  /**
   * Fails with the HTTP client's error on a time-out, no connection or a status outside
   * 2xx. A request sent early with the same login and parameters is not sent again: its
   * answer is this one's.
   */
  async fetch(path: string, params?: QueryParams): Promise<ApiResponse> {
    const transport = this.sending();
    const early = this.early.isEmpty ? null : this.early.take(path, params, storedLogin());
    return early ?? transport.post(path, params);
  }

  /**
   * A client for a login that has come before the screen that stores and uses it: it
   * sends at once, with that login, and each answer goes to the first identical request
   * of this client instead of a second request.
   */
  sendingEarly(login: Login): RestClient {
    return {
      fetch: (path, params) => {
        // The page may have sent this one already, before the module ran.
        const sent = this.early.peek(path, params, login);
        if (sent) return sent;
        const answer = this.sending().post(path, params, { login });
        this.early.keep(path, params, login, answer);
        return answer;
      },
    };
  }

  /** Takes the requests the page sent before the module ran, as if sent with `sendingEarly`. */
  takeSentEarly(sent: readonly SentEarly[]): void {
    for (const request of sent) {
      const login = { token: request.token, memberId: request.memberId };
      this.early.keep(request.path, request.params, login, answerSentEarly(this.config, request));
    }
  }

  private sending(): HttpTransport {
    if (!this.transport) throw new Error('ApiClient.fetch called before initClient');
    return this.transport;
  }
}
