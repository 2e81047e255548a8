import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import type { TestHost } from '../support/test_host';
import { openDemoDetail, openDemoRules, openDemoWithdrawal, settle } from '../support/screen_tour';

// A route pushed over another hides it whole: nothing of a page below shows through,
// whatever stacking its own controls use.

/** Hides, or shows again, every page below the top one. */
function hidePagesBelow(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hide) => {
    const pages = [...document.querySelectorAll<HTMLElement>('#app .pmr-page')];
    for (const lower of pages.slice(0, -1)) lower.style.visibility = hide ? 'hidden' : '';
  }, hidden);
}

const cases: [string, (page: Page, host: TestHost) => Promise<void>][] = [
  ['the detail over the list', openDemoDetail],
  ['the withdrawal over the points home', openDemoWithdrawal],
  ['the rules over the points home', openDemoRules],
];

for (const [name, open] of cases) {
  test(`${name} shows nothing of the page below`, async ({ page, host }) => {
    await open(page, host);
    await expect(page.locator('#app .pmr-page')).toHaveCount(2);
    await settle(page);
    const stacked = await page.screenshot();
    await hidePagesBelow(page, true);
    await settle(page);
    const alone = await page.screenshot();
    await hidePagesBelow(page, false);
    expect(stacked.equals(alone), 'the screen differs with the page below hidden').toBe(true);
  });
}
