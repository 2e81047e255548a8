import type { Page } from '@playwright/test';
import { expect, test } from '../support/page_faults';
import { LOAD_EMPTY, LOAD_ERROR, LOAD_PLAN, type LoadState } from '../../src/app/base/load_state';
import { listFixture, openFixture } from '../support/fixture_pages';
import { TouchScreen } from '../support/touch';

// A pull-to-refresh list inside the state view over a fake paged controller,
// driven by real touches.

const DOWN = (page: number) => ({ refresh: 'Refresh.DOWN', page });
const UP = (page: number) => ({ refresh: 'Refresh.UP', page });

function parts(page: Page) {
  return {
    scroller: page.locator('.pmr-refresh__scroller'),
    header: page.locator('.pmr-refresh-header'),
    footer: page.locator('.pmr-refresh-footer'),
    rows: page.getByTestId('row'),
    statePage: page.locator('.pmr-state__page'),
    spinner: page.locator('.pmr-state__loading [role=progressbar]'),
  };
}

/** Time for a closed gesture to show its outcome: the next frame, then the footer's stay. */
const FOOTER_SETTLES_MS = 400;
/** The header's stay and its leaving. */
const HEADER_SETTLES_MS = 800;

// The page's timers run only when a test moves its clock, so every stay is stepped through.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await openFixture(page, 'list');
});

test('pull down reloads page 1; the indicator floats over the list and stays 500 ms', async ({
  page,
}) => {
  const fx = listFixture(page);
  const { scroller, header, rows } = parts(page);
  await fx.firstLoad({ rows: 20 });
  await fx.setLoadState(1);
  const touch = await TouchScreen.of(page);
  const box = (await scroller.boundingBox())!;
  const firstRowTop = (await rows.first().boundingBox())!.y;

  await touch.down({ x: 180, y: box.y + 40 });
  await touch.glide({ x: 180, y: box.y + 40 }, { x: 180, y: box.y + 300 });
  await expect(header).toHaveAttribute('data-phase', 'dragging');
  expect((await rows.first().boundingBox())!.y).toBe(firstRowTop);
  await touch.up();

  await expect(header).toHaveAttribute('data-phase', 'refreshing');
  expect(await fx.asked()).toEqual([DOWN(1)]);

  await fx.respond({ rows: 5 });
  await expect(rows).toHaveCount(5);
  await page.clock.runFor(480);
  await expect(header).toHaveAttribute('data-phase', 'refreshing');
  await page.clock.runFor(40);
  await expect(header).not.toHaveAttribute('data-phase', 'refreshing');
  expect(await fx.page()).toBe(1);
});

test('a short pull down springs back without loading', async ({ page }) => {
  const fx = listFixture(page);
  const { scroller, header } = parts(page);
  await fx.firstLoad({ rows: 20 });
  const touch = await TouchScreen.of(page);

  await touch.pullDown(scroller, 100);

  await expect(header).toHaveAttribute('data-phase', 'hidden');
  expect(await fx.asked()).toEqual([]);
});

test('pull up at the end loads the next page, once, and nothing loads by itself', async ({
  page,
}) => {
  const fx = listFixture(page);
  const { scroller, footer, rows } = parts(page);
  await fx.firstLoad({ rows: 20 });
  const touch = await TouchScreen.of(page);
  await touch.scrollToEnd(scroller);
  await expect(footer).toHaveText('Pull up Load more');
  expect(await fx.asked()).toEqual([]);

  const box = (await scroller.boundingBox())!;
  const start = { x: 180, y: box.y + box.height - 60 };
  await touch.down(start);
  await touch.glide(start, { x: 180, y: start.y - 60 });
  await expect(footer).toHaveText('Pull up Load more');
  await touch.glide({ x: 180, y: start.y - 60 }, { x: 180, y: start.y - 260 });
  await expect(footer).toHaveText('Release to load more');
  await touch.up();

  await expect(footer).toHaveText('加载中');
  expect(await fx.asked()).toEqual([UP(2)]);
  // One load at a time: neither gesture starts another while it runs.
  await touch.pullUp(scroller);
  await touch.pullDown(scroller);
  expect(await fx.waiting()).toBe(1);

  await fx.respond({ rows: 10 });
  await expect(rows).toHaveCount(30);
  await page.clock.runFor(250);
  await expect(footer).toHaveText('加载中');
  await page.clock.runFor(100);
  await expect(footer).toHaveText('Pull up Load more');

  // The new rows are below: reaching the end again loads nothing without a pull.
  await touch.scrollToEnd(scroller);
  await page.clock.runFor(1000);
  expect(await fx.asked()).toEqual([UP(2)]);
  expect(await fx.page()).toBe(2);
});

