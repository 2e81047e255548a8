import type { Page, TestInfo } from '@playwright/test';
import { DEMO_MEMBER_ID, DEMO_TOKEN } from '../../server/demo_login';
import {
  HOME_CHANNEL,
  HOME_NOTICE,
  INTEGRAL_CHANNEL,
  INTEGRAL_NOTICE,
  PROGRESS_CHANNEL,
  PROGRESS_NOTICE,
} from '@/app/services/host_channels';
import { ARGS_DEPART_ID, ARGS_ID, ARGS_NAME, ARGS_YEAR_MONTH, Routes } from '@/routes/app_routes';
import { expect, openScreen } from './fixtures';
import { afterFrames } from './frames';
import type { TestHost } from './test_host';

// Each screen with the demo backend's own data, reached as a person reaches it. The
// tests that look at whole screens (text scale, figure fitting) go through these.

const DEMO_LOGIN = { token: DEMO_TOKEN, member_id: DEMO_MEMBER_ID };

const thisMonth = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
};

/** Waits until fonts are loaded and what follows a change of size has been laid out. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await afterFrames(page, 3);
}

/** Attaches what the screen shows to the test's results, for a person to look at. */
export async function attachScreen(page: Page, info: TestInfo): Promise<void> {
  const path = info.outputPath('screen.png');
  await page.screenshot({ path });
  await info.attach('screen', { path, contentType: 'image/png' });
}

/** Waits until the route pushed last has slid in. */
async function arrived(page: Page): Promise<void> {
  await expect(page.locator('.pmr-slide-enter-active')).toHaveCount(0);
}

/** The page of the route on top of the navigator. */
export const topPage = (page: Page) => page.locator('#app .pmr-page').last();

export async function openDemoList(page: Page, host: TestHost): Promise<void> {
  await openScreen(page, host, Routes.applyPricePage, HOME_CHANNEL, HOME_NOTICE, DEMO_LOGIN);
  await expect(page.getByTestId('bargain-card').first()).toBeVisible();
}

export async function openDemoDetail(page: Page, host: TestHost): Promise<void> {
  await openDemoList(page, host);
  await page.getByTestId('bargain-card').first().click();
  await expect(topPage(page).getByTestId('customer-card')).toBeVisible();
  await arrived(page);
}

/** The form with a customer picked and one goods item entered. */
export async function openDemoForm(page: Page, host: TestHost): Promise<void> {
  await openDemoList(page, host);
  await page.getByRole('button', { name: '发起议价申请' }).click();
  await arrived(page);
  const form = topPage(page);
  await form.getByRole('combobox', { name: '客户名称' }).pressSequentially('大药房');
  await page.getByRole('option').first().click();
  await expect(form.getByTestId('customer-card')).not.toContainText('自动带出');
  await form.getByRole('combobox', { name: '商品名称' }).first().pressSequentially('胶囊');
  await page.getByRole('option').first().click();
  await form.getByRole('textbox', { name: '申请议价' }).first().fill('9.5');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** Opens a dashboard on this month with the demo ids `args`, and waits for its first `row`. */
async function openDemoDashboard(
  page: Page,
  host: TestHost,
  route: string,
  args: Record<string, string>,
  row: string,
): Promise<void> {
  await openScreen(page, host, route, PROGRESS_CHANNEL, PROGRESS_NOTICE, {
    ...DEMO_LOGIN,
    [ARGS_YEAR_MONTH]: thisMonth(),
    ...args,
  });
  await expect(page.getByTestId(row).first()).toBeVisible();
}

const openDemoRegion = (page: Page, host: TestHost) =>
  openDemoDashboard(page, host, Routes.daQuProgressSalePage, { [ARGS_ID]: '0' }, 'region-card');

/** The region dashboard with its first region unfolded. */
export async function openDemoRegionUnfolded(page: Page, host: TestHost): Promise<void> {
  await openDemoRegion(page, host);
  await page.getByTestId('region-card').first().getByRole('button', { expanded: false }).click();
  await expect(page.getByTestId('province-card').first()).toBeVisible();
}

export const openDemoProvince = (page: Page, host: TestHost) =>
  openDemoDashboard(
    page,
    host,
    Routes.shengQuProgressSalePage,
    { [ARGS_ID]: '5001', [ARGS_DEPART_ID]: '101', [ARGS_NAME]: '华东大区-浙江省办销售进度' },
    'product-row',
  );

export const openDemoDistrict = (page: Page, host: TestHost) =>
  openDemoDashboard(
    page,
    host,
    Routes.diQuProgressSalePage,
    { [ARGS_ID]: '5001', [ARGS_NAME]: '陈思远-考核品种销售进度' },
    'product-row',
  );

export async function openDemoPoints(page: Page, host: TestHost): Promise<void> {
  await openScreen(page, host, Routes.integralPage, INTEGRAL_CHANNEL, INTEGRAL_NOTICE, DEMO_LOGIN);
  await expect(page.getByTestId('integral-balance')).toBeVisible();
  await expect(page.getByTestId('integral-card').first()).toBeVisible();
}

export async function openDemoWithdrawal(page: Page, host: TestHost): Promise<void> {
  await openDemoPoints(page, host);
  await page.getByRole('button', { name: '提现' }).click();
  await expect(page.getByTestId('withdraw-balance')).toBeVisible();
  await arrived(page);
}

export async function openDemoRules(page: Page, host: TestHost): Promise<void> {
  await openDemoPoints(page, host);
  await page.getByRole('button', { name: '积分说明' }).click();
  await expect(topPage(page).getByRole('heading', { name: '积分说明' })).toBeVisible();
  await arrived(page);
}
