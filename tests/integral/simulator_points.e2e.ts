import type { FrameLocator, Page } from '@playwright/test';
import { Routes } from '@/routes/app_routes';
import { expect, test } from '../support/fixtures';
import { TouchScreen } from '../support/touch';
import { expectListLength } from '../support/rows';
import { openInSimulator } from '../support/simulator';

// The points screens against the demo backend, driven through the host simulator.
// Only this file withdraws, and its paging runs on the order tab, which a
// withdrawal does not touch. Its tests run one after another: the demo's faults are
// shared by every request to a path.

test.describe.configure({ mode: 'serial' });

async function openPointsInSimulator(page: Page): Promise<FrameLocator> {
  const module = await openInSimulator(page, Routes.integralPage);
  await page.getByTestId('send-notice').click();
  await expect(page.getByTestId('notice-reply')).toContainText('0');
  return module;
}

const visibleCards = (module: FrameLocator) =>
  module.locator('[role="tabpanel"][aria-hidden="false"]').getByTestId('integral-card');

test('pages the seeded order history to its end', async ({ page }) => {
  test.setTimeout(60_000);
  const module = await openPointsInSimulator(page);
  await expect(module.getByTestId('integral-balance')).not.toHaveText('');
  await module.getByRole('tab', { name: '下单收入' }).click();
  const panel = module.locator('[role="tabpanel"][aria-hidden="false"]');
  const scroller = panel.locator('.pmr-refresh__scroller');
  await expectListLength(panel, 15);
  const touch = await TouchScreen.of(page);
  // Long pages: jump near the end, then swipe the last bit as a finger would.
  const toEnd = async () => {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200));
    await touch.scrollToEnd(scroller);
  };
  for (const shown of [30, 45, 60, 75, 80]) {
    await toEnd();
    await touch.pullUp(scroller);
    await expectListLength(panel, shown);
  }
  await toEnd();
  await touch.pullUp(scroller);
  await expect(panel.locator('.pmr-refresh-footer')).toHaveText('没有更多数据了哦');
  await expect(visibleCards(module).first().getByText('订单编号:')).toBeVisible();
});

test('a withdrawal lowers the balance and shows up under the withdrawal tab', async ({ page }) => {
  await page.clock.install();
  const module = await openPointsInSimulator(page);
  const balance = module.getByTestId('integral-balance');
  await expect(balance).not.toHaveText('');
  const before = Number(await balance.innerText());
  await module.getByRole('tab', { name: '提现相关' }).click();
  await expect(visibleCards(module).first()).toBeVisible();

  await module.getByRole('button', { name: '提现' }).click();
  const form = module.locator(`.pmr-page[data-route="${Routes.withDrawPage}"]`);
  const amount = form.getByRole('textbox', { name: '提现积分' });
  await expect(amount).toHaveValue(String(before));
  await amount.fill('501');
  for (let i = 0; i < 10; i++) {
    await form
      .getByRole('button', { name: '提交' })
      .click({ timeout: 1000 })
      .catch(() => {});
    await page.clock.runFor(300);
  }
  await expect(form).toHaveCount(0);
  await expect(balance).toHaveText(String(before - 501));
  await expect(visibleCards(module).first()).toContainText('-501');
  await expect(visibleCards(module).filter({ hasText: '-501' })).toHaveCount(1);
});

test('a refused and a stalled withdrawal keep the form; the stalled one reloads and warns', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  const module = await openPointsInSimulator(page);
  await expect(module.getByTestId('integral-balance')).not.toHaveText('');
  await module.getByRole('button', { name: '提现' }).click();
  const form = module.locator(`.pmr-page[data-route="${Routes.withDrawPage}"]`);
  const amount = form.getByRole('textbox', { name: '提现积分' });
  await expect(amount).not.toHaveValue('');
  await amount.fill('502');
  const fault = (body: object) => page.request.post('/__demo/faults', { data: body });

  await fault({ path: '/v1/withdrawal', kind: 'refuse', code: 500, msg: '系统繁忙', times: 1 });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(module.locator('.pmr-toast')).toHaveText('系统繁忙');
  await expect(amount).toHaveValue('502');

  await fault({ path: '/v1/withdrawal', kind: 'stall', times: 1 });
  const reloads = page.waitForRequest((r) => r.url().includes('/v1/my-integral'), {
    timeout: 20_000,
  });
  // Past the submit throttle.
  await page.clock.runFor(1300);
  await form.getByRole('button', { name: '提交' }).click();
  await reloads;
  await expect(module.locator('.pmr-toast').last()).toContainText('提现相关');
  await expect(form).toBeVisible();
  await expect(amount).toHaveValue('502');
});
