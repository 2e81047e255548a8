import type { Locator, Page } from '@playwright/test';
import { INTEGRAL_CHANNEL, INTEGRAL_NOTICE } from '@/app/services/host_channels';
import { Routes } from '@/routes/app_routes';
import { ok, type ApiAnswer, type ApiFixture } from '../support/api_fixture';
import { openScreen } from '../support/fixtures';
import type { TestHost } from '../support/test_host';

// What the points screens' end-to-end tests share: endpoints, sample answers and
// the way the host opens the points home.

export const BASIC_INFO = '/v1/my-integral';
export const HISTORY = '/v1/integral-details';
export const WITHDRAWAL = '/v1/withdrawal';

export interface BasicInfo {
  integral: unknown;
  threshold: number;
  range: number[];
  account_number?: string | null;
  account_name?: string | null;
  bank_name?: string | null;
}

export const basicInfo = (fields: Partial<BasicInfo> = {}): ApiAnswer =>
  ok({
    integral: 12860,
    threshold: 500,
    range: [1, 31],
    account_number: '6222021234567890',
    account_name: '张三',
    bank_name: '工商银行杭州分行',
    ...fields,
  });

export interface Entry {
  id: number;
  change_value: string | null;
  change_date: string | null;
  order_number: string | null;
  details?: Array<{ product_name: string | null; product_points: string | null }> | null;
  reason: string | null;
  status: string | null;
}

export function orderEntry(id: number, goods = 1): Entry {
  return {
    id,
    change_value: `+${id}`,
    change_date: '2025-03-0' + ((id % 9) + 1),
    order_number: `DD2025${String(id).padStart(5, '0')}`,
    details: Array.from({ length: goods }, (_, i) => ({
      product_name: `商品${id}-${i + 1}`,
      product_points: `+${i + 1}`,
    })),
    reason: null,
    status: null,
  };
}

export function otherEntry(
  id: number,
  reason: string | null = '积分提现',
  status = '审核中',
): Entry {
  return {
    id,
    change_value: `-${id}`,
    change_date: '2025-03-10',
    order_number: '',
    reason,
    status,
  };
}

/** The `data` of one history page. */
export function historyPage(entries: Entry[], total = entries.length) {
  return { total, per_page: 15, current_page: 1, last_page: 1, data: entries };
}

/** Answers each history type with its own entries, read from the request's `type`. */
export async function answerHistoryByType(
  page: Page,
  byType: (type: number, pageNumber: number) => ApiAnswer,
): Promise<void> {
  await page.route(/\/v1\/integral-details/, async (route) => {
    const query = new URL(route.request().url()).searchParams;
    const answer = byType(Number(query.get('type')), Number(query.get('page')));
    await route.fulfill({
      status: answer.status ?? 200,
      contentType: 'application/json',
      body: JSON.stringify(answer.body),
    });
  });
}

/** Opens the points home as the host does. */
export async function openPoints(page: Page, host: TestHost): Promise<void> {
  await openScreen(page, host, Routes.integralPage, INTEGRAL_CHANNEL, INTEGRAL_NOTICE);
}

export const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name });
export const cards = (page: Page): Locator =>
  page.locator('[role="tabpanel"][aria-hidden="false"]').getByTestId('integral-card');
export const activePanel = (page: Page): Locator =>
  page.locator('[role="tabpanel"][aria-hidden="false"]');

/** History requests as [type, page, limit]. */
export function historyAsked(
  api: ApiFixture,
): Array<[string | null, string | null, string | null]> {
  return api.to(HISTORY).map((request) => {
    const query = new URLSearchParams(request.query);
    return [query.get('type'), query.get('page'), query.get('limit')];
  });
}
