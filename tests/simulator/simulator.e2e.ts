import { expect, test, type Page } from '@playwright/test';

// The host simulator as a person uses it: pick a route, open the module, send the
// notice, read the log; a pop call closes the module.

async function openSimulatorOn(page: Page, route: string): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/simulator/');
  await page.getByTestId('route-picker').selectOption(route);
  await page.getByTestId('open-module').click();
  await expect(page.getByTestId('frame-status')).toHaveAttribute('data-state', 'ready');
}

const entries = (page: Page, direction: 'in' | 'out') =>
  page
    .getByTestId('message-log')
    .locator(`[data-testid="log-entry"][data-direction="${direction}"]`);

test('a notice on "/applyPricePage" reaches the module and its answer is logged', async ({
  page,
}) => {
  await openSimulatorOn(page, '/applyPricePage');
  await page.getByTestId('send-notice').click();
  await expect(entries(page, 'out').filter({ hasText: 'navQuimbelHomeNotice' })).toHaveCount(1);
  await expect(entries(page, 'in').filter({ hasText: '"replyTo"' }).first()).toContainText(
    '"result":0',
  );
  await expect(page.getByTestId('notice-reply')).toContainText('0');
});

test('the splash back button closes the module, which can be reopened', async ({ page }) => {
  await openSimulatorOn(page, '/splashPage');
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await frame.getByRole('button', { name: '返回' }).click();
  await expect(entries(page, 'in').filter({ hasText: 'popNotice' })).toHaveCount(1);
  await expect(page.getByTestId('module-closed')).toBeVisible();
  await page.getByTestId('reopen-module').click();
  await expect(page.getByTestId('frame-status')).toHaveAttribute('data-state', 'ready');
  await expect(frame.getByRole('heading', { name: '启动页' })).toBeVisible();
});
