import type { Page } from '@playwright/test';
import { PLATFORM_CHANNEL, SET_TEXT_SCALE } from '@/app/services/host_channels';
import { expectNoA11yViolations } from '../support/a11y';
import { expect, openModule, test } from '../support/fixtures';
import { textLayoutFaults } from '../support/layout_faults';
import * as tour from '../support/screen_tour';
import type { TestHost } from '../support/test_host';

// The text scale the host gives: every text grows with it and the screens make room,
// cut nothing and lay nothing over anything; sizes at scale 1 stay the design's.

const setTextScale = (host: TestHost, scale: unknown) =>
  host.sendNotice(PLATFORM_CHANNEL, SET_TEXT_SCALE, { scale });

const titleFont = (page: Page) =>
  page
    .locator('#app .pmr-title-bar__title')
    .last()
    .evaluate((title) => parseFloat(getComputedStyle(title).fontSize));

test.describe('the host sets the text scale', () => {
  // The host goes in before the page loads.
  test.beforeEach(async ({ page, host: _ }) => openModule(page, '/testPage'));

  for (const [name, asked, shown] of [
    ['1.5', 1.5, 1.5],
    ['2', 2, 2],
    ['above the range, clamped', 3, 2],
    ['below the range, clamped', 0.5, 0.85],
  ] as const) {
    test(`takes ${name}, answers the scale shown, and null goes back`, async ({ page, host }) => {
      expect((await setTextScale(host, asked)).result).toBe(shown);
      expect(await titleFont(page)).toBeCloseTo(17 * shown, 1);
      // null follows the phone's own setting again, which a desktop engine leaves at 1.
      expect((await setTextScale(host, null)).result).toBe(1);
      expect(await titleFont(page)).toBe(17);
    });
  }

  for (const [fault, args] of [
    ['a text', { scale: '1.5' }],
    ['zero', { scale: 0 }],
    ['a negative scale', { scale: -1 }],
    ['no scale', {}],
    ['arguments that are not a map', [1.5]],
  ] as const) {
    test(`refuses ${fault} and keeps the scale`, async ({ page, host }) => {
      await setTextScale(host, 1.5);
      const reply = await host.sendNotice(PLATFORM_CHANNEL, SET_TEXT_SCALE, args);
      expect(reply.error?.code).toBe('invalid-arguments');
      expect(await titleFont(page)).toBeCloseTo(25.5, 1);
    });
  }

  test('answers another method of the platform channel with null', async ({ host }) => {
    expect(await host.sendNotice(PLATFORM_CHANNEL, 'setTextSize', { scale: 2 })).toMatchObject({
      result: null,
    });
  });
});

const SCREENS: ReadonlyArray<[string, (page: Page, host: TestHost) => Promise<void>]> = [
  ['the list', tour.openDemoList],
  ['the detail', tour.openDemoDetail],
  ['the form', tour.openDemoForm],
  ['the province dashboard', tour.openDemoProvince],
  ['the region dashboard unfolded', tour.openDemoRegionUnfolded],
  ['the points home', tour.openDemoPoints],
  ['the withdrawal', tour.openDemoWithdrawal],
];

for (const scale of [1.5, 2]) {
  test.describe(`at text scale ${scale}`, () => {
    for (const [screen, open] of SCREENS) {
      test(`${screen} cuts no text and lays none over another`, async ({ page, host }, info) => {
        await open(page, host);
        await setTextScale(host, scale);
        await tour.settle(page);
        await tour.attachScreen(page, info);
        expect(await textLayoutFaults(page)).toEqual([]);
        await expectNoA11yViolations(page);
      });
    }
  });
}
