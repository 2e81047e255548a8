import type { Locator, Page } from '@playwright/test';
import { HOME_CHANNEL, HOME_NOTICE } from '@/app/services/host_channels';
import { Routes } from '@/routes/app_routes';
import { ok, type ApiAnswer, type ApiFixture } from '../support/api_fixture';
import type { TestHost } from '../support/test_host';
import { E2E_LOGIN, openModule, openScreen } from '../support/fixtures';

// What the bargain list's end-to-end tests share: the endpoint, sample rows and
// the way the host opens the screen.

export const LIST = '/v3/bargaining-list';
export const LOGIN = E2E_LOGIN;

export interface BargainRow {
  id: number;
  company_name: string | null;
  audit_status: string | null;
  begin_date: string | null;
  end_date: string | null;
  create_date: string | null;
}

export function bargain(id: number, fields: Partial<BargainRow> = {}): BargainRow {
  return {
    id,
    company_name: `客户${id}大药房`,
    audit_status: '审核中',
    begin_date: '2025-03-01',
    end_date: '2025-03-31',
    create_date: '2025-02-2' + (id % 10),
    ...fields,
  };
}

/** The `data` of one page answer. */
export function listPage(rows: BargainRow[], total = rows.length) {
  return { total, per_page: 10, current_page: 1, last_page: 1, data: rows };
}

export const rows = (...ids: number[]) => ids.map((id) => bargain(id));

export function cards(page: Page): Locator {
  return page.getByTestId('bargain-card');
}

export function searchField(page: Page): Locator {
  return page.getByRole('searchbox', { name: '请输入客户名称/商品名称' });
}

/** Opens the list as the host does, with `answers` as the list endpoint's answers in turn. */
export async function openList(
  page: Page,
  host: TestHost,
  api: ApiFixture,
  ...answers: ApiAnswer[]
): Promise<void> {
  api.on(LIST, ...answers);
  await openScreen(page, host, Routes.applyPricePage, HOME_CHANNEL, HOME_NOTICE);
}

/**
 * Loads the list's route with no notice sent yet. Its first load finds `answer`, by
 * default a page 1 without rows that still counts one: no cards and no empty view.
 */
export async function openListAwaitingLogin(
  page: Page,
  api: ApiFixture,
  answer: ApiAnswer = ok(listPage([], 1)),
): Promise<void> {
  api.on(LIST, answer);
  await openModule(page, Routes.applyPricePage);
}

/** The `search` parameter of a recorded query. */
export function searchOf(query: string): string | null {
  return new URLSearchParams(query).get('search');
}

/** Whether something else is drawn over the middle of `locator` (a state page over a card). */
export async function isCovered(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && !element.contains(top);
  });
}
