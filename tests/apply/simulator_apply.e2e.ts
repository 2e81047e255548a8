import { expect, test } from '../support/fixtures';
import { openInSimulator } from '../support/simulator';
import { expectListLength } from '../support/rows';
import { Routes } from '../../src/routes/app_routes';

// A filing against the demo backend, driven through the host simulator: the new
// application heads the list, under review, and opens in the detail.

test('files an application from the simulator and finds it at the top of the list', async ({
  page,
}) => {
  const module = await openInSimulator(page, Routes.applyPricePage);
  const list = module.locator('.pmr-page[data-route="/applyPricePage"]');
  const form = module.locator('.pmr-page[data-route="/goApplyPricePage"]');
  const detail = module.locator('.pmr-page[data-route="/applyGoodsPriceDetailPage"]');
  await page.getByTestId('send-notice').click();
  await expectListLength(list, 10);

  await list.getByRole('button', { name: '发起议价申请' }).click();
  const customer = form.getByRole('combobox', { name: '客户名称' });
  await customer.pressSequentially('益嘉');
  const suggestion = module.getByRole('option').first();
  const name = (await suggestion.innerText()).trim();
  await suggestion.click();
  await expect(form.getByTestId('customer-card').getByTestId('value').first()).not.toHaveText(
    '自动带出',
  );

  for (const label of ['开始时间', '结束时间']) {
    await form.getByRole('button', { name: new RegExp(`^${label}`) }).click();
    await module.getByRole('button', { name: '确定' }).click();
    await expect(module.locator('.pmr-sheet')).toHaveCount(0);
  }

  const entry = form.getByTestId('goods-entry').first();
  await entry.getByRole('combobox', { name: '商品名称' }).pressSequentially('阿莫西林');
  const hit = module.getByRole('option').first();
  const goods = (await hit.innerText()).split('-')[0];
  await hit.click();
  await expect(entry).not.toContainText('统一供货价自动带出');
  const supply = Number(await entry.getByTestId('value').nth(3).innerText());
  await entry.getByRole('textbox', { name: '申请议价' }).fill((supply * 0.9).toFixed(2));
  await expect(entry.getByTestId('rate').getByTestId('value')).toHaveText('10.00%');

  await form.getByRole('button', { name: '提交' }).click();
  await expect(module.locator('.pmr-toast', { hasText: '申请议价成功' })).toBeVisible();
  await expect(form).toHaveCount(0);
  const first = list.getByTestId('bargain-card').first();
  await expect(first).toContainText(name);
  await expect(first).toContainText('审核中');

  await first.click();
  await expect(detail.getByTestId('customer-card')).toContainText(name);
  await expect(detail).toContainText(goods);
});
