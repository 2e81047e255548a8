import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from '../support/page_faults';
import { Routes } from '../../src/routes/app_routes';
import { DesktopMouse } from '../support/mouse';
import { expectListLength } from '../support/rows';
import { openInSimulator } from '../support/simulator';

// The simulator on a desktop: a mouse and no touch screen. Every gesture of the
// module must answer the mouse as it answers a finger.

test.use({ hasTouch: false, isMobile: false });

async function openWithNotice(page: Page, route: string): Promise<FrameLocator> {
  const module = await openInSimulator(page, route);
  await page.getByTestId('send-notice').click();
  await expect(page.getByTestId('notice-reply')).toContainText('的回复 reply：结果 0');
  return module;
}

const requestTo = (page: Page, path: string, query: Record<string, string> = {}) =>
  page.waitForRequest((request) => {
    const url = new URL(request.url());
    return (
      url.pathname === path &&
      Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value)
    );
  });

test('the list refreshes when dragged down and loads page 2 when dragged up', async ({ page }) => {
  const module = await openWithNotice(page, Routes.applyPricePage);
  const list = module.locator('.pmr-page');
  const scroller = list.locator('.pmr-refresh__scroller');
  await expectListLength(list, 10);
  const mouse = new DesktopMouse(page);

  const refreshed = requestTo(page, '/v3/bargaining-list', { page: '1' });
  await mouse.pullDown(scroller);
  await refreshed;
  // The same ten rows come back: the header going away says the refresh is over, and
  // until then a pull-up does nothing.
  await expect(list.locator('.pmr-refresh-header')).toHaveAttribute('data-phase', 'hidden');
  await expectListLength(list, 10);
  // A finger selects nothing by dragging; neither does the mouse that plays it.
  expect(await scroller.evaluate((el) => el.ownerDocument.getSelection()?.toString())).toBe('');

  await mouse.scrollToEnd(scroller);
  const paged = requestTo(page, '/v3/bargaining-list', { page: '2' });
  await mouse.pullUp(scroller);
  await paged;
  await expectListLength(list, 20);
});

test('the gallery swipes, opens the save sheet on a long press and closes on a click', async ({
  page,
}) => {
  const module = await openWithNotice(page, Routes.imageGalleryPreviewPage);
  const counter = module.getByTestId('gallery-counter');
  await expect(counter).toHaveText('1/3');
  const box = (await module.locator('.pmr-page').boundingBox())!;
  const y = box.y + box.height / 2;
  const mouse = new DesktopMouse(page);

  await mouse.drag({ x: box.x + 300, y }, { x: box.x + 60, y }, { steps: 8 });
  await expect(counter).toHaveText('2/3');

  await mouse.drag({ x: box.x + 180, y }, { x: box.x + 180, y }, { steps: 1, holdMs: 800 });
  const sheet = module.getByRole('dialog', { name: '保存图片' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();

  await page.mouse.click(box.x + 180, y);
  await expect(page.getByTestId('module-closed')).toBeVisible();
});

test('the month wheels turn when dragged', async ({ page }) => {
  const module = await openWithNotice(page, Routes.daQuProgressSalePage);
  const monthBar = module.getByRole('button', { name: /考核时间/ });
  const now = new Date();
  await expect(monthBar).toBeVisible();
  await monthBar.click();
  const sheet = module.getByRole('dialog', { name: '请选择月份' });
  // The wheels are measured once the sheet has slid in.
  await expect(module.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0);
  const columns = sheet.locator('.van-picker-column');
  const selected = sheet.locator('.van-picker-column__item--selected');
  await expect(selected).toHaveText([`${now.getFullYear()}年`, `${now.getMonth() + 1}月`]);
  const mouse = new DesktopMouse(page);

  /** Drags a wheel by `items` rows: positive turns it towards its end. */
  async function turn(column: number, items: number): Promise<void> {
    const row = (await selected.nth(column).boundingBox())!;
    const x = row.x + row.width / 2;
    const y = row.y + row.height / 2;
    await mouse.drag({ x, y }, { x, y: y - items * row.height }, { steps: 12, holdMs: 200 });
  }

  // A year back every month is there to pick.
  await turn(0, -1);
  await expect(selected.first()).toHaveText(`${now.getFullYear() - 1}年`);
  const month = now.getMonth() + 1 > 1 ? now.getMonth() : 2;
  await turn(1, month - (now.getMonth() + 1));
  await expect(selected.nth(1)).toHaveText(`${month}月`);
  await expect(columns).toHaveCount(2);

  await sheet.getByRole('button', { name: '确定' }).click();
  const picked = `${now.getFullYear() - 1}-${String(month).padStart(2, '0')}`;
  await expect(monthBar).toHaveText(`考核时间:${picked}`);
});

test('a drag that starts on a picture pulls the dashboard down', async ({ page }) => {
  const module = await openWithNotice(page, Routes.daQuProgressSalePage);
  const picture = module.getByTestId('region-card').first().locator('img');
  const box = (await picture.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const refreshed = requestTo(page, '/v3/evaluate');
  await new DesktopMouse(page).drag(from, { x: from.x, y: from.y + 260 }, { holdMs: 150 });
  await refreshed;
});
