import type { Page, Request } from '@playwright/test';

// For tests that assert a request was NOT made or a late answer changed nothing:
// the requests the page has started, read in the page itself (a fetch started a
// moment ago counts although no route handler has seen it yet), and the moment a
// given request is over.

declare global {
  interface Window {
    __startedRequests?: string[];
  }
}

/** From the next page load on, the page notes the path of every fetch as it starts it. */
export async function noteStartedRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: string[] = [];
    window.__startedRequests = started;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof window.Request ? input.url : String(input);
      started.push(new URL(url, location.href).pathname);
      return send(input, init);
    };
  });
}

/** The paths of the fetches the page has started so far, in order. */
export function startedRequests(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__startedRequests ?? []);
}

/** Resolves once the next matching request to start is answered or has failed; never rejects. */
export function requestDone(page: Page, matches: (request: Request) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const started = (request: Request) => {
      if (!matches(request)) return;
      page.off('request', started);
      request
        .response()
        .then((response) => response?.finished())
        .catch(() => undefined)
        .finally(resolve);
    };
    page.on('request', started);
  });
}
