import type { Page } from '@playwright/test';
import {
  INTEGRAL_CHANNEL,
  INTEGRAL_NOTICE,
  INTEGRAL_POP_NOTICE,
} from '@/app/services/host_channels';
import { Routes } from '@/routes/app_routes';
import { expectNoA11yViolations } from '../support/a11y';
import { ok, type ApiFixture } from '../support/api_fixture';
import { expect, openModule, test, E2E_LOGIN } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import { holdCode } from '../support/held_code';
import type { TestHost } from '../support/test_host';
import { TouchScreen } from '../support/touch';
import { expectListLength } from '../support/rows';
import {
  BASIC_INFO,
  HISTORY,
  activePanel,
  answerHistoryByType,
  basicInfo,
  cards,
  historyAsked,
  historyPage,
  openPoints,
  orderEntry,
  otherEntry,
  tab,
} from './integral_support';

const balance = (page: Page) => page.getByTestId('integral-balance');
const ruleText = (page: Page) => page.getByTestId('integral-rule');
const toast = (page: Page) => page.locator('.pmr-toast');
const scroller = (page: Page) => activePanel(page).locator('.pmr-refresh__scroller');

/** Opens the points home with its tabs' code held back, or failing (`refuse`); its balance shows. */
async function openWithTabsCodeHeld(page: Page, host: TestHost, api: ApiFixture, refuse = false) {
  api.on(BASIC_INFO, basicInfo({ integral: 500 }));
  api.on(HISTORY, ok(historyPage([orderEntry(1, 3)])));
  const code = await holdCode(page, 'van-tabs');
  code.refuse = refuse;
  await openPoints(page, host);
  await expect(balance(page)).toHaveText('500');
  return code;
}

