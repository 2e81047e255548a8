import type { Page } from '@playwright/test';
import { PROGRESS_CHANNEL, PROGRESS_NOTICE } from '@/app/services/host_channels';
import { yearMonthOf } from '@/app/net/repositories/year_month';
import { ARGS_DEPART_ID, ARGS_ID, ARGS_NAME, ARGS_YEAR_MONTH, Routes } from '@/routes/app_routes';
import { expectNoA11yViolations } from '../support/a11y';
import { E2E_LOGIN, expect, openScreen, test } from '../support/fixtures';
import type { TestHost } from '../support/test_host';
import {
  REGION_NOTICE,
  demoAnswer,
  openRegion,
  openRegionShown,
  regions,
  serveProgress,
  type Question,
} from './progress_support';

// What the dashboards show while and after they load: the province's two lists each
// in their own state, a new province replacing the old one, the spinner of a reload.

const REFUSED = { code: 500, msg: '服务器繁忙', data: null };
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const summary = (page: Page) => page.getByLabel('销售进度', { exact: true });
const spinner = (page: Page) => page.getByRole('progressbar');

const provinceNotice = (id: string) => ({
  ...E2E_LOGIN,
  [ARGS_ID]: id,
  [ARGS_DEPART_ID]: '101',
  [ARGS_NAME]: '浙江省办',
  [ARGS_YEAR_MONTH]: '2024-05',
});

async function openProvince(page: Page, host: TestHost, id = '9') {
  await openScreen(
    page,
    host,
    Routes.shengQuProgressSalePage,
    PROGRESS_CHANNEL,
    PROGRESS_NOTICE,
    provinceNotice(id),
  );
}

const isManagers = (q: Question) => q.distributor !== 0;

test.describe('the province screen keeps each list in its own state', () => {
  test('managers refused, products answered 300 ms later: the products show, no error view', async ({
    page,
    host,
  }) => {
    const server = await serveProgress(page);
    server.answer((q) => (isManagers(q) ? { body: REFUSED } : { delayMs: 300 }));
    await openProvince(page, host);
    await expect(page.getByTestId('product-row')).toHaveCount(12);
    await expect(page.getByText('服务器繁忙')).toBeVisible();
    await expect(page.getByText('加载异常')).toHaveCount(0);
    await expect(summary(page)).toContainText('c1-2024-05%');
    await expect(summary(page)).toContainText('1000');
    // The managers' own list shows its own failure.
    await tab(page, '客户经理维度').click();
    await expect(page.getByText('加载异常')).toBeVisible();
  });

  test('products refused 300 ms after the managers answered: the product list shows the error view', async ({
    page,
    host,
  }) => {
    const server = await serveProgress(page);
    server.answer((q) => (isManagers(q) ? undefined : { body: REFUSED, delayMs: 300 }));
    await openProvince(page, host);
    await expect(page.getByText('加载异常')).toBeVisible();
    await expect(summary(page)).toContainText('c1-2024-05%');
    await expectNoA11yViolations(page);
    server.answer(() => undefined);
    await tab(page, '客户经理维度').click();
    await expect(page.getByTestId('manager-row')).toHaveCount(12);
    await expect(page.getByText('加载异常')).toHaveCount(0);
  });
});

test('a later notice for province 0 leaves none of the earlier managers', async ({
  page,
  host,
}) => {
  const server = await serveProgress(page);
  await openProvince(page, host, '9');
  // The notice's own pair first: asked later, it would count as the next notice's.
  await expect.poll(() => server.questions.length).toBe(2);
  await tab(page, '客户经理维度').click();
  await expect.poll(() => server.questions.length).toBe(3);
  await expect(page.getByTestId('manager-row')).toHaveCount(12);
  server.questions.length = 0;
  await host.sendNotice(PROGRESS_CHANNEL, PROGRESS_NOTICE, provinceNotice('0'));
  await expect.poll(() => server.questions.length).toBe(2);
  expect(server.questions.map((q) => q.distributor)).toEqual([0, 0]);
  await expect(page.getByText('无数据')).toBeVisible();
  await expect(page.getByTestId('manager-row')).toHaveCount(0);
  await tab(page, '重点产品维度').click();
  await expect(page.getByTestId('product-row')).toHaveCount(12);
});

test.describe('a dashboard reload', () => {
  test('shows the spinner over the old figures after a tab tap, until the answer', async ({
    page,
    host,
  }) => {
    const server = await openRegionShown(page, host);
    server.answer((q) => (q.category === 2 ? { delayMs: 1500 } : undefined));
    await tab(page, '项目品种').click();
    await expect(spinner(page)).toBeVisible();
    await expect(regions(page)).toHaveCount(2);
    await expect(summary(page)).toContainText('c1-2024-05%');
    await expect(summary(page)).toContainText('c2-2024-05%');
    await expect(spinner(page)).toHaveCount(0);
  });

  test('an unreadable answer after a tab tap ends in the error view, not a spinner', async ({
    page,
    host,
  }) => {
    const server = await openRegionShown(page, host);
    server.answer((q) => {
      const body = demoAnswer(q) as { data: { list: Array<{ id: unknown }> } };
      body.data.list[0].id = '60';
      return { body };
    });
    await tab(page, '考核单品').click();
    await expect(page.getByText('加载异常')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  test('names the current month when the notice gives none, and asks for it', async ({
    page,
    host,
  }) => {
    const server = await serveProgress(page);
    await openRegion(page, host, { ...REGION_NOTICE, [ARGS_YEAR_MONTH]: '' });
    await expect(regions(page)).toHaveCount(2);
    const month = yearMonthOf(new Date());
    await expect(page.getByText(`考核时间:${month}`)).toBeVisible();
    expect(server.questions[0].ym).toBe(month);
  });
});
