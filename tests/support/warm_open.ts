import type { Page } from '@playwright/test';
import { PLATFORM_CHANNEL, OPEN_ROUTE } from '@/app/services/host_channels';
import type { TestHost } from './test_host';

// A host that keeps the module loaded opens a route on it again: by loading the
// route's URL into the page that shows the module, which only changes its hash, or
// by the module channel's openRoute call.

export type WarmOpening = 'hash' | 'call';

export async function openWarm(
  page: Page,
  host: TestHost,
  route: string,
  via: WarmOpening,
): Promise<void> {
  if (via === 'hash') {
    // What the Android host's loadUrl(…index.html#route) does on a loaded page.
    await page.goto(`/index.html#${route}`);
    return;
  }
  const reply = await host.sendNotice(PLATFORM_CHANNEL, OPEN_ROUTE, { route });
  if (reply.result !== 0)
    throw new Error(`openRoute ${route} was answered ${JSON.stringify(reply)}`);
}

/** Marks the page, so that a test can tell the module was not loaded again. */
export async function markPage(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
  return () => page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept === true);
}