test('pull up loads the next page also on a list shorter than the screen', async ({ page }) => {
  const fx = listFixture(page);
  const { scroller, footer, rows } = parts(page);
  await fx.firstLoad({ rows: 3 });
  await fx.setLoadState(1);
  const touch = await TouchScreen.of(page);
  await expect(footer).toHaveText('Pull up Load more');

  await touch.pullUp(scroller);
  expect(await fx.asked()).toEqual([UP(2)]);
  await fx.respond({ rows: 3 });
  await page.clock.runFor(FOOTER_SETTLES_MS);

  await expect(rows).toHaveCount(6);
  await expect(rows.nth(3)).toHaveText('p2-1');
  await expect(footer).toHaveText('Pull up Load more');
});

test('an empty page ends paging until a pull-down succeeds', async ({ page }) => {
  const fx = listFixture(page);
  const { scroller, footer } = parts(page);
  await fx.firstLoad({ rows: 3 });
  const touch = await TouchScreen.of(page);

  await touch.pullUp(scroller);
  await fx.respond({ rows: 0 });
  await page.clock.runFor(FOOTER_SETTLES_MS);
  await expect(footer).toHaveText('没有更多数据了哦');
  expect(await fx.page()).toBe(2);

  await touch.pullUp(scroller);
  expect(await fx.waiting()).toBe(0);

  // A failed pull-down does not end it.
  await touch.pullDown(scroller);
  await fx.respond('fail');
  await page.clock.runFor(HEADER_SETTLES_MS);
  await touch.pullUp(scroller);
  expect(await fx.waiting()).toBe(0);
  await expect(footer).toHaveText('没有更多数据了哦');

  await touch.pullDown(scroller);
  await fx.respond({ rows: 3 });
  await expect(footer).toHaveText('Pull up Load more');
  await page.clock.runFor(HEADER_SETTLES_MS);
  await touch.pullUp(scroller);
  expect(await fx.asked()).toEqual([UP(2), DOWN(1), DOWN(1), UP(2)]);
});

test('a failed pull-up shows Load Failed and the next pull-up asks for the same page', async ({
  page,
}) => {
  const fx = listFixture(page);
  const { scroller, footer, rows } = parts(page);
  await fx.firstLoad({ rows: 3 });
  const touch = await TouchScreen.of(page);

  await touch.pullUp(scroller);
  await fx.respond('fail');
  await page.clock.runFor(FOOTER_SETTLES_MS);
  await expect(footer).toHaveText('Load Failed');
  await expect(rows).toHaveCount(3);

  await touch.pullUp(scroller);
  await fx.respond({ rows: 2 });
  await expect(rows).toHaveCount(5);
  expect(await fx.asked()).toEqual([UP(2), UP(2)]);
});

for (const { state, text } of <Array<{ state: LoadState; text: string }>>[
  { state: LOAD_EMPTY, text: '无数据' },
  { state: LOAD_ERROR, text: '加载异常' },
  { state: LOAD_PLAN, text: '功能开发中，敬请期待~' },
]) {
  test(`load state ${state} covers the list completely and swallows every pull`, async ({
    page,
  }) => {
    const fx = listFixture(page);
    const { scroller, header, statePage, rows } = parts(page);
    await fx.firstLoad({ rows: 3 });
    await fx.setLoadState(state);
    await expect(statePage).toHaveText(text);
    const touch = await TouchScreen.of(page);

    // The old rows are still there, under the page: a touch on one hits the page.
    const row = (await rows.first().boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.pmr-state__page') !== null,
      [row.x + row.width / 2, row.y + row.height / 2],
    );
    expect(hit).toBe(true);

    await touch.pullDown(scroller);
    // Never built, or built and hidden: either way no header shows.
    await expect(header.and(page.locator(':not([data-phase="hidden"])'))).toHaveCount(0);
    await touch.pullUp(scroller);
    expect(await fx.asked()).toEqual([]);
  });
}

test('load state 1 on an empty list shows a blank list, not the empty page', async ({ page }) => {
  const fx = listFixture(page);
  const { statePage, spinner, footer } = parts(page);
  await fx.firstLoad({ rows: 0 });
  await fx.setLoadState(1);

  await expect(footer).toBeVisible();
  await expect(statePage).toHaveCount(0);
  await expect(spinner).toHaveCount(0);
});

test('with load state 2 the list under the spinner still scrolls and pulls', async ({ page }) => {
  const fx = listFixture(page);
  const { scroller, spinner } = parts(page);
  await fx.firstLoad({ rows: 20 });
  await fx.setLoadState(2);
  await expect(spinner).toBeVisible();
  const touch = await TouchScreen.of(page);

  await touch.scroll(scroller, 300);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);

  await touch.scroll(scroller, -400);
  await touch.pullDown(scroller);
  expect(await fx.asked()).toEqual([DOWN(1)]);
});
