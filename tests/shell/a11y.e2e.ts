import { ok } from '../support/api_fixture';
import { expectNoA11yViolations } from '../support/a11y';
import { expect, openModule, test } from '../support/fixtures';
import { openFixture } from '../support/fixture_pages';
import type { PickerFixture } from '../fixtures/fixture_api';
import { application, detailAnswer, goodsItem } from '../detail/detail_answers';
import { openDetail } from '../detail/open_detail';
import { LIST, cards, listPage, openList, rows } from '../list/list_support';

// axe-core on every built screen and state. A new screen adds its states here.

test.describe('accessibility', () => {
  for (const [route, text] of [
    ['/splashPage', '启动页'],
    ['/testPage', '我是测试页面2'],
  ] as const) {
    test(`the placeholder page ${route}`, async ({ page }) => {
      await openModule(page, route);
      await expect(page.getByText(text).last()).toBeVisible();
      await expectNoA11yViolations(page);
    });
  }

  test('the bargain list while it loads', async ({ page }) => {
    await openModule(page, '/applyPricePage');
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expectNoA11yViolations(page);
  });

  const LIST_STATES = [
    ['with cards', ok(listPage(rows(1, 2, 3)))],
    ['empty', ok(listPage([]))],
    ['after an error', { status: 502, body: { code: 502, msg: '网关错误' } }],
  ] as const;

  for (const [state, answer] of LIST_STATES) {
    test(`the bargain list ${state}`, async ({ page, host, api }) => {
      await openList(page, host, api, answer);
      await api.waitFor(LIST);
      if (state === 'with cards') await expect(cards(page)).toHaveCount(3);
      else await expect(page.getByText(state === 'empty' ? '无数据' : '加载异常')).toBeVisible();
      await expectNoA11yViolations(page);
    });
  }

  test('each card is one control named by its customer first, with a visible focus ring', async ({
    page,
    host,
    api,
  }) => {
    await openList(page, host, api, ok(listPage(rows(1, 2))));
    await expect(page.getByRole('button', { name: /^客户1大药房/ })).toHaveCount(1);
    await expect(page.getByRole('button', { name: /^客户2大药房/ })).toHaveCount(1);
    await cards(page).first().focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(cards(page).first()).toBeFocused();
    const outline = await cards(page)
      .first()
      .evaluate((card) => getComputedStyle(card).outlineStyle);
    expect(outline).not.toBe('none');
    // The footer's states are announced as they change.
    await expect(page.getByText('Pull up Load more').locator('..')).toHaveAttribute(
      'aria-live',
      'polite',
    );
  });

  test('the bargain detail', async ({ page, host, api }) => {
    const { screen, settled } = await openDetail(page, host, api, {
      detail: [detailAnswer(application({ goods: [goodsItem(1), goodsItem(2)] }))],
    });
    await settled();
    await expect(screen.getByTestId('customer-card')).toBeVisible();
    await expectNoA11yViolations(page);
  });

  test('the bargain detail after a failed load', async ({ page, host, api }) => {
    const { screen, settled } = await openDetail(page, host, api, {
      detail: [{ status: 502, body: 'busy' }],
    });
    await settled();
    await expect(screen.getByRole('button', { name: '加载异常' })).toBeVisible();
    await expectNoA11yViolations(page);
  });

  test('the date picker', async ({ page }) => {
    await openFixture(page, 'picker');
    await page.evaluate(() =>
      (window.__fixture as PickerFixture).open('2030-06-15T00:00:00', '2031-12-31T00:00:00'),
    );
    await expect(page.locator('.pmr-sheet')).toBeVisible();
    await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0);
    await expectNoA11yViolations(page);
  });
});
