import type { Locator, Page } from '@playwright/test';
import {
  GALLERY_CHANNEL,
  GALLERY_NOTICE,
  HOME_CHANNEL,
  HOME_NOTICE,
  INTEGRAL_CHANNEL,
  INTEGRAL_NOTICE,
  INTEGRAL_POP_NOTICE,
  PLATFORM_CHANNEL,
  OPEN_ROUTE,
  PROGRESS_CHANNEL,
  PROGRESS_NOTICE,
} from '@/app/services/host_channels';
import { ARGS_DEPART_ID, ARGS_ID, ARGS_NAME, Routes } from '@/routes/app_routes';
import { pictureUrl, servePictures } from '../gallery/gallery_support';
import { BASIC_INFO, HISTORY, basicInfo, historyPage } from '../integral/integral_support';
import { LIST, listPage, openList, rows } from '../list/list_support';
import { EVALUATE, REGION_NOTICE, openRegion, serveProgress } from '../progress/progress_support';
import { ok } from '../support/api_fixture';
import { afterFrames } from '../support/frames';
import { E2E_LOGIN, expect, openModule, openScreen, test } from '../support/fixtures';
import { noteStartedRequests, startedRequests } from '../support/requests';
import { markPage, openWarm, type WarmOpening } from '../support/warm_open';

const screens = (page: Page) => page.locator('#app .pmr-page');
const balance = (page: Page) => page.getByTestId('integral-balance');
const POPS = ['popNotice', 'popNotice1', INTEGRAL_POP_NOTICE];

async function popCalls(host: { calls(method: string): Promise<unknown[]> }): Promise<unknown[]> {
  return (await Promise.all(POPS.map((method) => host.calls(method)))).flat();
}

test('loading the points home over the list opens it afresh: it loads from its notice, nothing asks to close', async ({
  page,
  host,
  api,
}) => {
  api.on(BASIC_INFO, basicInfo()).on(HISTORY, ok(historyPage([])));
  await openList(page, host, api, ok(listPage(rows(1, 2))));
  await expect(page.getByTestId('bargain-card')).toHaveCount(2);
  const kept = await markPage(page);

  await page.goto(`/index.html#${Routes.integralPage}`);
  const reply = await host.sendNotice(INTEGRAL_CHANNEL, INTEGRAL_NOTICE, E2E_LOGIN);

  expect(reply).toEqual({ replyTo: reply.replyTo, result: 0 });
  await expect(balance(page)).toHaveText('12860');
  await expect(screens(page)).toHaveCount(1);
  await expect(screens(page)).toHaveAttribute('data-route', Routes.integralPage);
  expect(await kept()).toBe(true);
  expect(await popCalls(host)).toEqual([]);
  expect(api.to(BASIC_INFO)[0].headers.auth).toBe(E2E_LOGIN.token);
});

