import type { Page } from '@playwright/test';
import { ok } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';
import { noteStartedRequests, startedRequests } from '../support/requests';
import { expectListLength } from '../support/rows';
import { TouchScreen } from '../support/touch';
import { LIST, cards, listPage, openList, rows, searchField, searchOf } from './list_support';

const range = (from: number, count: number) =>
  rows(...Array.from({ length: count }, (_, i) => from + i));
const scroller = (page: Page) => page.locator('.pmr-refresh__scroller');
const footer = (page: Page) => page.locator('.pmr-refresh-footer');
const screen = (page: Page) => page.locator('.pmr-page');

test.describe('pulling the list', () => {
  test('pull-up appends pages 2 and 3, then shows that there is no more', async ({
    page,
    host,
    api,
  }) => {
    await page.clock.install();
    await noteStartedRequests(page);
    await openList(
      page,
      host,
      api,
      ok(listPage(range(1, 3), 7)),
      ok(listPage(range(4, 3), 7)),
      ok(listPage(range(7, 1), 7)),
      ok(listPage([], 7)),
    );
    const touch = await TouchScreen.of(page);
    for (const shown of [6, 7]) {
      await touch.scrollToEnd(scroller(page));
      await touch.pullUp(scroller(page));
      await expectListLength(screen(page), shown);
    }
    await expect(cards(page).last()).toContainText('客户7大药房');
    await touch.scrollToEnd(scroller(page));
    await touch.pullUp(scroller(page));
    await expect(footer(page)).toHaveText('没有更多数据了哦');
    await touch.pullUp(scroller(page));
    await page.clock.runFor(400);
    expect(await startedRequests(page)).toEqual([LIST, LIST, LIST, LIST]);
    expect(api.to(LIST).map((r) => r.query)).toEqual([
      'page=1&search=',
      'page=2&search=',
      'page=3&search=',
      'page=4&search=',
    ]);
    await expectListLength(screen(page), 7);
  });

  test('pull-down reloads page 1 with the typed, unsubmitted text', async ({ page, host, api }) => {
    await openList(page, host, api, ok(listPage(range(1, 3))), ok(listPage(range(50, 2))));
    await searchField(page).fill('连锁');
    const touch = await TouchScreen.of(page);
    await touch.pullDown(scroller(page));
    await expectListLength(screen(page), 2);
    const request = await api.waitFor(LIST, 2);
    expect(new URLSearchParams(request.query).get('page')).toBe('1');
    expect(searchOf(request.query)).toBe('连锁');
  });

  test('failed pulls only mark their indicator and keep the list', async ({ page, host, api }) => {
    await openList(
      page,
      host,
      api,
      ok(listPage(range(1, 4), 30)),
      { status: 500, body: { message: 'down' } },
      { body: { code: 503, msg: '系统维护中', data: null } },
      ok(listPage(range(11, 4), 30)),
    );
    const touch = await TouchScreen.of(page);
    await touch.pullDown(scroller(page));
    await api.waitFor(LIST, 2);
    await expectListLength(screen(page), 4);
    await touch.scrollToEnd(scroller(page));
    await touch.pullUp(scroller(page));
    await expect(footer(page)).toContainText('Load Failed');
    await expect(page.getByRole('status')).toContainText('系统维护中');
    await expectListLength(screen(page), 4);
    await expect(page.getByText('加载异常')).toHaveCount(0);
    await touch.pullUp(scroller(page));
    await expectListLength(screen(page), 8);
    expect(api.to(LIST).map((r) => new URLSearchParams(r.query).get('page'))).toEqual([
      '1',
      '1',
      '2',
      '2',
    ]);
  });

  test('the error view takes the pull: pulling down over it asks nothing', async ({
    page,
    host,
    api,
  }) => {
    await page.clock.install();
    await noteStartedRequests(page);
    await openList(page, host, api, { status: 500, body: {} });
    await expect(page.getByText('加载异常')).toBeVisible();
    const touch = await TouchScreen.of(page);
    await touch.pullDown(page.locator('.pmr-state'));
    await page.clock.runFor(600);
    expect(await startedRequests(page)).toEqual([LIST]);
    expect(api.to(LIST)).toHaveLength(1);
  });
});
