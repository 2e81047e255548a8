import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { textLayoutFaults } from '../support/layout_faults';
import * as tour from '../support/screen_tour';
import type { TestHost } from '../support/test_host';

// A figure is one line in its cell at any width from 320 up: one too wide for its cell
// shrinks to fit it, with the demo's own figures and with twelve-character ones. The
// balance of the points home keeps 提现 on the screen.

const FIGURES =
  '.pmr-figure-cell__value, [data-testid="integral-balance"], [data-testid="withdraw-balance"]';
const LONG_FIGURE = '123456789.12';
const LONG_BALANCE = 123456789012;

/** Figures of the shown route that wrap or stick out of their box, with their text. */
function brokenFigures(page: Page): Promise<string[]> {
  return tour.topPage(page).evaluate((route, selector) => {
    const broken: string[] = [];
    for (const figure of route.querySelectorAll<HTMLElement>(selector)) {
      const text = figure.textContent?.trim() ?? '';
      if (!text || figure.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(figure);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) broken.push(`${text} wraps`);
      if (figure.scrollWidth > figure.clientWidth + 1) broken.push(`${text} sticks out`);
    }
    return broken;
  }, FIGURES);
}

/** Answers with the demo backend's data, its figures made twelve characters long. */
async function lengthenFigures(page: Page): Promise<void> {
  const lengthen = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(lengthen);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        ['total', 'sum', 'sum_', 'diff'].includes(key) ? LONG_FIGURE : lengthen(field),
      ]),
    );
  };
  await page.route(/\/v3\/evaluate/, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: lengthen(await answer.json()) });
  });
  await page.route(/\/v1\/my-integral/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    await route.fulfill({
      response: answer,
      json: { ...body, data: { ...body.data, integral: LONG_BALANCE } },
    });
  });
}

const SCREENS: ReadonlyArray<[string, (page: Page, host: TestHost) => Promise<void>]> = [
  ['the region dashboard', tour.openDemoRegionUnfolded],
  ['the province dashboard', tour.openDemoProvince],
  ['the district dashboard', tour.openDemoDistrict],
  ['the points home', tour.openDemoPoints],
  ['the withdrawal', tour.openDemoWithdrawal],
];

for (const size of [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
]) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    for (const [figures, prepare] of [
      ['the demo figures', async () => undefined],
      ['12-character figures', lengthenFigures],
    ] as const) {
      for (const [screen, open] of SCREENS) {
        test(`${screen} keeps ${figures} on one line each`, async ({ page, host }, info) => {
          await prepare(page);
          await open(page, host);
          await tour.settle(page);
          await tour.attachScreen(page, info);
          expect(await tour.topPage(page).locator(FIGURES).count()).toBeGreaterThan(0);
          expect(await brokenFigures(page)).toEqual([]);
          expect(await textLayoutFaults(page)).toEqual([]);
          if (screen === 'the points home') {
            const box = (await page.getByRole('button', { name: '提现' }).boundingBox())!;
            expect(box.x + box.width).toBeLessThanOrEqual(size.width);
          }
        });
      }
    }
  });
}
