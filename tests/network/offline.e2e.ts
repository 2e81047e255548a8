import type { Page } from '@playwright/test';
import { ok } from '../support/api_fixture';
import { expectNoA11yViolations } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import { noteStartedRequests, startedRequests } from '../support/requests';
import { expectListLength } from '../support/rows';
import { TouchScreen } from '../support/touch';
import { LIST, cards, listPage, openList, rows } from '../list/list_support';
import { connectionOf } from './connection';

// The module on a connection that comes and goes: the offline line, and screens that
// load again by themselves when the connection returns.

const OFFLINE_LINE = '当前网络不可用，请检查网络设置';
const banner = (page: Page) => page.getByText(OFFLINE_LINE);
const scroller = (page: Page) => page.locator('.pmr-refresh__scroller');
const header = (page: Page) => page.locator('.pmr-refresh-header');
const screen = (page: Page) => page.locator('.pmr-page');

test('offline, a pull-down fails and the line shows; back online, the list loads by itself', async ({
  page,
  host,
  api,
  context,
}) => {
  const connection = await connectionOf(page, context);
  await page.clock.install();
  await noteStartedRequests(page);
  await openList(page, host, api, ok(listPage(rows(1, 2, 3))), ok(listPage(rows(7, 8))));
  await expectListLength(screen(page), 3);
  await expect(banner(page)).toHaveCount(0);

  await connection.set(false);
  await expect(banner(page)).toBeVisible();
  const touch = await TouchScreen.of(page);
  await touch.pullDown(scroller(page));
  await expect(header(page)).toHaveAttribute('data-phase', 'hidden');
  await expectListLength(screen(page), 3);
  await expect(page.getByRole('status').filter({ hasText: OFFLINE_LINE })).toBeVisible();
  await expectNoA11yViolations(page);

  // The line sits above the screen: the back button and the search field stay free.
  for (const control of [
    page.getByRole('button', { name: '返回' }),
    page.getByRole('searchbox'),
    page.getByRole('button', { name: '搜索' }),
  ]) {
    const box = (await control.boundingBox())!;
    const bannerBox = (await banner(page).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);
  }
  await page.screenshot({ path: test.info().outputPath('offline-line.png') });

  await connection.set(true);
  await expect(banner(page)).toHaveCount(0);
  await expect.poll(() => api.to(LIST).length).toBe(2);
  expect(new URLSearchParams(api.to(LIST)[1].query).get('page')).toBe('1');
  await expectListLength(screen(page), 2);
  await expect(cards(page).first()).toContainText('客户7大药房');
  // Once: nothing more is asked by itself, at once or later (counted where fetches start).
  await page.clock.runFor(5000);
  expect((await startedRequests(page)).filter((path) => path === LIST)).toHaveLength(3);
  expect(api.to(LIST)).toHaveLength(2);
});

test('a request that cannot connect shows the line; the next one answered hides it', async ({
  page,
  host,
  api,
}) => {
  await openList(page, host, api, ok(listPage(rows(1))));
  await expectListLength(screen(page), 1);
  // The browser says online, but the connection is dead.
  await page.route(/\/v3\/bargaining-list/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(banner(page)).toBeVisible();
  await expect(page.getByText('加载异常')).toBeVisible();
  await page.unroute(/\/v3\/bargaining-list/);
  // Back in the foreground, the list whose load was lost loads again.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByText('加载异常')).toHaveCount(0);
  await expectListLength(screen(page), 1);
});
