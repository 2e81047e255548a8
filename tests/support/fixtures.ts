import type { Page } from '@playwright/test';
import { ApiFixture } from './api_fixture';
import { expect, test as guarded } from './page_faults';
import { TestHost } from './test_host';

// The end-to-end fixtures: a test host installed before the page loads and
// per-test REST answers, on top of the page-fault guard. `openModule` loads the
// built bundle on a route.

export const test = guarded.extend<{ host: TestHost; api: ApiFixture }>({
  host: async ({ page }, use) => {
    const host = new TestHost(page);
    await host.install();
    await use(host);
  },
  api: async ({ page }, use) => {
    const api = new ApiFixture(page);
    await api.install();
    await use(api);
  },
});

export { expect };

/** The login the host hands over unless a test needs its own. */
export const E2E_LOGIN = { token: 'tok-e2e-1', member_id: '4711' };

/**
 * Opens the module on `route` as the host does and sends the screen's `notice` on
 * `channel` with the login (and any screen parameters); fails unless it is answered 0.
 * Pass the module's own constants, so a renamed channel or notice cannot go unseen.
 */
export async function openScreen(
  page: Page,
  host: TestHost,
  route: string,
  channel: string,
  notice: string,
  args: Record<string, unknown> = E2E_LOGIN,
): Promise<void> {
  await openModule(page, route);
  const reply = await host.sendNotice(channel, notice, args);
  if (reply.result !== 0) throw new Error(`${notice} was answered ${JSON.stringify(reply)}`);
}

/** Opens the module on `route` (the URL hash) and waits for its live first screen. */
export async function openModule(page: Page, route = ''): Promise<void> {
  await page.goto(`/index.html${route ? `#${route}` : ''}`);
  // Not the build-time shell, which shows the same screen before the module runs.
  await page.locator('#app .pmr-page').first().waitFor();
}
