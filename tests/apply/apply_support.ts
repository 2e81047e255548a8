import type { Locator, Page } from '@playwright/test';
import { ok, type ApiAnswer, type ApiFixture } from '../support/api_fixture';
import type { TestHost } from '../support/test_host';
import { expect } from '../support/fixtures';
import { listPage, openList, rows } from '../list/list_support';

// What the form's end-to-end tests share: the endpoints, sample answers and the
// way a person reaches the form (the list, then its bottom button).

export const MEMBER_LIST = '/v3/member-list';
export const FILL_INFO = '/v3/fill-company-info';
export const SEARCH_GOODS = '/v3/search-goods';
export const APPLY = '/v3/apply-bargaining';

export const customerPage = (...names: string[]) =>
  ok({
    total: names.length,
    per_page: 10,
    current_page: 1,
    last_page: 1,
    today: 20250301,
    data: names.map((company_name, i) => ({ member_id: 20001 + i, company_name })),
  });

export const details = (memberId = 20001) =>
  ok({
    member_id: memberId,
    company_name: '杭州益嘉大药房',
    member_code: 'KH880001',
    distributor_id: 301,
    distributor_name: '王经理',
    region: '华东大区',
    provincial: '浙江省办',
    area: '杭州地区',
    shop_type_name: '单体药店',
    jie: '月结',
  });

export const goods = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  norms: '0.25g*24粒',
  number_package: 200,
  product_name: name,
  produce_unit: '华北制药',
  supply_price: '10',
  vip_price: '',
  product_code: `P${id}`,
  cost_price: '7.2',
  strategy1: 'A',
  strategy2: null,
  ...fields,
});

export function form(page: Page) {
  const root = page.locator('.pmr-page[data-route="/goApplyPricePage"]');
  const entries = root.getByTestId('goods-entry');
  return {
    root,
    customer: root.getByRole('combobox', { name: '客户名称' }),
    options: page.getByRole('option'),
    entries,
    goodsField: (i: number) => entries.nth(i).getByRole('combobox', { name: '商品名称' }),
    price: (i: number) => entries.nth(i).getByRole('textbox', { name: '申请议价' }),
    rate: (i: number) => entries.nth(i).getByTestId('rate').getByTestId('value'),
    dateButton: (label: '开始时间' | '结束时间') =>
      root.getByRole('button', { name: new RegExp(`^${label}`) }),
    submit: root.getByRole('button', { name: '提交' }),
  };
}

/** Opens the list with one card, then the form from its bottom button. */
export async function openForm(
  page: Page,
  host: TestHost,
  api: ApiFixture,
  ...listAnswers: ApiAnswer[]
): Promise<void> {
  await openList(
    page,
    host,
    api,
    ...(listAnswers.length > 0 ? listAnswers : [ok(listPage(rows(1)))]),
  );
  await page.getByRole('button', { name: '发起议价申请' }).click();
  await expect(form(page).entries).toHaveCount(1);
}

/** Types a customer name and picks the suggestion `name`. */
export async function pickCustomer(page: Page, name: string): Promise<void> {
  const f = form(page);
  await f.customer.pressSequentially(name.slice(0, 2));
  await f.options.getByText(name, { exact: true }).click();
  await expect(f.root.getByTestId('customer-card')).toContainText('华东大区');
}

/** Opens the picker on `label` and confirms the day shown (the initial: today). */
export async function pickToday(page: Page, label: '开始时间' | '结束时间'): Promise<void> {
  await form(page).dateButton(label).click();
  await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.pmr-sheet')).toHaveCount(0);
}

export function todayText(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.pmr-toast', { hasText: text });
}

/**
 * Fills the open form as a person would, so that it passes every check: the
 * customer, today as start and end, one goods at supply price 10 and `price`.
 */
export async function fillValidForm(page: Page, api: ApiFixture, price = '9'): Promise<void> {
  api.on(MEMBER_LIST, customerPage('杭州益嘉大药房'));
  api.on(FILL_INFO, details());
  api.on(SEARCH_GOODS, ok([goods(501, '阿莫西林胶囊')]));
  const f = form(page);
  await pickCustomer(page, '杭州益嘉大药房');
  await pickToday(page, '开始时间');
  await pickToday(page, '结束时间');
  await f.goodsField(0).pressSequentially('阿');
  await f.options.first().click();
  await expect(f.entries.first()).toContainText('华北制药');
  await f.price(0).pressSequentially(price);
}
