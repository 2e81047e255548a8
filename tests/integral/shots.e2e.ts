import { ok } from '../support/api_fixture';
import { test } from '../support/fixtures';
import {
  BASIC_INFO,
  HISTORY,
  basicInfo,
  historyPage,
  openPoints,
  orderEntry,
  otherEntry,
  tab,
} from './integral_support';

test('shot', async ({ page, host, api }) => {
  api
    .on(BASIC_INFO, basicInfo())
    .on(
      HISTORY,
      ok(historyPage([orderEntry(1, 3), otherEntry(2), orderEntry(3), otherEntry(4, null)])),
    );
  await openPoints(page, host);
  await page.getByTestId('integral-card').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/points-shots/home-0.png' });
  await tab(page, '提现相关').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/points-shots/home-2.png' });
});
