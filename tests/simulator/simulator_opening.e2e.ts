import type { Frame, Page } from '@playwright/test';
import { expect, test } from '../support/page_faults';
import { openInSimulator } from '../support/simulator';

// The simulator's cold and warm openings: a warm one opens the route on the module the
// frame keeps loaded, by changing its hash or by the openRoute call.

const status = (page: Page) => page.getByTestId('frame-status');
const logged = (page: Page, direction: 'in' | 'out', text: string) =>
  page
    .getByTestId('message-log')
    .locator(`[data-testid="log-entry"][data-direction="${direction}"]`)
    .filter({ hasText: text });

/** The module's window in the simulator's frame, marked so that a reload shows. */
async function markModule(page: Page): Promise<Frame> {
  const frame = page.frames().find((f) => f.url().includes('/index.html'));
  if (!frame) throw new Error('no module frame');
  await frame.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
  return frame;
}

const isKept = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __kept?: boolean }).__kept === true);

for (const [mode, how] of [
  ['hash', 'hash'],
  ['call', 'openRoute'],
] as const) {
  test(`a warm opening by ${how} shows the points home in the same page, loaded from its notice`, async ({
    page,
  }) => {
    const module = await openInSimulator(page, '/applyPricePage');
    await page.getByTestId('send-notice').click();
    await expect(module.getByTestId('bargain-card').first()).toBeVisible();
    const frame = await markModule(page);

    await page.getByTestId('opening-mode').selectOption(mode);
    await page.getByTestId('route-picker').selectOption('/integralPage');
    await expect(status(page)).toHaveText(`已热打开 opened warm /integralPage（${how}）`);
    if (mode === 'call') await expect(logged(page, 'in', '"replyTo"')).toHaveCount(2);
    await page.getByTestId('send-notice').click();
    await expect(page.getByTestId('notice-reply')).toContainText('navQuimbelHomeNotice4');
    await expect(page.getByTestId('notice-reply')).toContainText('结果 0');
    await expect(module.getByTestId('integral-balance')).not.toBeEmpty();
    await expect(module.locator('.pmr-page')).toHaveCount(1);
    expect(await isKept(frame)).toBe(true);
    await expect(logged(page, 'in', 'popNotice')).toHaveCount(0);
  });
}

test('a module closed by its pop stays loaded and opens warm again', async ({ page }) => {
  const module = await openInSimulator(page, '/splashPage');
  const frame = await markModule(page);
  await module.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('module-closed')).toBeVisible();
  await page.getByTestId('opening-mode').selectOption('call');
  await page.getByTestId('reopen-module').click();
  await expect(status(page)).toHaveText('已热打开 opened warm /splashPage（openRoute）');
  await expect(page.getByTestId('module-closed')).toBeHidden();
  await expect(module.getByRole('heading', { name: '启动页' })).toBeVisible();
  expect(await isKept(frame)).toBe(true);
  // A cold opening loads the page again.
  await page.getByTestId('opening-mode').selectOption('cold');
  await page.getByTestId('open-module').click();
  await expect(status(page)).toHaveText('已打开 opened /splashPage');
  const reloaded = page.frames().find((f) => f.url().includes('/index.html'));
  expect(await isKept(reloaded!)).toBe(false);
});
