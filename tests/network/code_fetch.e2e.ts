import type { Page } from '@playwright/test';
import { Routes } from '@/routes/app_routes';
import { ok } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';
import { bargain, cards, listPage, openList } from '../list/list_support';
import { connectionOf } from './connection';

// Screens whose code has not been fetched yet when the connection drops, and the
// idle-time fetch that makes an open module keep working offline. An uncaught
// "Unable to preload CSS" fails the test through the fixtures' page-fault guard.

const DETAIL = '/v3/bargaining-detail';
const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';
const DETAIL_CODE = /\/assets\/ApplyGoodsPriceDetailPage-[^/]+\.(js|css)$/;
/** The code of the route table's last screen, which the idle fetch comes to last. */
const LAST_ROUTE_CODE = /\/assets\/QuimbelImageGalleryPreviewPage-[^/]+\.js$/;
/** Code that the galleries load only once they are up. */
const SAVE_SHEET_CODE = /\/assets\/ImageSaveBottomSheet-[^/]+\.(js|css)$/;
const detailPage = (page: Page) =>
  page.locator(`.pmr-page[data-route="${Routes.applyGoodsPriceDetailPage}"]`);

/** The kinds (js, css) of the files matching `code` that the page has fetched so far. */
const fetched = (page: Page, code: RegExp) =>
  page.evaluate((source) => {
    const pattern = new RegExp(source);
    return performance
      .getEntriesByType('resource')
      .filter((entry) => pattern.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname.split('.').pop());
  }, code.source);

test('a card tapped offline before its screen was fetched toasts and changes nothing', async ({
  page,
  host,
  api,
  context,
}) => {
  // The detail's code cannot come until the test lets it (the idle fetch fails too).
  let codeReachable = false;
  await page.route(DETAIL_CODE, (route) =>
    codeReachable ? route.continue() : route.abort('internetdisconnected'),
  );
  const connection = await connectionOf(page, context);
  api.on(DETAIL, ok(null));
  await openList(page, host, api, ok(listPage([bargain(1)])));
  await expect(cards(page)).toHaveCount(1);

  await connection.set(false);
  await cards(page).first().click();
  await expect(page.locator('.pmr-toast')).toHaveText(PAGE_LOAD_FAILED);
  await expect(detailPage(page)).toHaveCount(0);
  await expect(page.locator('.pmr-page')).toHaveCount(1);

  // Back online the same tap opens the detail, drawn with its own styles.
  codeReachable = true;
  await connection.set(true);
  await cards(page).first().click();
  await expect(detailPage(page)).toBeVisible();
  await expect(detailPage(page).locator('.pmr-bargain-detail')).toHaveCSS(
    'background-color',
    'rgb(246, 246, 246)',
  );
});

test('once the idle fetch is done, a card tapped offline opens its detail', async ({
  page,
  host,
  api,
  context,
}) => {
  const connection = await connectionOf(page, context);
  await openList(page, host, api, ok(listPage([bargain(1)])));
  await expect(cards(page)).toHaveCount(1);
  // Route by route, in the table's order: once the last has come, every earlier
  // screen's code, the detail's with all it imports, is there.
  await expect.poll(() => fetched(page, LAST_ROUTE_CODE), { timeout: 15_000 }).toEqual(['js']);
  expect(await fetched(page, DETAIL_CODE)).toEqual(['js', 'css']);
  expect((await fetched(page, SAVE_SHEET_CODE)).sort()).toEqual(['css', 'js']);

  await connection.set(false);
  await cards(page).first().click();
  await expect(detailPage(page)).toBeVisible();
  await expect(detailPage(page).locator('.pmr-bargain-detail')).toHaveCSS(
    'background-color',
    'rgb(246, 246, 246)',
  );
  // Its own load fails offline; back online it loads by itself.
  await expect(detailPage(page).getByText('加载异常')).toBeVisible();
  api.on(DETAIL, ok(null));
  await connection.set(true);
  await expect.poll(() => api.to(DETAIL).length).toBe(1);
});
