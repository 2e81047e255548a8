import { test as base, expect, type Page } from '@playwright/test';
import { ApiFixture } from './api_fixture';
import { TestHost } from './test_host';

// The end-to-end fixtures: a test host installed before the page loads and
// per-test REST answers. `openModule` loads the built bundle on a route.

export const test = base.extend<{ host: TestHost; api: ApiFixture }>({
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

/** Opens the module on `route` (the URL hash) and waits for its first screen. */
export async function openModule(page: Page, route = ''): Promise<void> {
  await page.goto(`/index.html${route ? `#${route}` : ''}`);
  await page.locator('.pmr-page').first().waitFor();
}
