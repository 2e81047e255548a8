import type { Page } from '@playwright/test';
import {
  GALLERY_CHANNEL,
  GALLERY_NOTICE,
  HOME_CHANNEL,
  PROGRESS_CHANNEL,
  PROGRESS_NOTICE,
} from '@/app/services/host_channels';
import { ARGS_DEPART_ID, ARGS_ID, ARGS_NAME, ARGS_YEAR_MONTH, Routes } from '@/routes/app_routes';
import { bargain, LIST, listPage, openListAwaitingLogin } from '../list/list_support';
import { PICTURE_PREFIX, pictureUrl, servePictures } from '../gallery/gallery_support';
import { EVALUATE } from '../progress/progress_support';
import { ok } from '../support/api_fixture';
import { E2E_LOGIN, expect, openModule, test } from '../support/fixtures';
import { noteStartedRequests, startedRequests } from '../support/requests';
import { TouchScreen } from '../support/touch';

const page1 = ok(listPage([], 1));

test('a notice sent before its screen registered is answered once it does', async ({
  page,
  host,
  api,
}) => {
  api.on(LIST, page1, ok(listPage([bargain(2, { company_name: '早到的药房' })], 1)));
  // A restart with a sealed login shows no screen before the store has opened it.
  await openModule(page, '/applyPricePage');
  await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', { token: 'first', member_id: '1' });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('SP_TOKEN'))).toBeTruthy();
  // Opening it slowly makes the notice surely arrive first.
  await page.addInitScript(() => {
    const decrypt = SubtleCrypto.prototype.decrypt;
    SubtleCrypto.prototype.decrypt = function (this: SubtleCrypto, ...args) {
      return new Promise((r) => setTimeout(r, 800)).then(() => decrypt.apply(this, args));
    };
  });
  await page.reload();
  const id = await host.postNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', {
    token: 'early',
    member_id: '1',
  });
  // Its first page is asked for at once, with its login, while no screen is there yet.
  expect((await api.waitFor(LIST, 2)).headers.auth).toBe('early');
  await expect(page.locator('#app .pmr-page')).toHaveCount(0);
  expect(await host.waitForReply(id)).toEqual({ replyTo: id, result: 0 });
  // The screen shows that answer and does not ask again.
  await expect(page.locator('#app').getByText('早到的药房')).toBeVisible();
  expect(api.to(LIST)).toHaveLength(2);
});

