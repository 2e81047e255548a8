import type { ApiResponse } from './http_exchange';
import { encodeQuery, type QueryParams } from './query_encoding';
import type { Login } from './tovask_head_interceptor';

/** How long an early answer waits for its screen's request once it has come. */
export const EARLY_ANSWER_KEPT_MS = 10_000;

function requestKey(path: string, params: QueryParams | undefined, login: Login): string {
  return JSON.stringify([path, params ? encodeQuery(params) : '', login.token, login.memberId]);
}

/**
 * Answers to requests sent before the screen that needs them was there. Each is taken
 * once, by the first request with the same path, parameters and login, and forgotten
 * unclaimed a while after it came, so no later load gets an old answer.
 */
export class EarlyAnswers {
  private readonly held = new Map<string, Promise<ApiResponse>>();

  get isEmpty(): boolean {
    return this.held.size === 0;
  }

  keep(
    path: string,
    params: QueryParams | undefined,
    login: Login,
    answer: Promise<ApiResponse>,
    keptMs = EARLY_ANSWER_KEPT_MS,
  ): void {
    const key = requestKey(path, params, login);
    this.held.set(key, answer);
    const forget = () =>
      setTimeout(() => {
        if (this.held.get(key) === answer) this.held.delete(key);
      }, keptMs);
    answer.then(forget, forget);
  }

  /** The answer held for the request, left for its taker. */
  peek(path: string, params: QueryParams | undefined, login: Login): Promise<ApiResponse> | null {
    return this.held.get(requestKey(path, params, login)) ?? null;
  }

  take(path: string, params: QueryParams | undefined, login: Login): Promise<ApiResponse> | null {
    const key = requestKey(path, params, login);
    const answer = this.held.get(key);
    if (!answer) return null;
    this.held.delete(key);
    return answer;
  }
}
