import { ok } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import { noteStartedRequests, requestDone, startedRequests } from '../support/requests';
import {
  LIST,
  bargain,
  cards,
  listPage,
  openList,
  rows,
  searchField,
  searchOf,
} from './list_support';

test.describe('searching', () => {
  test('the keyboard search action sends the field text and closes the keyboard', async ({
    page,
    host,
    api,
  }) => {
    await openList(
      page,
      host,
      api,
      ok(listPage(rows(1, 2, 3))),
      ok(listPage([bargain(7, { company_name: '华东医药' })])),
    );
    await searchField(page).fill('华东 医药');
    await searchField(page).press('Enter');
    const request = await api.waitFor(LIST, 2);
    expect(searchOf(request.query)).toBe('华东 医药');
    expect(request.query).toBe('page=1&search=%E5%8D%8E%E4%B8%9C+%E5%8C%BB%E8%8D%AF');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('华东医药');
    await expect(searchField(page)).not.toBeFocused();
  });

  test('"搜索" sends the text in the field', async ({ page, host, api }) => {
    await openList(page, host, api, ok(listPage(rows(1))), ok(listPage(rows(4, 5))));
    await searchField(page).fill('阿莫西林');
    await page.getByRole('button', { name: '搜索' }).click();
    expect(searchOf((await api.waitFor(LIST, 2)).query)).toBe('阿莫西林');
    await expect(cards(page)).toHaveCount(2);
  });

  test('the clear button shows only with text, clears it and does not reload', async ({
    page,
    host,
    api,
  }) => {
    await page.clock.install();
    await noteStartedRequests(page);
    await openList(page, host, api, ok(listPage(rows(1, 2))), ok(listPage(rows(3))));
    const clear = page.getByRole('button', { name: '清除' });
    await expect(clear).toHaveCount(0);
    await searchField(page).fill('华');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(clear).toBeVisible();
    await clear.click();
    await expect(searchField(page)).toHaveValue('');
    await expect(clear).toHaveCount(0);
    await page.clock.runFor(300);
    expect(await startedRequests(page)).toEqual([LIST, LIST]);
    expect(api.to(LIST)).toHaveLength(2);
    await expect(cards(page)).toHaveCount(1);
  });

  test('a slow older search answered after a newer one does not replace its cards', async ({
    page,
    host,
    api,
  }) => {
    await openList(
      page,
      host,
      api,
      ok(listPage(rows(1))),
      {
        body: { code: 200, msg: null, data: listPage([bargain(20, { company_name: '旧的结果' })]) },
        delayMs: 1200,
      },
      ok(listPage([bargain(30, { company_name: '新的结果' })])),
    );
    const older = requestDone(page, (request) => request.url().includes('search=%E6%97%A7'));
    await searchField(page).fill('旧');
    await searchField(page).press('Enter');
    await api.waitFor(LIST, 2);
    await searchField(page).fill('新');
    await searchField(page).press('Enter');
    await expect(cards(page)).toHaveText([/新的结果/]);
    // The older answer arrives 1.2 s after it was asked.
    await older;
    await afterFrames(page);
    await expect(cards(page)).toHaveText([/新的结果/]);
    expect(api.to(LIST).map((r) => searchOf(r.query))).toEqual(['', '旧', '新']);
  });
});