test.describe('the points home', () => {
  test("the balance draws without the tabs' code; the tabs and history come when it does", async ({
    page,
    host,
    api,
  }) => {
    const code = await openWithTabsCodeHeld(page, host, api);
    await afterFrames(page, 3);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    code.release();
    await expect(tab(page, '积分明细')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(1);
  });

  test("tabs' code that cannot come shows the error page, whose tap asks for it again", async ({
    page,
    host,
    api,
  }) => {
    const code = await openWithTabsCodeHeld(page, host, api, true);
    await expect(page.getByText('加载异常')).toBeVisible();
    code.refuse = false;
    code.release();
    await page.getByRole('button', { name: '加载异常' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByText('加载异常')).toHaveCount(0);
    // The balance was not asked for again: only the tabs' code was missing.
    expect(api.to(BASIC_INFO)).toHaveLength(1);
  });

  test('shows balance, rule and tabs only once the basic info has arrived', async ({
    page,
    host,
    api,
  }) => {
    api.on(BASIC_INFO, { ...basicInfo({ integral: 500, range: [1, 10] }), delayMs: 800 });
    api.on(HISTORY, ok(historyPage([orderEntry(1, 3), otherEntry(2, null)])));
    await openModule(page, Routes.integralPage);
    await host.sendNotice(INTEGRAL_CHANNEL, INTEGRAL_NOTICE, E2E_LOGIN);
    await expect(page.getByRole('heading', { name: '会员积分' })).toBeVisible();
    await expect(page.getByRole('button', { name: '积分说明' })).toBeVisible();
    await expect(balance(page)).toHaveCount(0);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    expect(api.to(HISTORY)).toEqual([]);
    await expectNoA11yViolations(page);

    await expect(balance(page)).toHaveText('500');
    await expect(ruleText(page)).toHaveText(
      '积分满500才可提现，仅在每个月1号到10号可以提现，详询客户经理',
    );
    await expect(tab(page, '积分明细')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first().getByText('商品名称:')).toHaveCount(3);
    await expect(cards(page).nth(1)).toContainText('变更原因:');
    await expect(cards(page).nth(1)).toContainText('状\u3000\u3000态:审核中');
    await expectNoA11yViolations(page);
  });

  // A first basic info that brings nothing must not leave the screen at its title.
  for (const [name, answer] of [
    ['refused', { body: { code: 500, msg: '系统繁忙', data: null } }],
    ['answered HTTP 502', { status: 502, body: { code: 502 } }],
    ['unreadable', basicInfo({ threshold: '500' as unknown as number })],
    ['never answered', { stall: true }],
  ] as const) {
    test(`a first basic info ${name} ends the spinner in the error view; its tap loads again`, async ({
      page,
      host,
      api,
    }) => {
      test.setTimeout(40_000);
      api.on(BASIC_INFO, { ...answer, delayMs: 300 }, basicInfo({ integral: 800 }));
      api.on(HISTORY, ok(historyPage([orderEntry(1)])));
      await openPoints(page, host);
      await expect(page.getByRole('progressbar')).toBeVisible();
      // A request never answered ends with the client's 10 s time-out.
      await expect(page.getByText('加载异常')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expectNoA11yViolations(page);
      await page.getByRole('button', { name: '加载异常' }).click();
      await expect(balance(page)).toHaveText('800');
      await expect(page.getByText('加载异常')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(1);
    });
  }

  test('each tab loads its own type once; coming back does not reload', async ({
    page,
    host,
    api,
  }) => {
    api.on(BASIC_INFO, basicInfo());
    await answerHistoryByType(page, (type) =>
      ok(historyPage([orderEntry(100 * type + 1), otherEntry(100 * type + 2)])),
    );
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(HISTORY)) asked.push(new URL(r.url()).search);
    });
    await openPoints(page, host);
    await expect(cards(page).first()).toContainText('+1');
    for (const [name, first] of [
      ['下单收入', '+101'],
      ['提现相关', '+201'],
      ['积分明细', '+1'],
      ['提现相关', '+201'],
    ]) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(cards(page).first()).toContainText(first);
      await expectNoA11yViolations(page);
    }
    expect(asked).toEqual([
      '?page=1&type=0&limit=15',
      '?page=1&type=1&limit=15',
      '?page=1&type=2&limit=15',
    ]);
  });

  test('the underline is 55 px, centred under labels of any width', async ({ page, host, api }) => {
    api.on(BASIC_INFO, basicInfo()).on(HISTORY, ok(historyPage([otherEntry(1)])));
    await openPoints(page, host);
    const underline = page.locator('.pmr-integral-tabs__underline');
    // The tabs come with the basic info.
    await expect(page.locator('.pmr-integral-tabs__label')).toHaveCount(3);
    // A longer caption: the underline keeps its length.
    await page.evaluate(() => {
      const labels = document.querySelectorAll('.pmr-integral-tabs__label');
      labels[1].textContent = '下单';
      labels[2].textContent = '提现相关记录';
    });
    for (const index of [0, 1, 2]) {
      const chosen = page.getByRole('tab').nth(index);
      await chosen.click();
      await expect(chosen).toHaveAttribute('aria-selected', 'true');
      // The underline slides over to the label it measured.
      const offCentre = async () => {
        const line = await underline.boundingBox();
        const label = await chosen.locator('.pmr-integral-tabs__label').boundingBox();
        return line!.x + line!.width / 2 - (label!.x + label!.width / 2);
      };
      await expect.poll(offCentre).toBeCloseTo(0, 0);
      const line = await underline.boundingBox();
      expect(line?.width).toBeCloseTo(55, 1);
      expect(line?.height).toBeCloseTo(2.5, 1);
      expect(await underline.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(253, 109, 47)',
      );
    }
  });

  test('pages the history on pull-up and reloads it on pull-down', async ({ page, host, api }) => {
    const many = (from: number) => Array.from({ length: 15 }, (_, i) => otherEntry(from + i));
    api.on(BASIC_INFO, basicInfo());
    api.on(
      HISTORY,
      ok(historyPage(many(1), 20)),
      ok(historyPage([otherEntry(16), otherEntry(17)], 20)),
      ok(historyPage([], 20)),
      ok(historyPage([otherEntry(50)], 1)),
    );
    await openPoints(page, host);
    const touch = await TouchScreen.of(page);
    await expectListLength(activePanel(page), 15);
    await touch.scrollToEnd(scroller(page));
    await touch.pullUp(scroller(page));
    await expectListLength(activePanel(page), 17);
    await touch.scrollToEnd(scroller(page));
    await touch.pullUp(scroller(page));
    await expect(activePanel(page).locator('.pmr-refresh-footer')).toHaveText('没有更多数据了哦');
    await touch.scroll(scroller(page), -5000);
    await touch.pullDown(scroller(page));
    await expectListLength(activePanel(page), 1);
    await expect(cards(page)).toContainText('-50');
    expect(historyAsked(api)).toEqual([
      ['0', '1', '15'],
      ['0', '2', '15'],
      ['0', '3', '15'],
      ['0', '1', '15'],
    ]);
  });

  test('a swipe follows the finger and settles on the next page; a vertical scroll stays', async ({
    page,
    host,
    api,
  }) => {
    api.on(BASIC_INFO, basicInfo());
    await answerHistoryByType(page, (type) =>
      ok(historyPage(Array.from({ length: 15 }, (_, i) => otherEntry(100 * type + i)))),
    );
    await openPoints(page, host);
    await expect(cards(page).first()).toContainText('-0');
    const touch = await TouchScreen.of(page);
    const track = page.locator('.pmr-integral-tabs__track');
    await touch.scroll(scroller(page), 300);
    await expect(tab(page, '积分明细')).toHaveAttribute('aria-selected', 'true');

    await touch.down({ x: 300, y: 500 });
    await touch.glide({ x: 300, y: 500 }, { x: 180, y: 505 });
    const midway = await track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    expect(midway).toBeLessThan(-60);
    expect(midway).toBeGreaterThan(-375);
    await touch.glide({ x: 180, y: 505 }, { x: 60, y: 505 });
    await touch.up();
    await expect(tab(page, '下单收入')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first()).toContainText('-100');
  });

  test.describe('empty and failed history', () => {
    for (const [name, answer, text] of [
      ['empty', ok(historyPage([], 0)), '无数据'],
      ['failed', { body: { code: 500, msg: '服务器繁忙', data: null } }, '加载异常'],
    ] as const) {
      test(`shows the ${name} page`, async ({ page, host, api }) => {
        api.on(BASIC_INFO, basicInfo()).on(HISTORY, answer);
        await openPoints(page, host);
        await expect(activePanel(page).getByText(text)).toBeVisible();
        await expectNoA11yViolations(page);
      });
    }
  });

  test.describe('the withdrawal gate', () => {
    test('refuses below the threshold, whatever the date', async ({ page, host, api }) => {
      api
        .on(BASIC_INFO, basicInfo({ integral: 499.5, range: [1, 31] }))
        .on(HISTORY, ok(historyPage([])));
      await openPoints(page, host);
      await page.getByRole('button', { name: '提现' }).click();
      await expect(toast(page)).toHaveText('积分满500才可提现');
    });

    test('refuses outside the day window', async ({ page, host, api }) => {
      api.on(BASIC_INFO, basicInfo({ range: [20, 5] })).on(HISTORY, ok(historyPage([])));
      await openPoints(page, host);
      await page.getByRole('button', { name: '提现' }).click();
      await expect(toast(page)).toHaveText('积分仅在每个月的20号到5号可以提现,详询客户经理');
      await expect(page.locator(`.pmr-page[data-route="${Routes.withDrawPage}"]`)).toHaveCount(0);
    });

    test('opens the withdrawal within the window', async ({ page, host, api }) => {
      api.on(BASIC_INFO, basicInfo({ integral: 500 })).on(HISTORY, ok(historyPage([])));
      await openPoints(page, host);
      await page.getByRole('button', { name: '提现' }).click();
      await expect(page.locator(`.pmr-page[data-route="${Routes.withDrawPage}"]`)).toBeVisible();
    });
  });

  test('the rules button opens the rules; back asks the host to close', async ({
    page,
    host,
    api,
  }) => {
    api.on(BASIC_INFO, basicInfo()).on(HISTORY, ok(historyPage([])));
    await openPoints(page, host);
    await page.getByRole('button', { name: '积分说明' }).click();
    await expect(page.locator(`.pmr-page[data-route="${Routes.integralRulePage}"]`)).toBeVisible();
    await page.goBack();
    await expect(page.locator(`.pmr-page[data-route="${Routes.integralRulePage}"]`)).toHaveCount(0);
    await page
      .locator(`.pmr-page[data-route="${Routes.integralPage}"]`)
      .getByRole('button', { name: '返回' })
      .click();
    await expect.poll(() => host.calls(INTEGRAL_POP_NOTICE)).toHaveLength(1);
  });

  test('a host notice reaches the newest tab page, which reloads', async ({ page, host, api }) => {
    api.on(BASIC_INFO, basicInfo());
    await answerHistoryByType(page, (type) => ok(historyPage([otherEntry(100 * type + 1)])));
    await openPoints(page, host);
    await tab(page, '提现相关').click();
    await expect(cards(page).first()).toContainText('-201');
    const before = api.to(BASIC_INFO).length;
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(HISTORY)) loads.push(new URL(r.url()).searchParams.get('type') ?? '');
    });
    const reply = await host.sendNotice(INTEGRAL_CHANNEL, INTEGRAL_NOTICE, E2E_LOGIN);
    expect(reply.result).toBe(0);
    await expect.poll(() => loads).toEqual(['2']);
    expect(api.to(BASIC_INFO).length).toBe(before);
  });
});
