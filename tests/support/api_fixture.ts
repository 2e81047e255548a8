import type { Page, Request, Route } from '@playwright/test';

// Per-test answers to the REST calls: each path gets a list of answers used in
// turn (the last one repeats), and every request is recorded.

export interface ApiAnswer {
  /** The JSON body (an object), or raw text sent as it is. */
  body?: unknown;
  status?: number;
  delayMs?: number;
  /** Never answer. */
  stall?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** Header names in the order the request carried them. */
  headerOrder: string[];
}

export const ok = (data: unknown, msg: string | null = 'success'): ApiAnswer => ({
  body: { code: 200, msg, data },
});

export class ApiFixture {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, ApiAnswer[]>();

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.route(/\/v\d+\/[\w-]+(\?|$)/, (route) => this.handle(route));
  }

  /** Sets the answers of `path`, used in turn; the last one repeats. */
  on(path: string, ...answers: ApiAnswer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  /** The requests made to `path`. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Waits until `path` has been asked `count` times. */
  async waitFor(path: string, count = 1): Promise<RecordedRequest> {
    await expectEventually(() => this.to(path).length >= count, `${count} request(s) to ${path}`);
    return this.to(path)[count - 1];
  }

  private async record(request: Request): Promise<void> {
    const url = new URL(request.url());
    const headers = await request.allHeaders();
    const order = (await request.headersArray()).map((h) => h.name.toLowerCase());
    this.requests.push({
      method: request.method(),
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      headers,
      headerOrder: order,
    });
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    await this.record(request);
    const path = new URL(request.url()).pathname;
    const list = this.answers.get(path);
    const answer = list && list.length > 1 ? list.shift()! : list?.[0];
    if (!answer) return route.fulfill({ status: 404, body: 'no fixture' });
    if (answer.stall) return;
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    const body =
      typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
    await route
      .fulfill({
        status: answer.status ?? 200,
        contentType: 'application/json; charset=utf-8',
        body,
      })
      .catch(() => undefined);
  }
}

async function expectEventually(
  check: () => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
