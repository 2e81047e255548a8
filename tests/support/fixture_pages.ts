import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { FakeAnswer, FixtureName, ListFixture } from '../fixtures/fixture_api';
import type { LoadState } from '../../src/app/base/load_state';

// Serves the built fixture pages (tests/fixtures/dist) to a page from an origin
// of their own, without a server.

/** Ends with a separator, so a path that starts with it lies inside. */
const FIXTURE_DIST = fileURLToPath(new URL('../fixtures/dist/', import.meta.url));
const ORIGIN = 'http://fixtures.pmr.test';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** The file under the fixture build for a URL path, or null outside it. */
function fileFor(pathname: string): string | null {
  const file = resolve(FIXTURE_DIST, `.${decodeURIComponent(pathname)}`);
  return file.startsWith(FIXTURE_DIST) ? file : null;
}

/** Opens fixture page `name` and waits until it offers `window.__fixture`. */
export async function openFixture(page: Page, name: FixtureName): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const file = fileFor(new URL(route.request().url()).pathname);
    const body = file ? await readFile(file).catch(() => null) : null;
    if (!file || !body) return route.fulfill({ status: 404, body: 'not in the fixture build' });
    return route.fulfill({
      status: 200,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      body,
    });
  });
  await page.goto(`${ORIGIN}/index.html#${name}`);
  await page.waitForFunction(() => window.__fixture !== undefined);
}

/** The list fixture's controls, as seen from the test. */
export function listFixture(page: Page) {
  // Each function runs in the page: it can reach nothing of this module.
  return {
    firstLoad: (answer: FakeAnswer) =>
      page.evaluate((a) => (window.__fixture as ListFixture).firstLoad(a), answer),
    setLoadState: (state: LoadState) =>
      page.evaluate((s) => (window.__fixture as ListFixture).setLoadState(s), state),
    respond: (answer: FakeAnswer) =>
      page.evaluate((a) => (window.__fixture as ListFixture).respond(a), answer),
    waiting: () => page.evaluate(() => (window.__fixture as ListFixture).waiting()),
    asked: () => page.evaluate(() => (window.__fixture as ListFixture).asked()),
    page: () => page.evaluate(() => (window.__fixture as ListFixture).page()),
  };
}
