import { ok } from '../support/api_fixture';
import { expect, openModule, test } from '../support/fixtures';
import { listPage, openList, rows } from '../list/list_support';

// What the page itself needs beside the screens: its icon, and room for the
// phone's home indicator under every bar fixed to the bottom.

test('loading the module asks for nothing that is missing, its icon included', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await openModule(page, '/splashPage');
  const icon = page.locator('link[rel="icon"]');
  await expect(icon).toHaveCount(1);
  const href = await icon.evaluate((link) => (link as HTMLLinkElement).href);
  expect((await page.request.get(href)).status()).toBe(200);
  expect(missing).toEqual([]);
});

test('the list bottom button stays above the bottom safe-area inset', async ({
  page,
  host,
  api,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
  await openList(page, host, api, ok(listPage(rows(1))));
  const button = page.getByRole('button', { name: '发起议价申请' });
  const box = await button.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('the button is not on screen');
  expect(viewport.height - (box.y + box.height)).toBeGreaterThanOrEqual(34 + 10);
});
