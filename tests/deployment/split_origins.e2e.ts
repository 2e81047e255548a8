import type { Page } from '@playwright/test';
import { DEMO_MEMBER_ID, DEMO_TOKEN } from '../../server/demo_login';
import { REQUEST_HEADER_NAMES } from '../../src/app/net/api/request_headers';
import {
  HOME_CHANNEL,
  INTEGRAL_CHANNEL,
  INTEGRAL_NOTICE,
} from '../../src/app/services/host_channels';
import { Routes } from '../../src/routes/app_routes';
import { test as base, expect } from '../support/fixtures';
import { expectListLength } from '../support/rows';
import type { TestHost } from '../support/test_host';
import { BUNDLE_PATH, startSplitOrigins, type SplitOrigins } from './split_origins';

// The bundle on one loopback origin, the demo backend on another: every call is a
// cross-origin one, preflighted for its custom headers.

const test = base.extend<object, { origins: SplitOrigins }>({
  origins: [
    // Playwright reads a fixture's dependencies from its first parameter: it needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const origins = await startSplitOrigins();
      await use(origins);
      await origins.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

// One build serves the file's tests: they run in one worker.
test.describe.configure({ mode: 'default' });

const LIST_PATH = '/v3/bargaining-list';

async function openListFrom(page: Page, host: TestHost, origin: string): Promise<void> {
  await page.goto(`${origin}${BUNDLE_PATH}index.html#/applyPricePage`);
  await page.locator('.pmr-page').first().waitFor();
  const reply = await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', {
    token: DEMO_TOKEN,
    member_id: DEMO_MEMBER_ID,
  });
  expect(reply.result).toBe(0);
}

test('a listed origin loads the list and a detail, every call with the seven headers', async ({
  page,
  host,
  origins,
}) => {
  const listCall = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && request.url().startsWith(origins.apiUrl + LIST_PATH),
  );
  await openListFrom(page, host, origins.listedOrigin);
  const headers = await (await listCall).allHeaders();
  expect(Object.keys(headers)).toEqual(
    expect.arrayContaining(REQUEST_HEADER_NAMES.map((name) => name.toLowerCase())),
  );
  expect(headers).toMatchObject({
    auth: DEMO_TOKEN,
    mold: DEMO_MEMBER_ID,
    isandroid: 'true',
    iosversion: '1.8.3',
    send: '',
    multiplesend: '',
    'content-type': 'application/json; charset=utf-8',
  });

  const cards = page.getByTestId('bargain-card');
  await expectListLength(page.locator('.pmr-page'), 10);
  const customer = (await cards.first().locator('.pmr-bargain-card__title').innerText()).trim();
  const detailCall = page.waitForRequest((request) =>
    request.url().includes('/v3/bargaining-detail'),
  );
  await cards.first().click();
  const detail = page.locator('.pmr-page[data-route="/applyGoodsPriceDetailPage"]');
  await expect(detail.getByTestId('customer-card')).toContainText(customer);
  expect(await (await detailCall).headerValue('content-type')).toBe(
    'application/json; charset=utf-8',
  );
});

test('an origin the backend does not list gets the error view, and the rest still works', async ({
  page,
  host,
  origins,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openListFrom(page, host, origins.unlistedOrigin);
  await expect(page.getByText('加载异常')).toBeVisible();
  await expect(page.getByTestId('bargain-card')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(async () => (await host.calls('popNotice')).length).toBe(1);
  expect(errors).toEqual([]);
});

test("the rules' pictures come from the backend's origin, not the module's", async ({
  page,
  host,
  origins,
}) => {
  await page.goto(`${origins.listedOrigin}${BUNDLE_PATH}index.html#${Routes.integralPage}`);
  await page.locator('#app .pmr-page').first().waitFor();
  const reply = await host.sendNotice(INTEGRAL_CHANNEL, INTEGRAL_NOTICE, {
    token: DEMO_TOKEN,
    member_id: DEMO_MEMBER_ID,
  });
  expect(reply.result).toBe(0);
  await page.getByRole('button', { name: '积分说明' }).click();
  const pictures = page.getByTestId('rule-html').locator('img');
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    await expect(picture).toHaveAttribute('src', new RegExp(`^${origins.apiUrl}/demo-assets/`));
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(640);
  }
});
