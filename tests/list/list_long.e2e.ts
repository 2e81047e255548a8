import type { Locator, Page } from '@playwright/test';
import { ok } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import { expectListLength } from '../support/rows';
import { TouchScreen } from '../support/touch';
import { bargain, cards, listPage, openList } from './list_support';

// A long list keeps only the cards near the view in the document, yet scrolls as
// one list: its full height, every card where it belongs, no jump when cards come
// and go above the view.

const scroller = (page: Page) => page.locator('.pmr-refresh__scroller');
const drawnRows = (page: Page) => page.getByRole('listitem');

/** 1,000 cards; every third has a name long enough to wrap, so heights differ. */
const LONG_LIST = Array.from({ length: 1000 }, (_, i) =>
  bargain(i + 1, i % 3 === 0 ? { company_name: `客户${i + 1}${'连锁大药房'.repeat(6)}` } : {}),
);

async function scrollTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate((el, to) => el.scrollTo(0, to), top);
  await afterFrames(page, 3);
}

/** Where the card named `name` stands below the scroller's top, or null when not drawn. */
function topOf(page: Page, name: string): Promise<number | null> {
  return scroller(page).evaluate((el, wanted) => {
    const titles = [...el.querySelectorAll('.pmr-bargain-card__title')];
    const title = titles.find((t) => t.textContent?.trim() === wanted);
    return title ? title.getBoundingClientRect().top - el.getBoundingClientRect().top : null;
  }, name);
}

/** The name of the first card whose top is in view. */
function firstNameInView(page: Page): Promise<string> {
  return scroller(page).evaluate((el) => {
    const viewTop = el.getBoundingClientRect().top;
    const title = [...el.querySelectorAll('.pmr-bargain-card__title')].find(
      (t) => t.getBoundingClientRect().top >= viewTop,
    );
    return title?.textContent?.trim() ?? '';
  });
}

const positions = (rows: Locator) =>
  rows.evaluateAll((items) => items.map((item) => Number(item.getAttribute('aria-posinset'))));

test.describe('a list of 1,000 cards', () => {
  test.beforeEach(async ({ page, host, api }) => {
    await openList(page, host, api, ok(listPage(LONG_LIST)));
    await expectListLength(page.locator('.pmr-page'), 1000);
  });

  test('draws only the cards near the view, numbered in the list', async ({ page }) => {
    const drawn = await positions(drawnRows(page));
    expect(drawn.length).toBeLessThan(40);
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => i + 1));
    await expect(cards(page).first()).toContainText('客户1连锁大药房');
  });

  test('scrolls to its last card, drawing the cards it passes', async ({ page }) => {
    await scrollTo(page, 60_000);
    const middle = await positions(drawnRows(page));
    expect(middle[0]).toBeGreaterThan(100);
    expect(middle.length).toBeLessThan(40);
    expect(middle).toEqual(Array.from({ length: middle.length }, (_, i) => middle[0] + i));

    const touch = await TouchScreen.of(page);
    await scrollTo(page, 1e9);
    await touch.scrollToEnd(scroller(page));
    await expect(cards(page).filter({ hasText: '客户1000连锁' })).toBeInViewport();
    await expect(page.locator('.pmr-refresh-footer')).toBeInViewport();
  });

  test('a card in view moves by what the list scrolled while cards above it are drawn', async ({
    page,
  }) => {
    // Far down, the cards above were never drawn: they count as a guess until they are.
    await scrollTo(page, 40_000);
    for (let step = 0; step < 8; step++) {
      const name = await firstNameInView(page);
      const before = (await topOf(page, name))!;
      await scroller(page).evaluate((el) => el.scrollBy(0, -250));
      await afterFrames(page, 3);
      // To within a pixel: scroll offsets snap to device pixels.
      expect(Math.abs((await topOf(page, name))! - (before + 250))).toBeLessThanOrEqual(1);
    }
  });

  test('a scroll made by a script before its scroll event is never undone by a measure', async ({
    page,
  }) => {
    // A step a frame, as a script scrolling the list would make; cards come into view
    // and are measured between the steps.
    const end = await scroller(page).evaluate(
      (el) =>
        new Promise<number>((done) => {
          let steps = 0;
          const step = () => {
            el.scrollTop += 100;
            if (++steps < 30) requestAnimationFrame(step);
            else requestAnimationFrame(() => requestAnimationFrame(() => done(el.scrollTop)));
          };
          requestAnimationFrame(step);
        }),
    );
    expect(Math.abs(end - 3000)).toBeLessThanOrEqual(1);
  });
});

test('a first page is drawn for the view it shows in: no card is drawn only to be dropped', async ({
  page,
  host,
  api,
}) => {
  await page.addInitScript(() => {
    const changes = { added: 0, removed: 0 };
    Object.assign(window, { __rowChanges: changes });
    const isRow = (node: Node) => node instanceof Element && node.matches('[role="listitem"]');
    new MutationObserver((records) => {
      for (const record of records) {
        changes.added += [...record.addedNodes].filter(isRow).length;
        changes.removed += [...record.removedNodes].filter(isRow).length;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Cards of one line, as tall as the list's first guess.
  await openList(
    page,
    host,
    api,
    ok(listPage(Array.from({ length: 30 }, (_, i) => bargain(i + 1)))),
  );
  await expect(cards(page).first()).toBeVisible();
  await afterFrames(page, 3);
  const drawn = await drawnRows(page).count();
  expect(drawn).toBeLessThan(30);
  expect(await page.evaluate(() => Reflect.get(window, '__rowChanges'))).toEqual({
    added: drawn,
    removed: 0,
  });
});
