import type { Page } from '@playwright/test';
import { ok } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';
import { TouchScreen } from '../support/touch';
import { openGallery } from '../gallery/gallery_support';
import { LIST, listPage, openList, rows } from '../list/list_support';

// A pinch zooms the page as on any web page, except in the galleries, where it zooms
// the picture.

const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);
const middle = { x: 187, y: 400 };

test('the page allows zooming', async ({ page, host, api }) => {
  await openList(page, host, api, ok(listPage(rows(1))));
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
});

for (const [state, answer] of [
  ['with cards, at the top of the list', ok(listPage(rows(1, 2, 3)))],
  ['after an error', { status: 502, body: { code: 502, msg: '网关错误' } }],
] as const) {
  test(`a pinch on the list ${state} zooms the page`, async ({ page, host, api }) => {
    await openList(page, host, api, answer);
    await api.waitFor(LIST);
    await (await TouchScreen.of(page)).spread(middle);
    await expect.poll(() => pageScale(page)).toBeGreaterThan(2);
    // Two fingers are no pull: nothing was asked again.
    expect(api.to(LIST)).toHaveLength(1);
  });
}

test('a pinch in the gallery zooms the picture, not the page', async ({ page, host }) => {
  await openGallery(page, host, ['a.png', 'b.png']);
  const picture = page.getByTestId('gallery-picture').first();
  await expect(picture.locator('img')).toBeVisible();
  await (await TouchScreen.of(page)).spread(middle, 60, 300, false);
  await expect
    .poll(() => picture.evaluate((box) => new DOMMatrix(getComputedStyle(box).transform).a))
    .toBeGreaterThan(1.5);
  expect(await pageScale(page)).toBe(1);
});
