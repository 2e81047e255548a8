import { expect, test } from '../support/page_faults';
import { openInSimulator } from '../support/simulator';
import { Routes } from '../../src/routes/app_routes';

// The dashboards through the host simulator against the demo backend: from a region
// down to a customer manager's district.

test('drills from a region to a district in the simulator', async ({ page }) => {
  const frame = await openInSimulator(page, Routes.daQuProgressSalePage);
  await page.getByTestId('send-notice').click();
  const top = frame.locator('.pmr-page').last();
  const regions = top.getByTestId('region-card');
  await expect(regions).toHaveCount(5);
  for (const index of [0, 4]) {
    await regions.nth(index).getByRole('button', { expanded: false }).click();
  }
  await regions.nth(4).getByTestId('province-card').first().click();
  await expect(top.getByRole('heading', { level: 1 })).toHaveText('西南大区-四川省办销售进度');
  await expect(top.getByTestId('product-row').first()).toBeVisible();
  await top.getByRole('tab', { name: '客户经理维度' }).click();
  await expect(top.getByRole('tab', { name: '客户经理维度' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await top.getByTestId('manager-row').first().click();
  await expect(top.getByRole('heading', { level: 1 })).toHaveText('冉思雨-考核品种销售进度');
  await expect(top.getByTestId('product-row').first()).toBeVisible();
  await top.getByRole('button', { name: '返回' }).click();
  await top.getByRole('button', { name: '返回' }).click();
  await expect(top.getByRole('heading', { level: 1 })).toHaveText('考核品种销售进度');
  await top.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('module-closed')).toBeVisible();
});
