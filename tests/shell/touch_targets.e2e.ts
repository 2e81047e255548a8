import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import * as tour from '../support/screen_tour';
import type { TestHost } from '../support/test_host';
import { openGallery } from '../gallery/gallery_support';

// Every small picture control takes a tap anywhere in 44 x 44 CSS pixels around its
// centre, at the narrowest width too, though it is drawn no larger.

const HALF = 21;

/**
 * Points of the 44 x 44 square around the control's centre where a tap misses it;
 * points off the screen, where no finger lands, do not count.
 */
async function misses(control: Locator): Promise<string[]> {
  return control.evaluate((element, half) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const missed: string[] = [];
    for (const [dx, dy] of [
      [0, 0],
      [-half, -half],
      [half, -half],
      [-half, half],
      [half, half],
    ]) {
      const [px, py] = [x + dx, y + dy];
      if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
      const hit = document.elementFromPoint(px, py);
      if (!hit || !element.contains(hit))
        missed.push(`${dx},${dy}: ${hit?.className ?? 'nothing'}`);
    }
    return missed;
  }, HALF);
}

const CONTROLS: ReadonlyArray<[string, (page: Page, host: TestHost) => Promise<Locator>]> = [
  [
    'the back arrow and the search clear button of the list',
    async (page, host) => {
      await tour.openDemoList(page, host);
      await page.getByRole('searchbox').fill('药');
      return page.getByRole('button', { name: /^(返回|清除)$/ });
    },
  ],
  [
    'the back arrow of a title bar',
    async (page, host) => {
      await tour.openDemoDetail(page, host);
      return tour.topPage(page).getByRole('button', { name: '返回' });
    },
  ],
  [
    'the back arrow, 积分说明 and 提现 of the points home',
    async (page, host) => {
      await tour.openDemoPoints(page, host);
      return page.getByRole('button', { name: /^(返回|积分说明|提现)$/ });
    },
  ],
  [
    "the gallery's more button",
    async (page, host) => {
      await openGallery(page, host, ['a.png']);
      return page.getByRole('button', { name: '更多' });
    },
  ],
];

for (const size of [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
]) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });
    for (const [name, find] of CONTROLS) {
      test(`${name} take taps on 44 x 44`, async ({ page, host }) => {
        const controls = await find(page, host);
        const count = await controls.count();
        expect(count).toBeGreaterThan(0);
        for (let i = 0; i < count; i++) {
          const control = controls.nth(i);
          expect(
            await misses(control),
            (await control.getAttribute('aria-label')) ?? (await control.innerText()),
          ).toEqual([]);
        }
      });
    }
  });
}
