import { ok } from '../support/api_fixture';
import { expect, openModule, test } from '../support/fixtures';
import { textLayoutFaults } from '../support/layout_faults';
import { expectListLength } from '../support/rows';
import { application, detailAnswer, goodsItem } from '../detail/detail_answers';
import { openDetail } from '../detail/open_detail';
import { cards, listPage, openList, rows } from '../list/list_support';

// Landscape and large windows: lengths scale by the short side, as on an upright
// phone, so no text is cut off or drawn over other text; what does not fit scrolls.

const WINDOWS = [
  { width: 667, height: 375 },
  { width: 1024, height: 768 },
];

for (const size of WINDOWS) {
  test.describe(`a ${size.width} x ${size.height} window`, () => {
    test.use({ viewport: size });

    test('the list shows every text whole, scales by the short side and scrolls', async ({
      page,
      host,
      api,
    }) => {
      await openList(page, host, api, ok(listPage(rows(1, 2, 3, 4, 5))));
      await expectListLength(page.locator('.pmr-page'), 5);
      expect(await textLayoutFaults(page)).toEqual([]);
      const field = page.getByRole('searchbox');
      const [fieldHeight, fieldFont] = await field.evaluate((input) => [
        input.getBoundingClientRect().height,
        parseFloat(getComputedStyle(input).fontSize),
      ]);
      expect(fieldHeight).toBeGreaterThanOrEqual(fieldFont);
      // The design's 14 of the search text, at the short side's scale.
      expect(fieldFont).toBeCloseTo((14 * size.height) / 375, 0);
      await page
        .locator('.pmr-refresh__scroller')
        .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
      await expect(cards(page).filter({ hasText: '客户5大药房' })).toBeInViewport();
    });

    for (const [route, text] of [
      ['/splashPage', '启动页'],
      ['/testPage', '我是测试页面2'],
    ] as const) {
      test(`${route} shows every text whole`, async ({ page }) => {
        await openModule(page, route);
        await expect(page.getByText(text).last()).toBeVisible();
        expect(await textLayoutFaults(page)).toEqual([]);
      });
    }

    test('the detail shows every text whole', async ({ page, host, api }) => {
      const { screen, settled } = await openDetail(page, host, api, {
        detail: [detailAnswer(application({ goods: [goodsItem(1), goodsItem(2)] }))],
      });
      await settled();
      await expect(screen.getByTestId('customer-card')).toBeVisible();
      // Sliding in, the screen is still partly outside the module's box.
      await expect(page.locator('.pmr-slide-enter-active')).toHaveCount(0);
      expect(await textLayoutFaults(page)).toEqual([]);
      await screen.getByTestId('detail-entry').last().scrollIntoViewIfNeeded();
      await expect(screen.getByTestId('detail-entry').last()).toBeInViewport();
    });
  });
}
