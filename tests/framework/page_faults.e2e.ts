import type { Page } from '@playwright/test';
import { PageFaults, expect, test } from '../support/page_faults';

// The guard itself, on a page of its own beside the test's guarded one: a page
// fault fails the test it happens in, unless that test allows exactly that fault.

type Fault = (page: Page) => Promise<void>;

const thrownInTimer: Fault = (page) =>
  page.evaluate(() => {
    setTimeout(() => {
      throw new Error('timer fault');
    });
  });
const lostRejection: Fault = (page) =>
  page.evaluate(() => void Promise.reject(new Error('lost fault')));
const textRejection: Fault = (page) => page.evaluate(() => void Promise.reject('text fault'));

/** A watched page, and a way to raise a fault in it and wait until it has been seen. */
async function watchedPage(page: Page) {
  const watched = await page.context().newPage();
  const faults = new PageFaults();
  await faults.watch(watched);
  await watched.goto('/index.html');
  await watched.locator('#app .pmr-page').waitFor();
  return {
    faults,
    async raise(fault: Fault): Promise<void> {
      const seen = watched.waitForEvent('pageerror');
      await fault(watched);
      await seen;
    },
  };
}

test.describe('the page-fault guard', () => {
  test('a quiet page passes', async ({ page }) => {
    const { faults } = await watchedPage(page);
    expect(() => faults.check()).not.toThrow();
  });

  for (const [name, fault, text] of [
    ['an error thrown in a timer', thrownInTimer, /Error: timer fault/],
    ['a rejected promise nobody handles', lostRejection, /Error: lost fault/],
    ['a rejection with a bare text', textRejection, /text fault/],
  ] as const) {
    test(`${name} fails the test, naming it`, async ({ page }) => {
      const { faults, raise } = await watchedPage(page);
      await raise(fault);
      expect(() => faults.check()).toThrow(text);
    });
  }

  test('an allowed fault passes; one beside it still fails', async ({ page }) => {
    const { faults, raise } = await watchedPage(page);
    faults.allowOnce(/lost fault/, 'provoked to test the guard');
    await raise(lostRejection);
    expect(() => faults.check()).not.toThrow();
    await raise(textRejection);
    expect(() => faults.check()).toThrow(/text fault/);
  });

  test('an allowance covers one fault only, and one that never comes fails', async ({ page }) => {
    const { faults, raise } = await watchedPage(page);
    faults.allowOnce(/fault/, 'provoked to test the guard');
    faults.allowOnce(/never raised/, 'stale');
    await raise(lostRejection);
    await raise(thrownInTimer);
    expect(() => faults.check()).toThrow(/timer fault/);
    expect(() => faults.check()).toThrow(/never raised.*stale.*never came/);
  });
});
