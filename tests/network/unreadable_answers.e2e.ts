import type { Page } from '@playwright/test';
import { Routes } from '@/routes/app_routes';
import {
  BASIC_INFO,
  HISTORY,
  basicInfo,
  historyPage,
  openPoints,
  orderEntry,
} from '../integral/integral_support';
import { LIST, bargain, listPage, openList, type BargainRow } from '../list/list_support';
import { openRegion, serveProgress } from '../progress/progress_support';
import { expectNoA11yViolations } from '../support/a11y';
import { ok, type ApiFixture } from '../support/api_fixture';
import { expect, openModule, test } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import { requestDone } from '../support/requests';
import type { TestHost } from '../support/test_host';

// A first answer that does not read as its record (a number sent as text) ends in
// the error view on every screen that has one, never in an endless spinner.

const RULES = '/v1/integral-desc';
// What a server sends that writes the id as a text.
const mistypedId = { ...bargain(3), id: '60' } as unknown as BargainRow;

const screens: Array<[string, (page: Page, host: TestHost, api: ApiFixture) => Promise<void>]> = [
  [
    'the bargain list',
    (page, host, api) => openList(page, host, api, ok(listPage([bargain(1), mistypedId]))),
  ],
  [
    'the region dashboard',
    async (page, host) => {
      const server = await serveProgress(page);
      server.answer(() => ({
        body: { code: 200, msg: null, data: { progress: '1', list: [{ id: '60' }] } },
      }));
      await openRegion(page, host);
    },
  ],
  [
    'a history tab',
    async (page, host, api) => {
      api.on(BASIC_INFO, basicInfo());
      api.on(HISTORY, ok(historyPage([{ ...orderEntry(1), id: '60' } as never])));
      await openPoints(page, host);
    },
  ],
  [
    'the rules page',
    async (page, _host, api) => {
      api.on(RULES, ok({ content: 3 }));
      await openModule(page, Routes.integralRulePage);
    },
  ],
];

for (const [name, open] of screens) {
  test(`${name}: an unreadable first answer shows the error view`, async ({ page, host, api }) => {
    await open(page, host, api);
    await expect(page.getByText('加载异常')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectNoA11yViolations(page);
  });
}

test('the bargain list keeps its cards when a later search cannot be read', async ({
  page,
  host,
  api,
}) => {
  await openList(page, host, api, ok(listPage([bargain(1)])), ok(listPage([mistypedId])));
  await expect(page.getByTestId('bargain-card')).toHaveCount(1);
  const answered = requestDone(page, (request) => request.url().includes(LIST));
  await page.getByRole('button', { name: '搜索' }).click();
  await answered;
  // The page has read the answer and drawn what it makes of it.
  await afterFrames(page);
  expect(api.to(LIST)).toHaveLength(2);
  await expect(page.getByTestId('bargain-card')).toHaveCount(1);
  await expect(page.getByText('加载异常')).toHaveCount(0);
});
