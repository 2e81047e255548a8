import type { Page } from '@playwright/test';
import { expect, test } from '../support/page_faults';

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

test('the gallery saves a picture through the simulated phone, whose album shows it', async ({
  page,
}) => {
  await openSimulatorOn(page, '/imageGalleryPreviewPage');
  await page.getByTestId('send-notice').click();
  await expect(page.getByTestId('notice-reply')).toContainText('0');
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await expect(frame.getByTestId('gallery-counter')).toHaveText('1/3');

  await page.getByTestId('album-result').selectOption('refused');
  await frame.getByRole('button', { name: '更多' }).click();
  await frame.getByRole('button', { name: '保存到相册' }).click();
  await expect(entries(page, 'in').filter({ hasText: '相册未能保存图片' })).toHaveCount(1);
  await expect(frame.getByRole('dialog', { name: '保存图片' })).toBeVisible();
  await expect(page.getByTestId('album').locator('li')).toHaveCount(0);

  await page.getByTestId('album-result').selectOption('saved');
  await frame.getByRole('button', { name: '保存到相册' }).click();
  await expect(frame.getByText('保存成功')).toBeVisible();
  const saved = page.getByTestId('album').locator('li');
  await expect(saved).toHaveCount(1);
  await expect(saved).toContainText(/pmr_\d+（质量 95）/);
  await expect
    .poll(() => saved.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});