/** Each entry route, what its notice carries and what it shows once loaded. */
const ENTRY_SCREENS: Array<{
  route: string;
  notice: { channel: string; method: string; args: Record<string, unknown> } | null;
  /** Every request its first load makes: the next screen must not find one still to come. */
  asks: readonly string[];
  shows: (page: Page) => Locator;
}> = [
  {
    route: Routes.daQuProgressSalePage,
    notice: { channel: PROGRESS_CHANNEL, method: PROGRESS_NOTICE, args: REGION_NOTICE },
    asks: [EVALUATE],
    shows: (page) => page.getByTestId('region-card').first(),
  },
  {
    route: Routes.shengQuProgressSalePage,
    notice: {
      channel: PROGRESS_CHANNEL,
      method: PROGRESS_NOTICE,
      args: {
        ...REGION_NOTICE,
        [ARGS_ID]: '5001',
        [ARGS_DEPART_ID]: '101',
        [ARGS_NAME]: '浙江省办',
      },
    },
    asks: [EVALUATE],
    shows: (page) => page.getByTestId('product-row').first(),
  },
  {
    route: Routes.diQuProgressSalePage,
    notice: {
      channel: PROGRESS_CHANNEL,
      method: PROGRESS_NOTICE,
      args: { ...REGION_NOTICE, [ARGS_ID]: '5001', [ARGS_NAME]: '陈思远' },
    },
    asks: [EVALUATE],
    shows: (page) => page.getByTestId('product-row').first(),
  },
  {
    route: Routes.integralPage,
    notice: { channel: INTEGRAL_CHANNEL, method: INTEGRAL_NOTICE, args: E2E_LOGIN },
    asks: [BASIC_INFO, HISTORY],
    shows: (page) => balance(page),
  },
  {
    route: Routes.imageGalleryPreviewPage,
    notice: {
      channel: GALLERY_CHANNEL,
      method: GALLERY_NOTICE,
      args: { index: 0, image: [pictureUrl('a.png'), pictureUrl('b.png')].join(',') },
    },
    asks: [],
    shows: (page) => page.getByText('1/2'),
  },
  {
    route: Routes.applyPricePage,
    notice: { channel: HOME_CHANNEL, method: HOME_NOTICE, args: E2E_LOGIN },
    asks: [LIST],
    shows: (page) => page.getByTestId('bargain-card').first(),
  },
  {
    route: Routes.splashPage,
    notice: null,
    asks: [],
    shows: (page) => page.getByText('启动页').last(),
  },
  {
    route: Routes.testPage,
    notice: null,
    asks: [],
    shows: (page) => page.getByText('我是测试页面2').last(),
  },
];

test('every entry route opens in turn on the loaded module and loads from its own notice', async ({
  page,
  host,
  api,
}) => {
  test.setTimeout(60_000);
  api
    .on(LIST, ok(listPage(rows(1))))
    .on(BASIC_INFO, basicInfo())
    .on(HISTORY, ok(historyPage([])));
  await serveProgress(page);
  await servePictures(page);
  await noteStartedRequests(page);
  await openScreen(page, host, Routes.applyPricePage, HOME_CHANNEL, HOME_NOTICE);
  const kept = await markPage(page);
  for (const [i, { route, notice, asks, shows }] of ENTRY_SCREENS.entries()) {
    const via: WarmOpening = i % 2 ? 'hash' : 'call';
    await test.step(`${route} by ${via}`, async () => {
      const before = (await startedRequests(page)).length;
      await openWarm(page, host, route, via);
      await expect(screens(page)).toHaveCount(1);
      await expect(screens(page)).toHaveAttribute('data-route', route);
      if (notice) {
        // As on a cold start, the screen asks nothing before its notice.
        await afterFrames(page, 3);
        expect((await startedRequests(page)).slice(before)).toEqual([]);
        const reply = await host.sendNotice(notice.channel, notice.method, notice.args);
        expect(reply.result).toBe(0);
      }
      await expect(shows(page)).toBeVisible();
      for (const path of asks)
        await expect.poll(async () => (await startedRequests(page)).slice(before)).toContain(path);
    });
  }
  expect(await kept()).toBe(true);
  expect(await popCalls(host)).toEqual([]);
});

test('the old screen is gone with its timer, its handler and its late answers', async ({
  page,
  host,
  api,
}) => {
  await page.clock.install();
  await noteStartedRequests(page);
  const server = await serveProgress(page);
  api.on(BASIC_INFO, basicInfo()).on(HISTORY, ok(historyPage([])));
  await openRegion(page, host);
  // Opened anew within the region's 300 ms before its first load.
  await openWarm(page, host, Routes.integralPage, 'call');
  await page.clock.runFor(1000);
  expect(server.questions).toEqual([]);
  expect(await startedRequests(page)).not.toContain(EVALUATE);
  // The region's channel has no screen now: its notice waits, unanswered.
  const held = await host.postNotice(PROGRESS_CHANNEL, PROGRESS_NOTICE, REGION_NOTICE);
  await page.clock.runFor(1000);
  await afterFrames(page);
  expect((await host.messages()).some((m) => m.replyTo === held)).toBe(false);
  expect(server.questions).toEqual([]);
});

