import { HOME_CHANNEL } from '@/app/services/host_channels';
import { listPage, openListAwaitingLogin } from '../list/list_support';
import { ok } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';

// The keyboard follows the focused field: a tap on an empty area closes it, a tap
// on a field or a button leaves it open. While it is up, the design units stay.

const focusedTag = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.activeElement?.tagName ?? '');

test.beforeEach(async ({ page, host, api }) => {
  // No rows: the empty view is an area to tap.
  await openListAwaitingLogin(page, api, ok(listPage([])));
  await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', { token: 't', member_id: 'm' });
});

test('a tap on an empty area hides the keyboard, a tap on the field keeps it', async ({ page }) => {
  const field = page.getByRole('searchbox');
  await field.tap();
  expect(await focusedTag(page)).toBe('INPUT');
  await field.tap();
  expect(await focusedTag(page)).toBe('INPUT');
  await page.getByText('无数据').tap();
  expect(await focusedTag(page)).not.toBe('INPUT');
});

test('a tap on a button runs it and leaves the keyboard open', async ({ page }) => {
  const field = page.getByRole('searchbox');
  await field.tap();
  await field.pressSequentially('天');
  await page.getByRole('button', { name: '清除' }).tap();
  await expect(field).toHaveValue('');
  expect(await focusedTag(page)).toBe('INPUT');
});

test('the keyboard moves the screen instead of squashing its rows; a rotation still scales them', async ({
  page,
}) => {
  const back = page.getByRole('button', { name: '返回' });
  const height = async () => (await back.boundingBox())!.height;
  // The units are written by the window's resize event, which may come a frame later.
  const heightAfterResize = () => expect.poll(height);
  // A tall phone: 40 design units high are 40 * 740 / 667.
  await page.setViewportSize({ width: 360, height: 740 });
  await heightAfterResize().toBeCloseTo((40 * 740) / 667, 1);
  await page.getByRole('searchbox').tap();
  // The WebView shrinks for the keyboard: the units stay.
  await page.setViewportSize({ width: 360, height: 400 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  expect(await height()).toBeCloseTo((40 * 740) / 667, 1);
  // Turned with the keyboard up: both units by the short side.
  await page.setViewportSize({ width: 740, height: 360 });
  await heightAfterResize().toBeCloseTo((40 * 360) / 375, 1);
});
