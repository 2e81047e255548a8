import { ok } from '../support/api_fixture';
import { expect, openModule, test } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import { noteStartedRequests, requestDone, startedRequests } from '../support/requests';
import { HOME_CHANNEL } from '@/app/services/host_channels';
import { LIST, LOGIN, bargain, cards, isCovered, listPage, openList, rows } from './list_support';

test.describe('before and after the host notice', () => {
  test('shows the spinner and asks nothing until the notice', async ({ page, api }) => {
    api.on(LIST, ok(listPage(rows(1))));
    await page.clock.install();
    await noteStartedRequests(page);
    await openModule(page, '/applyPricePage');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(700);
    expect(await startedRequests(page)).toEqual([]);
    expect(api.requests).toEqual([]);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test('posts page 1 with an empty search and the notice login in the six headers', async ({
    page,
    host,
    api,
  }) => {
    await openList(page, host, api, ok(listPage(rows(1))));
    const request = await api.waitFor(LIST);
    expect(request.method).toBe('POST');
    expect(request.query).toBe('page=1&search=');
    expect(request.headers).toMatchObject({
      auth: LOGIN.token,
      mold: LOGIN.member_id,
      isandroid: 'true',
      iosversion: '1.8.3',
      send: '',
      multiplesend: '',
    });
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('a second notice with another login reloads with it', async ({ page, host, api }) => {
    await openList(page, host, api, ok(listPage(rows(1))), ok(listPage(rows(2, 3))));
    await expect(cards(page)).toHaveCount(1);
    await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', { token: 'tok-2', member_id: '9' });
    await expect(cards(page)).toHaveCount(2);
    expect((await api.waitFor(LIST, 2)).headers).toMatchObject({ auth: 'tok-2', mold: '9' });
  });
});

test.describe('the cards', () => {
  const statuses: Array<[string | null, string]> = [
    ['审核中', 'rgb(67, 132, 254)'],
    ['审核通过', 'rgb(20, 172, 135)'],
    ['审核驳回', 'rgb(249, 43, 43)'],
    ['审核已撤销', 'rgb(133, 133, 133)'],
    ['已过期', 'rgb(133, 133, 133)'],
    ['待财务确认', 'rgb(67, 132, 254)'],
    [null, 'rgb(67, 132, 254)'],
  ];

  test('show the rows in server order with their dates and status colours', async ({
    page,
    host,
    api,
  }) => {
    const data = statuses.map(([status], i) =>
      bargain(90 - i, {
        company_name: `药房${i}`,
        audit_status: status,
        begin_date: `2025-0${i + 1}-01`,
        end_date: i === 2 ? null : `2025-0${i + 1}-28`,
        create_date: `2024-12-1${i} 09:30:00`,
      }),
    );
    await openList(page, host, api, ok(listPage(data, 40)));
    await expect(cards(page)).toHaveCount(statuses.length);
    for (const [i, [status, color]] of statuses.entries()) {
      const card = cards(page).nth(i);
      await expect(card).toContainText(`药房${i}`);
      await expect(card).toContainText(`开始时间2025-0${i + 1}-01`);
      await expect(card).toContainText(`结束时间${i === 2 ? '' : `2025-0${i + 1}-28`}创建时间`);
      await expect(card).toContainText(`创建时间2024-12-1${i} 09:30:00`);
      const statusLine = card.locator('.pmr-bargain-card__status');
      await expect(statusLine).toHaveText(status ?? '');
      await expect(statusLine).toHaveCSS('color', color);
    }
  });

  test('a long customer name wraps inside the card', async ({ page, host, api }) => {
    const name = '上海市浦东新区张江高科技园区第一医药连锁大药房有限责任公司（总店）';
    await openList(page, host, api, ok(listPage([bargain(1, { company_name: name }), bargain(2)])));
    const [long, short] = [cards(page).nth(0), cards(page).nth(1)];
    await expect(long).toContainText(name);
    const viewport = page.viewportSize()!;
    const box = (await long.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.height).toBeGreaterThan((await short.boundingBox())!.height + 10);
  });

  test('each card draws the store icon', async ({ page, host, api }) => {
    await openList(page, host, api, ok(listPage(rows(1, 2))));
    await expect(cards(page)).toHaveCount(2);
    for (const card of await cards(page).all()) {
      const icon = card.locator('.pmr-bargain-card__store');
      const box = (await icon.boundingBox())!;
      expect([box.width, box.height]).toEqual([18, 18]);
      // A declaration the browser cannot read leaves no image at all.
      const size = await icon.evaluate(async (element) => {
        const url = /^url\("(.+)"\)$/.exec(getComputedStyle(element).backgroundImage)?.[1];
        if (!url) return null;
        const image = new Image();
        image.src = url;
        await image.decode();
        return image.naturalWidth;
      });
      expect(size).toBeGreaterThanOrEqual(36);
    }
  });
});

test.describe('answers that show no list', () => {
  test('total 0 shows the empty view over the old cards', async ({ page, host, api }) => {
    await openList(page, host, api, ok(listPage(rows(1, 2))), ok(listPage([], 0)));
    await expect(cards(page)).toHaveCount(2);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('无数据')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    expect(await isCovered(cards(page).first())).toBe(true);
  });

  test('total 1 without items shows neither cards nor the empty view', async ({
    page,
    host,
    api,
  }) => {
    await openList(
      page,
      host,
      api,
      ok({ total: 1, per_page: 10, current_page: 1, last_page: 1, data: null }),
    );
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('无数据')).toHaveCount(0);
  });

  test('an answer without data keeps the screen as it was', async ({ page, host, api }) => {
    await openList(page, host, api, ok(listPage(rows(1, 2))), ok(null));
    await expect(cards(page)).toHaveCount(2);
    const reload = requestDone(page, (request) => request.url().includes(LIST));
    await page.getByRole('button', { name: '搜索' }).click();
    await api.waitFor(LIST, 2);
    await reload;
    await afterFrames(page);
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByText(/无数据|加载异常/)).toHaveCount(0);
  });

  test('a refusal shows the error view and the server message; the search bar still works', async ({
    page,
    host,
    api,
  }) => {
    await openList(
      page,
      host,
      api,
      { body: { code: 401, msg: '登录已过期，请重新登录', data: null } },
      ok(listPage(rows(5))),
    );
    await expect(page.getByText('加载异常')).toBeVisible();
    await expect(page.getByRole('status')).toContainText('登录已过期，请重新登录');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByText('加载异常')).toHaveCount(0);
  });

  test('a transport failure shows the error view without a toast', async ({ page, host, api }) => {
    await openList(page, host, api, { status: 502, body: { error: 'bad gateway' } });
    await expect(page.getByText('加载异常')).toBeVisible();
    await expect(page.locator('.pmr-toast')).toHaveCount(0);
  });
});
