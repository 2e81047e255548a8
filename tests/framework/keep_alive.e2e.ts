import { expect, test } from '../support/page_faults';
import type { TabsFixture } from '../fixtures/fixture_api';
import { openFixture } from '../support/fixture_pages';
import { TouchScreen } from '../support/touch';

// Two tab pages under a parent that switches them; each is kept once built.

test('a tab page is built on first showing and keeps its controller and scroll position', async ({
  page,
}) => {
  await openFixture(page, 'tabs');
  const builds = () => page.evaluate(() => (window.__fixture as TabsFixture).builds());
  const scroller = page.locator('.pmr-refresh__scroller').filter({ visible: true });
  const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
  const touch = await TouchScreen.of(page);
  const tab = (name: string) => page.getByRole('button', { name: `Tab ${name}` });

  expect(await builds()).toEqual({ A: 1 });
  await touch.scroll(scroller, 400);
  const offsetA = await scrollTop();
  expect(offsetA).toBeGreaterThan(300);

  await tab('B').tap();
  await expect(scroller).toContainText('B p1-1');
  expect(await builds()).toEqual({ A: 1, B: 1 });
  expect(await scrollTop()).toBe(0);
  await touch.scroll(scroller, 200);
  const offsetB = await scrollTop();

  await tab('A').tap();
  await expect(scroller).toContainText('A p1-1');
  expect(await scrollTop()).toBe(offsetA);

  await tab('B').tap();
  await expect(scroller).toContainText('B p1-1');
  expect(await scrollTop()).toBe(offsetB);
  expect(await builds()).toEqual({ A: 1, B: 1 });
});
