import type { Page } from '@playwright/test';

/** The first request to a path, held until the test lets its answer go. */
export interface HeldAnswer {
  /** Resolves once the request has arrived. */
  readonly arrived: Promise<void>;
  release(): void;
}

/**
 * Holds the first request matching `url` until `release`, then answers it with
 * `json`; later requests go on to the routes set before (the test's fixture).
 */
export async function holdAnswer(page: Page, url: RegExp, json: unknown): Promise<HeldAnswer> {
  let arrive = () => {};
  let release = () => {};
  const arrived = new Promise<void>((done) => (arrive = done));
  const released = new Promise<void>((done) => (release = done));
  let held = false;
  await page.route(url, async (route) => {
    if (held) return route.fallback();
    held = true;
    arrive();
    await released;
    await route.fulfill({ json });
  });
  return { arrived, release };
}