test('a late refusal for the old screen shows nothing on the new one', async ({
  page,
  host,
  api,
}) => {
  api.on(BASIC_INFO, basicInfo()).on(HISTORY, ok(historyPage([])));
  let answerList: (() => Promise<void>) | null = null;
  await page.route(/\/v3\/bargaining-list/, (route) => {
    answerList = () =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, msg: '旧列表的错误', data: null }),
      });
  });
  await openScreen(page, host, Routes.applyPricePage, HOME_CHANNEL, HOME_NOTICE);
  await expect.poll(() => answerList !== null).toBe(true);
  await openWarm(page, host, Routes.integralPage, 'hash');
  await host.sendNotice(INTEGRAL_CHANNEL, INTEGRAL_NOTICE, E2E_LOGIN);
  await expect(balance(page)).toHaveText('12860');
  const answered = page.waitForResponse((response) => response.url().includes(LIST));
  await answerList!();
  await answered;
  await afterFrames(page, 3);
  await expect(page.locator('.pmr-toast')).toHaveCount(0);
  await expect(balance(page)).toHaveText('12860');
});

for (const via of ['cold', 'hash', 'call'] as const) {
  test(`the back gesture on the points home opened ${via} asks the host to close once`, async ({
    page,
    host,
    api,
  }) => {
    api.on(BASIC_INFO, basicInfo()).on(HISTORY, ok(historyPage([])));
    if (via === 'cold') {
      await openModule(page, Routes.integralPage);
    } else {
      await openList(page, host, api, ok(listPage(rows(1))));
      await openWarm(page, host, Routes.integralPage, via);
    }
    await host.sendNotice(INTEGRAL_CHANNEL, INTEGRAL_NOTICE, E2E_LOGIN);
    await expect(balance(page)).toHaveText('12860');
    await page.goBack();
    await expect
      .poll(() => popCalls(host))
      .toEqual([{ channel: INTEGRAL_CHANNEL, method: INTEGRAL_POP_NOTICE, arguments: null }]);
    await expect(screens(page)).toHaveAttribute('data-route', Routes.integralPage);
    await expect(balance(page)).toHaveText('12860');
  });
}

test('a hash naming no route leaves the screen as it was', async ({ page, host, api }) => {
  await openList(page, host, api, ok(listPage(rows(1, 2))));
  await expect(page.getByTestId('bargain-card')).toHaveCount(2);
  await page.goto('/index.html#/noSuchPage');
  await afterFrames(page, 3);
  await expect(page.getByTestId('bargain-card')).toHaveCount(2);
  expect(api.to(LIST)).toHaveLength(1);
  // Its handler still answers its notice.
  expect((await host.sendNotice(HOME_CHANNEL, HOME_NOTICE, E2E_LOGIN)).result).toBe(0);
  await expect.poll(() => api.to(LIST).length).toBe(2);
  expect(await popCalls(host)).toEqual([]);
});

test('a sheet open over a pushed screen closes with it', async ({ page, host, api }) => {
  api.on(BASIC_INFO, basicInfo()).on(HISTORY, ok(historyPage([])));
  await openList(page, host, api, ok(listPage(rows(1))));
  await page.getByRole('button', { name: '发起议价申请' }).click();
  await page.getByRole('button', { name: /^开始时间/ }).click();
  await expect(page.getByText('请选择日期')).toBeVisible();
  // Two frames after the call, nothing of the form is left to slide away over the new screen.
  const left = await page.evaluate(
    async ({ channel, method }) => {
      window.PelmoranBridge?.receive({
        id: 1,
        channel,
        method,
        arguments: { route: '/integralPage' },
      });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return document.querySelectorAll('.van-popup, .van-overlay, [data-route="/goApplyPricePage"]')
        .length;
    },
    { channel: PLATFORM_CHANNEL, method: OPEN_ROUTE },
  );
  expect(left).toBe(0);
  await expect(screens(page)).toHaveAttribute('data-route', Routes.integralPage);
  await host.sendNotice(INTEGRAL_CHANNEL, INTEGRAL_NOTICE, E2E_LOGIN);
  await expect(balance(page)).toHaveText('12860');
  // The sheet's history entry is gone too: back asks the host to close at once.
  await page.goBack();
  await expect.poll(() => host.calls(INTEGRAL_POP_NOTICE)).toHaveLength(1);
});
