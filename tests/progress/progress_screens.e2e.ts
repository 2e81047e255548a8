import { PROGRESS_CHANNEL, PROGRESS_NOTICE } from '@/app/services/host_channels';
import { ARGS_DEPART_ID, ARGS_ID, ARGS_NAME, ARGS_YEAR_MONTH, Routes } from '@/routes/app_routes';
import { expectNoA11yViolations } from '../support/a11y';
import { afterFrames } from '../support/frames';
import { E2E_LOGIN, expect, openModule, test } from '../support/fixtures';
import { noteStartedRequests, requestDone, startedRequests } from '../support/requests';
import {
  EVALUATE,
  REGION_NOTICE,
  openRegion,
  openRegionShown,
  regions,
  serveProgress,
} from './progress_support';
import type { Page } from '@playwright/test';

// Screens below the top one stay mounted; the top one comes last.
const top = (page: Page) => page.locator('.pmr-page').last();
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name });
const heading = (page: Page) => top(page).getByRole('heading', { level: 1 });
const scroller = (page: Page, nth: number) => page.locator('.pmr-refresh__scroller').nth(nth);

test.describe('the region screen', () => {
  test('asks nothing before the notice, then loads 300 ms after it', async ({ page, host }) => {
    await page.clock.install();
    await noteStartedRequests(page);
    const server = await serveProgress(page);
    await openModule(page, Routes.daQuProgressSalePage);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(500);
    expect(await startedRequests(page)).toEqual([]);
    expect(server.questions).toEqual([]);
    const sent = Date.now();
    await host.sendNotice(PROGRESS_CHANNEL, PROGRESS_NOTICE, REGION_NOTICE);
    await expect.poll(() => server.questions.length).toBe(1);
    expect(Date.now() - sent).toBeGreaterThanOrEqual(250);
    expect(await startedRequests(page)).toEqual([EVALUATE]);
    expect(server.questions[0]).toEqual({ ym: '2024-05', category: 1, depart: 0, distributor: 0 });
    await expect(regions(page)).toHaveCount(2);
    await expect(page.getByText('考核时间:2024-05')).toBeVisible();
    await expect(page.getByLabel('销售进度', { exact: true })).toContainText('42%');
    await expect(tab(page, '重点产品')).toHaveAttribute('aria-selected', 'true');
    await expectNoA11yViolations(page);
  });

  test('every tab tap reloads, the selected one too, and the rate banner goes for category 3', async ({
    page,
    host,
  }) => {
    const server = await openRegionShown(page, host);
    await tab(page, '重点产品').click();
    await tab(page, '考核单品').click();
    await expect.poll(() => server.questions.map((q) => q.category)).toEqual([1, 1, 3]);
    await expect(tab(page, '考核单品')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('考核品种占总发货金额的')).toHaveCount(0);
    await tab(page, '项目品种').click();
    await expect(page.getByText('考核品种占总发货金额的')).toBeVisible();
  });

  test('drops the late answer of an older tab', async ({ page, host }) => {
    const server = await openRegionShown(page, host);
    server.answer((q) => (q.category === 2 ? { delayMs: 800 } : undefined));
    const older = requestDone(
      page,
      (request) => new URL(request.url()).searchParams.get('category') === '2',
    );
    await tab(page, '项目品种').click();
    await tab(page, '考核单品').click();
    await expect(page.getByLabel('销售进度', { exact: true })).toContainText('c3-2024-05%');
    await older;
    await afterFrames(page);
    await expect(page.getByLabel('销售进度', { exact: true })).toContainText('c3-2024-05%');
  });

  test('the month picker reloads when confirmed and when cancelled', async ({ page, host }) => {
    const server = await openRegionShown(page, host);
    await page.getByRole('button', { name: /考核时间/ }).click();
    const sheet = page.getByRole('dialog', { name: '请选择月份' });
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(['2024年', '5月']);
    await expectNoA11yViolations(page);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => server.questions.length).toBe(2);
    await page.getByRole('button', { name: /考核时间/ }).click();
    await sheet.getByText('3月', { exact: true }).click();
    await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(['2024年', '3月']);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('考核时间:2024-03')).toBeVisible();
    await expect
      .poll(() => server.questions.map((q) => q.ym))
      .toEqual(['2024-05', '2024-05', '2024-03']);
  });

  test('empty, error and no-row answers', async ({ page, host }) => {
    const server = await serveProgress(page);
    server.answer(() => ({ body: { code: 200, msg: null, data: {} } }));
    await openRegion(page, host);
    await expect(page.getByText('无数据')).toBeVisible();
    await expectNoA11yViolations(page);
    server.answer(() => ({ body: { code: 500, msg: '服务器繁忙', data: null } }));
    await tab(page, '项目品种').click();
    await expect(page.getByText('加载异常')).toBeVisible();
    await expect(page.getByText('服务器繁忙')).toBeVisible();
    await expectNoA11yViolations(page);
    server.answer(() => ({ body: { code: 200, msg: null, data: { progress: '1', list: [] } } }));
    await tab(page, '考核单品').click();
    await expect(page.getByText('加载异常')).toBeHidden();
    await expect(page.getByLabel('销售进度', { exact: true })).toHaveCount(0);
    await expect(regions(page)).toHaveCount(0);
  });
});

