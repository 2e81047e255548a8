import type { Page } from '@playwright/test';
import { expect, test } from '../support/page_faults';
import type { PickerFixture } from '../fixtures/fixture_api';
import { openFixture } from '../support/fixture_pages';
import { TouchScreen } from '../support/touch';

// The date picker sheet on the platform wheels, opened by a form field.

function picker(page: Page) {
  const column = (index: number) => page.locator('.van-picker-column').nth(index);
  return {
    sheet: page.locator('.pmr-sheet'),
    column,
    selected: () => page.locator('.van-picker-column__item--selected').allTextContents(),
    option: (index: number, text: string) => column(index).getByText(text, { exact: true }),
    /** Opens the sheet and waits until it has slid in. */
    open: async (min: string, max: string) => {
      await page.evaluate(([a, b]) => (window.__fixture as PickerFixture).open(a, b), [
        min,
        max,
      ] as const);
      await expect(page.locator('.pmr-sheet')).toBeVisible();
      await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0);
    },
    picks: () => page.evaluate(() => (window.__fixture as PickerFixture).picks()),
  };
}

test('opens on the minimum when today lies before it; confirming returns it', async ({ page }) => {
  await openFixture(page, 'picker');
  const p = picker(page);
  await p.open('2030-06-15T00:00:00', '2031-12-31T00:00:00');
  await expect(page.getByText('请选择日期')).toBeVisible();
  expect(await p.selected()).toEqual(['2030年', '6月', '15日']);

  await page.getByRole('button', { name: '确定' }).tap();

  await expect(p.sheet).toHaveCount(0);
  expect(await p.picks()).toEqual([{ text: '2030-06-15 00:00:00', indexes: [0, 0, 0] }]);
  await expect(page.getByTestId('picked')).toHaveText('2030-06-15');
});

test('turning 31 January to February selects its last day', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-01-31T10:20:30'));
  await openFixture(page, 'picker');
  const p = picker(page);
  const touch = await TouchScreen.of(page);
  await p.open('2000-01-01T00:00:00', '2050-01-01T00:00:00');
  expect(await p.selected()).toEqual(['2024年', '1月', '31日']);

  const february = (await p.option(1, '2月').boundingBox())!;
  await touch.tap({ x: february.x + february.width / 2, y: february.y + february.height / 2 });

  await expect.poll(p.selected).toEqual(['2024年', '2月', '29日']);
  await page.getByRole('button', { name: '确定' }).tap();
  // The time of opening, its seconds dropped once a wheel has turned.
  expect(await p.picks()).toEqual([{ text: '2024-02-29 10:20:00', indexes: [24, 1, 28] }]);
});

test('in the last year of the range only its first day can stay selected', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2049-06-15T10:20:30'));
  await openFixture(page, 'picker');
  const p = picker(page);
  const touch = await TouchScreen.of(page);
  await p.open('2000-01-01T00:00:00', '2050-01-01T00:00:00');

  const last = (await p.option(0, '2050年').boundingBox())!;
  await touch.tap({ x: last.x + last.width / 2, y: last.y + last.height / 2 });

  await expect.poll(p.selected).toEqual(['2050年', '1月', '1日']);
  await expect(p.column(1).locator('li')).toHaveCount(1);
  await expect(p.column(2).locator('li')).toHaveCount(1);
  await page.getByRole('button', { name: '确定' }).tap();
  expect(await p.picks()).toEqual([{ text: '2050-01-01 00:00:00', indexes: [50, 0, 0] }]);
});

test('a swipe turns a wheel', async ({ page }) => {
  await openFixture(page, 'picker');
  const p = picker(page);
  const touch = await TouchScreen.of(page);
  await p.open('2030-01-01T00:00:00', '2030-12-31T00:00:00');
  const month = (await p.column(1).boundingBox())!;
  const x = month.x + month.width / 2;
  const y = month.y + month.height / 2;

  // Two rows of 50 up, slowly and resting before lifting, so it does not fling.
  await touch.drag({ x, y }, { x, y: y - 100 }, { steps: 20, holdMs: 400 });

  await expect.poll(p.selected).toEqual(['2030年', '3月', '1日']);
  await page.getByRole('button', { name: '确定' }).tap();
  expect(await p.picks()).toEqual([{ text: '2030-03-01 00:00:00', indexes: [0, 2, 0] }]);
});

for (const dismissal of ['取消', 'a tap outside', 'a drag down'] as const) {
  test(`${dismissal} closes the sheet without a pick`, async ({ page }) => {
    await openFixture(page, 'picker');
    const p = picker(page);
    const touch = await TouchScreen.of(page);
    await p.open('2000-01-01T00:00:00', '2050-01-01T00:00:00');

    if (dismissal === '取消') {
      await page.getByRole('button', { name: '取消' }).tap();
    } else if (dismissal === 'a tap outside') {
      await touch.tap({ x: 187, y: 100 });
    } else {
      const title = (await page.getByText('请选择日期').boundingBox())!;
      await touch.drag(
        { x: 187, y: title.y + 5 },
        { x: 187, y: title.y + 250 },
        { steps: 15, holdMs: 50 },
      );
    }

    await expect(p.sheet).toHaveCount(0);
    expect(await p.picks()).toEqual([]);
    await expect(page.getByTestId('picked')).toHaveText('请选择');
  });
}

test('a short drag down lets the sheet spring back', async ({ page }) => {
  await openFixture(page, 'picker');
  const p = picker(page);
  const touch = await TouchScreen.of(page);
  await p.open('2000-01-01T00:00:00', '2050-01-01T00:00:00');
  const title = (await page.getByText('请选择日期').boundingBox())!;

  await touch.drag(
    { x: 187, y: title.y + 5 },
    { x: 187, y: title.y + 60 },
    { steps: 15, holdMs: 200 },
  );

  await expect(p.sheet).toBeVisible();
  await expect
    .poll(async () => (await page.getByText('请选择日期').boundingBox())!.y)
    .toBeCloseTo(title.y, 0);
});

test('the system back gesture closes only the sheet; the next one leaves the route', async ({
  page,
}) => {
  await openFixture(page, 'routedPicker');
  const route = page.locator('.pmr-page[data-route="/picker"]');
  await expect(route).toBeVisible();
  await expect(page.locator('.pmr-slide-enter-active')).toHaveCount(0);
  const p = picker(page);
  await p.open('2030-06-15T00:00:00', '2031-12-31T00:00:00');

  await page.goBack();
  await expect(p.sheet).toHaveCount(0);
  await expect(route).toBeVisible();
  expect(await p.picks()).toEqual([]);

  await page.goBack();
  await expect(route).toHaveCount(0);
  await expect(page.getByTestId('below')).toBeVisible();
});