test.describe('a notice sent as soon as the page has a bridge, before the bundle has run', () => {
  interface Times {
    noticeAt: number;
    /** When the first screen of the module was in the page. */
    screenAt: number;
    /** When `path` was first asked for. */
    askedAt: number;
    /** When the module's bridge took over from the page's. */
    moduleAt: number;
  }

  /**
   * Loads `route` with its bundle held back a while, and sends `notice` from the page
   * itself, once, to the first bridge the page gets; the page notes when things happen.
   */
  async function openWithEarlyNotice(page: Page, route: string, notice: object, path: string) {
    await page.addInitScript(
      ([message, asked]) => {
        const times: Partial<Times> = {};
        Object.assign(window, { __times: times });
        const screen = () => document.querySelector('#app .pmr-page');
        let bridge: { receive(message: unknown): void } | undefined;
        Object.defineProperty(window, 'PelmoranBridge', {
          configurable: true,
          get: () => bridge,
          set(value: { receive(message: unknown): void }) {
            if (bridge === undefined) {
              setTimeout(() => {
                times.noticeAt = performance.now();
                value.receive(message);
              });
            } else {
              times.moduleAt ??= performance.now();
            }
            bridge = value;
          },
        });
        const send = window.fetch;
        window.fetch = (...args) => {
          if (times.askedAt === undefined && String(args[0]).includes(asked)) {
            times.askedAt = performance.now();
          }
          return send(...args);
        };
        new MutationObserver(() => {
          if (times.screenAt === undefined && screen()) times.screenAt = performance.now();
        }).observe(document, { childList: true, subtree: true });
      },
      [notice, path] as const,
    );
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (file) => {
      await new Promise((done) => setTimeout(done, 250));
      await file.continue();
    });
    await page.goto(`/index.html#${route}`);
  }

  const timesOf = (page: Page) =>
    page.evaluate(() => (window as unknown as { __times: Times }).__times);

  test('the list asks for its first page at once, and once, with the notice login', async ({
    page,
    host,
    api,
  }) => {
    api.on(LIST, ok(listPage([bargain(1, { company_name: '早到的药房' })], 1)));
    const notice = {
      id: 77,
      channel: HOME_CHANNEL,
      method: 'navQuimbelHomeNotice',
      arguments: { token: 'at-bridge', member_id: '9' },
    };
    await openWithEarlyNotice(page, Routes.applyPricePage, notice, LIST);
    await expect(page.locator('#app').getByText('早到的药房')).toBeVisible();
    expect(await host.waitForReply(77)).toEqual({ replyTo: 77, result: 0 });
    // Sent by the page itself: the bundle, held back, had not run yet.
    const { askedAt, moduleAt } = await timesOf(page);
    expect(askedAt).toBeLessThan(moduleAt);
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(api.to(LIST).map((request) => request.headers.auth)).toEqual(['at-bridge']);
  });

  test.describe('the gallery asks for the picture it opens on at once, and once', () => {
    const galleryNotice = (index: number, names: string[]) => ({
      id: 79,
      channel: GALLERY_CHANNEL,
      method: GALLERY_NOTICE,
      arguments: { index, image: names.map(pictureUrl).join(',') },
    });

    /** Every picture the page asked for, in order. */
    async function openGalleryEarly(page: Page, index: number, names: string[]) {
      const asked: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith(PICTURE_PREFIX)) asked.push(pathname.slice(PICTURE_PREFIX.length));
      });
      await servePictures(page);
      // The screen's code comes well after the bundle (held back 250 ms), and the notice.
      await page.route(/\/assets\/ImageGalleryPreviewPage-[\w-]+\.js$/, async (file) => {
        await new Promise((done) => setTimeout(done, 700));
        await file.continue();
      });
      await openWithEarlyNotice(
        page,
        Routes.imageGalleryPreviewPage,
        galleryNotice(index, names),
        PICTURE_PREFIX,
      );
      return asked;
    }

    test('and shows that load', async ({ page, host }) => {
      const asked = await openGalleryEarly(page, 1, ['a.png', 'b.png']);
      await expect(page.getByAltText('图片 2')).toBeVisible();
      expect(await host.waitForReply(79)).toEqual({ replyTo: 79, result: 0 });
      const { askedAt, screenAt } = await page.evaluate(() => {
        const times = (window as unknown as { __times: Times }).__times;
        const picture = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.endsWith('/b.png'))!;
        return { askedAt: picture.startTime, screenAt: times.screenAt };
      });
      // Asked for while the screen's code was still on its way, not when the screen came.
      expect(screenAt - askedAt).toBeGreaterThan(200);
      await expect.poll(() => asked.filter((name) => name === 'b.png')).toHaveLength(1);
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
      expect(asked.filter((name) => name === 'b.png')).toHaveLength(1);
    });

    test('a picture that fails is not asked for again: its page stays empty', async ({
      page,
      host,
    }) => {
      const asked = await openGalleryEarly(page, 0, ['missing.png', 'b.png']);
      expect(await host.waitForReply(79)).toEqual({ replyTo: 79, result: 0 });
      await expect(page.getByAltText('图片 2')).toBeAttached();
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
      await expect(page.getByTestId('gallery-picture').first().locator('img')).toHaveCount(0);
      expect(asked.filter((name) => name === 'missing.png')).toEqual(['missing.png']);
    });
  });

  test('a dashboard counts its wait from the notice, not from when its screen came', async ({
    page,
    host,
    api,
  }) => {
    api.on(EVALUATE, ok({ progress: '50', rate: '30', list: [] }));
    const notice = {
      id: 78,
      channel: PROGRESS_CHANNEL,
      method: PROGRESS_NOTICE,
      arguments: {
        ...E2E_LOGIN,
        [ARGS_ID]: '5',
        [ARGS_DEPART_ID]: '202',
        [ARGS_NAME]: '广西',
        [ARGS_YEAR_MONTH]: '2025-03',
      },
    };
    await openWithEarlyNotice(page, Routes.shengQuProgressSalePage, notice, EVALUATE);
    expect(await host.waitForReply(78)).toEqual({ replyTo: 78, result: 0 });
    await api.waitFor(EVALUATE, 2);
    const { noticeAt, screenAt, askedAt } = await timesOf(page);
    expect(askedAt - noticeAt).toBeGreaterThanOrEqual(500);
    expect(askedAt - screenAt).toBeLessThan(400);
  });
});

test.describe('notice answers', () => {
  const cases: Array<[string, { method: string; args: unknown }, Record<string, unknown>]> = [
    ['an unknown method is answered null', { method: 'somethingNew', args: {} }, { result: null }],
    [
      'a notice without token is answered with an error',
      { method: 'navQuimbelHomeNotice', args: { member_id: '1' } },
      { error: { code: 'invalid-arguments', message: 'token: expected text, got nothing' } },
    ],
    [
      'a notice whose member id is a number is answered with an error',
      { method: 'navQuimbelHomeNotice', args: { token: 't', member_id: 7 } },
      { error: { code: 'invalid-arguments', message: 'member_id: expected text, got number' } },
    ],
  ];
  for (const [name, call, answer] of cases) {
    test(name, async ({ page, host, api }) => {
      api.on(LIST, page1);
      await page.clock.install();
      await noteStartedRequests(page);
      await openModule(page, '/applyPricePage');
      const reply = await host.sendNotice(HOME_CHANNEL, call.method, call.args);
      expect(reply).toMatchObject(answer);
      await page.clock.runFor(300);
      expect(await startedRequests(page)).toEqual([]);
      expect(api.to(LIST)).toEqual([]);
    });
  }
});

test('a faulty notice stores nothing: the login stays a matching pair', async ({
  page,
  host,
  api,
}) => {
  await openListAwaitingLogin(page, api);
  await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', { token: 'first', member_id: 'm1' });
  await api.waitFor(LIST);
  const reply = await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', {
    token: 'second',
    member_id: 7,
  });
  expect(reply.error?.code).toBe('invalid-arguments');
  // The next request (a pull-down) carries the old token with its own member id.
  const touch = await TouchScreen.of(page);
  await touch.pullDown(page.locator('.pmr-refresh__scroller'));
  const refresh = await api.waitFor(LIST, 2);
  expect([refresh.headers.auth, refresh.headers.mold]).toEqual(['first', 'm1']);
});