test('drill-down from a region to a district and back, each screen as it was', async ({
  page,
  host,
}) => {
  const server = await serveProgress(page);
  await openRegion(page, host, { ...REGION_NOTICE, [ARGS_ID]: '9' });
  await tab(page, '项目品种').click();
  const second = regions(page).nth(1).getByRole('button', { expanded: false });
  await second.click();
  await expect(regions(page).nth(1).getByRole('button', { expanded: true })).toBeVisible();
  await expect(page.getByTestId('province-card')).toHaveCount(3);
  await expectNoA11yViolations(page);

  server.questions.length = 0;
  await page.getByTestId('province-card').nth(1).click();
  await expect(heading(page)).toHaveText('大区2-省办22销售进度');
  await expect(tab(page, '项目品种')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => server.questions.length).toBe(2);
  expect(server.questions).toEqual([
    { ym: '2024-05', category: 2, depart: 202, distributor: 0 },
    { ym: '2024-05', category: 2, depart: 202, distributor: 9 },
  ]);
  await expect(top(page).getByTestId('product-row')).toHaveCount(12);
  await expectNoA11yViolations(page);

  // Each dimension keeps its own list and scroll position.
  await scroller(page, 1).evaluate((el) => el.scrollTo(0, 300));
  await tab(page, '客户经理维度').click();
  await expect(page.getByTestId('manager-row')).toHaveCount(12);
  await expect.poll(() => server.questions.length).toBe(3);
  await scroller(page, 2).evaluate((el) => el.scrollTo(0, 120));
  await tab(page, '重点产品维度').click();
  await expect.poll(() => scroller(page, 1).evaluate((el) => el.scrollTop)).toBe(300);
  await tab(page, '客户经理维度').click();
  await expect.poll(() => scroller(page, 2).evaluate((el) => el.scrollTop)).toBe(120);
  await expectNoA11yViolations(page);

  server.questions.length = 0;
  // A row in view, so that the click does not scroll the list.
  await top(page).getByTestId('manager-row').nth(2).click();
  await expect(heading(page)).toHaveText('经理2-考核品种销售进度');
  await expect
    .poll(() => server.questions)
    .toEqual([{ ym: '2024-05', category: 2, depart: 0, distributor: 5002 }]);
  await expect(top(page).getByTestId('product-row')).toHaveCount(12);
  await expectNoA11yViolations(page);

  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(heading(page)).toHaveText('大区2-省办22销售进度');
  await expect(tab(page, '客户经理维度')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => scroller(page, 2).evaluate((el) => el.scrollTop)).toBe(120);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(heading(page)).toHaveText('考核品种销售进度');
  await expect(regions(page).nth(1).getByRole('button', { expanded: true })).toBeVisible();
  expect(server.questions).toHaveLength(1);
  expect(await host.calls('popNotice1')).toEqual([]);
});

test.describe('opened by the host', () => {
  for (const route of [Routes.shengQuProgressSalePage, Routes.diQuProgressSalePage]) {
    test(`${route} sends nothing before its notice and pops to the host`, async ({
      page,
      host,
    }) => {
      await page.clock.install();
      await noteStartedRequests(page);
      const server = await serveProgress(page);
      await openModule(page, route);
      // Past both load delays after the first frame.
      await page.clock.runFor(600);
      await tab(page, '项目品种').click();
      await page.clock.runFor(100);
      expect(await startedRequests(page)).toEqual([]);
      expect(server.questions).toEqual([]);
      await host.sendNotice(PROGRESS_CHANNEL, PROGRESS_NOTICE, {
        ...E2E_LOGIN,
        [ARGS_ID]: '5001',
        [ARGS_DEPART_ID]: '101',
        [ARGS_NAME]: '浙江省办',
        [ARGS_YEAR_MONTH]: '',
      });
      await expect(heading(page)).toHaveText('浙江省办');
      await expect.poll(() => server.questions.length).toBeGreaterThan(0);
      expect(server.questions[0].category).toBe(2);
      await expect(page.getByTestId('product-row').first()).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();
      expect(await host.calls('popNotice1')).toEqual([
        { channel: PROGRESS_CHANNEL, method: 'popNotice1', arguments: null },
      ]);
    });
  }
});
