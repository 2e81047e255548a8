import { expect, test } from '../support/fixtures';
import { openInSimulator } from '../support/simulator';
import { expectListLength } from '../support/rows';
import { Routes } from '../../src/routes/app_routes';

// The first screen against the demo backend, driven through the host simulator as a
// person would: the module runs framed and hears the simulator's notice.

test('opens the list from the simulator, searches a customer, opens a card and comes back', async ({
  page,
}) => {
  const module = await openInSimulator(page, Routes.applyPricePage);
  const list = module.locator('.pmr-page[data-route="/applyPricePage"]');
  const detail = module.locator('.pmr-page[data-route="/applyGoodsPriceDetailPage"]');
  const cards = list.getByTestId('bargain-card');
  await expect(list.getByRole('progressbar')).toBeVisible();
  await expect(cards).toHaveCount(0);

  await page.getByTestId('send-notice').click();
  await expect(page.getByTestId('notice-reply')).toContainText('navQuimbelHomeNotice');
  await expect(page.getByTestId('notice-reply')).toContainText('0');
  await expectListLength(list, 10);

  // A customer from the seeded list, searched by its full name.
  const title = cards.nth(3).locator('.pmr-bargain-card__title');
  const customer = (await title.innerText()).trim();
  expect(customer).not.toBe('');
  const field = list.getByRole('searchbox', { name: '请输入客户名称/商品名称' });
  await field.fill(customer);
  await field.press('Enter');
  await expect(cards.first()).toContainText(customer);
  const found = await cards.count();
  for (let i = 0; i < found; i++) await expect(cards.nth(i)).toContainText(customer);
  const statuses = await cards.locator('.pmr-bargain-card__status').allInnerTexts();

  await cards.first().click();
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('customer-card')).toContainText(customer);
  await detail.getByRole('button', { name: '返回' }).click();

  await expect(detail).toHaveCount(0);
  await expect(field).toHaveValue(customer);
  await expect(cards).toHaveCount(found);
  await expect(cards.locator('.pmr-bargain-card__status')).toHaveText(statuses);
  await expect(page.getByTestId('module-closed')).toBeHidden();

  // Leaving the list asks the host to close the module.
  await list.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('module-closed')).toBeVisible();
});
