import { ok } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';
import { noteStartedRequests, startedRequests } from '../support/requests';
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

  test('two cards tapped at once open one detail, of the first card', async ({
    page,
    host,
    api,
  }) => {
    const detailOf = (id: number) => ok({ id, company_name: `客户${id}大药房`, goods: [{ id }] });
    api.on('/v3/bargaining-detail', detailOf(1), detailOf(2));
    await page.clock.install();
    await noteStartedRequests(page);
    await openList(page, host, api, ok(listPage(rows(1, 2))));
    await expect(cards(page)).toHaveCount(2);
    // Two taps a few milliseconds apart, both landing before the first route exists.
    await cards(page).evaluateAll((all) => {
      for (const card of all.slice(0, 2)) (card as HTMLElement).click();
    });
    const details = page.locator('.pmr-page[data-route="/applyGoodsPriceDetailPage"]');
    await expect(details).toHaveCount(1);
    await expect(details.getByTestId('customer-card')).toContainText('客户1大药房');
    await page.clock.runFor(400);
    await expect(details).toHaveCount(1);
    const detailPath = (path: string) => path === '/v3/bargaining-detail';
    expect((await startedRequests(page)).filter(detailPath)).toHaveLength(1);
    expect(api.to('/v3/bargaining-detail').map((r) => r.query)).toEqual(['id=1']);
  });
});
