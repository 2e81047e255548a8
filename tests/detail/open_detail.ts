import type { Locator, Page, Request } from '@playwright/test';
import { HOME_CHANNEL, HOME_NOTICE } from '../../src/app/services/host_channels';
import { Routes } from '../../src/routes/app_routes';
import { ok, type ApiAnswer, type ApiFixture } from '../support/api_fixture';
import { openScreen } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import { requestDone } from '../support/requests';
import type { TestHost } from '../support/test_host';

// Reaches the detail screen the way a user does: the host opens the bargain list
// and hands over the login, the list loads, and a tap on a card opens the detail.

export const LIST_PATH = '/v3/bargaining-list';
export const DETAIL_PATH = '/v3/bargaining-detail';
export const DETAIL_ROUTE = Routes.applyGoodsPriceDetailPage;

export interface ListItem {
  id: number | null;
  company_name: string;
}

export const ONE_APPLICATION: ListItem[] = [{ id: 31, company_name: '康宁大药房' }];

/** One page of the bargain list holding `items`. */
export function listPage(items: readonly ListItem[]) {
  return {
    total: items.length,
    per_page: 20,
    current_page: 1,
    last_page: 1,
    data: items.map((item) => ({
      ...item,
      audit_status: '审核中',
      begin_date: '2024-03-01',
      end_date: '2024-03-31',
      create_date: '2024-02-26',
    })),
  };
}

export interface OpenDetail {
  /** The answers of the detail endpoint, in turn. */
  detail: ApiAnswer[];
  items?: readonly ListItem[];
  /** The card to tap. */
  index?: number;
}

export interface DetailScreen {
  /** The detail route's page. */
  screen: Locator;
  /** Completes once the detail request has been answered (or has failed) and the screen redrawn. */
  settled(): Promise<void>;
}

const isDetailRequest = (request: Request) => new URL(request.url()).pathname === DETAIL_PATH;

/** Opens the list, taps card `index` and waits for the detail route to be on screen. */
export async function openDetail(
  page: Page,
  host: TestHost,
  api: ApiFixture,
  { detail, items = ONE_APPLICATION, index = 0 }: OpenDetail,
): Promise<DetailScreen> {
  api.on(LIST_PATH, ok(listPage(items)));
  api.on(DETAIL_PATH, ...detail);
  await openScreen(page, host, Routes.applyPricePage, HOME_CHANNEL, HOME_NOTICE, {
    token: 'tk-detail',
    member_id: '8802',
  });
  const detailDone = requestDone(page, isDetailRequest);
  await page.locator('[data-testid="bargain-card"]').nth(index).tap();
  const screen = page.locator(`.pmr-page[data-route="${DETAIL_ROUTE}"]`);
  await screen.getByRole('heading', { name: '议价详情' }).waitFor();
  return {
    screen,
    settled: async () => {
      await detailDone;
      await afterFrames(page);
    },
  };
}
