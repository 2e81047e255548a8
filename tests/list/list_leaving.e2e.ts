import { ok } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';
import { bargain, cards, listPage, openList, rows } from './list_support';

test.describe('leaving the list', () => {
  test('the back control asks the host to close the module and stays on the list', async ({
    page,
    host,
    api,
  }) => {
    await openList(page, host, api, ok(listPage(rows(1))));
    await page.getByRole('button', { name: '返回' }).click();
    await expect
      .poll(() => host.calls('popNotice'))
      .toEqual([
        { channel: 'com.tovask.pelmoran/home/method', method: 'popNotice', arguments: null },
      ]);
    await expect(cards(page)).toHaveCount(1);
  });

  test('the system back gesture asks the host to close the module too', async ({
    page,
    host,
    api,
  }) => {
    await openList(page, host, api, ok(listPage(rows(1))));
    await page.goBack();
    await expect.poll(async () => (await host.calls('popNotice')).length).toBe(1);
    await expect(page.locator('.pmr-page[data-route="/applyPricePage"]')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
  });

  test('a card opens the detail of its application', async ({ page, host, api }) => {
    api.on('/v3/bargaining-detail', { body: { code: 200, msg: null, data: null } });
    await openList(
      page,
      host,
      api,
      ok(listPage([bargain(31), bargain(64, { company_name: '目标药房' }), bargain(7)])),
    );
    await cards(page).filter({ hasText: '目标药房' }).click();
    await expect(page.locator('.pmr-page[data-route="/applyGoodsPriceDetailPage"]')).toBeVisible();
    expect((await api.waitFor('/v3/bargaining-detail')).query).toBe('id=64');
  });

  test('the bottom button opens the application form', async ({ page, host, api }) => {
    await openList(page, host, api, ok(listPage(rows(1))));
    await page.getByRole('button', { name: '发起议价申请' }).click();
    await expect(page.locator('.pmr-page[data-route="/goApplyPricePage"]')).toBeVisible();
    expect(await host.calls('popNotice')).toEqual([]);
  });
});
