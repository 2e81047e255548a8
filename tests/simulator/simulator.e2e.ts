import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from '../support/page_faults';

// The host simulator as a person uses it: pick a route, open the module, send the
// notice, read the log; a pop call closes the module.

async function openSimulatorOn(page: Page, route: string): Promise<FrameLocator> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/simulator/');
  await page.getByTestId('route-picker').selectOption(route);
  await page.getByTestId('open-module').click();
  await expect(page.getByTestId('frame-status')).toHaveAttribute('data-state', 'ready');
  return page.frameLocator('[data-testid="module-frame"]');
}

const entries = (page: Page, direction: 'in' | 'out') =>
  page
    .getByTestId('message-log')
    .locator(`[data-testid="log-entry"][data-direction="${direction}"]`);

test('a notice on "/applyPricePage" reaches the module and its answer is logged', async ({
  page,
}) => {
  await openSimulatorOn(page, '/applyPricePage');
  await page.getByTestId('send-notice').click();
  await expect(entries(page, 'out').filter({ hasText: 'navQuimbelHomeNotice' })).toHaveCount(1);
  await expect(entries(page, 'in').filter({ hasText: '"replyTo"' }).first()).toContainText(
    '"result":0',
  );
  await expect(page.getByTestId('notice-reply')).toContainText('0');
});

test('the splash back button closes the module, which can be reopened', async ({ page }) => {
  await openSimulatorOn(page, '/splashPage');
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await frame.getByRole('button', { name: '返回' }).click();
  await expect(entries(page, 'in').filter({ hasText: 'popNotice' })).toHaveCount(1);
  await expect(page.getByTestId('module-closed')).toBeVisible();
  await page.getByTestId('reopen-module').click();
  await expect(page.getByTestId('frame-status')).toHaveAttribute('data-state', 'ready');
  await expect(frame.getByRole('heading', { name: '启动页' })).toBeVisible();
});

test('the gallery saves a picture through the simulated phone, whose album shows it', async ({
  page,
}) => {
  await openSimulatorOn(page, '/imageGalleryPreviewPage');
  await page.getByTestId('send-notice').click();
  await expect(page.getByTestId('notice-reply')).toContainText('0');
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await expect(frame.getByTestId('gallery-counter')).toHaveText('1/3');

  await page.getByTestId('album-result').selectOption('refused');
  await frame.getByRole('button', { name: '更多' }).click();
  await frame.getByRole('button', { name: '保存到相册' }).click();
  await expect(entries(page, 'in').filter({ hasText: '相册未能保存图片' })).toHaveCount(1);
  await expect(frame.getByRole('dialog', { name: '保存图片' })).toBeVisible();
  await expect(page.getByTestId('album').locator('li')).toHaveCount(0);

  await page.getByTestId('album-result').selectOption('saved');
  await frame.getByRole('button', { name: '保存到相册' }).click();
  await expect(frame.getByText('保存成功')).toBeVisible();
  const saved = page.getByTestId('album').locator('li');
  await expect(saved).toHaveCount(1);
  await expect(saved).toContainText(/pmr_\d+（质量 quality 95）/);
  await expect
    .poll(() => saved.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test.describe('each entry route opens on its own default notice', () => {
  const top = (frame: FrameLocator) => frame.locator('.pmr-page').last();
  const heading = (frame: FrameLocator) => top(frame).getByRole('heading', { level: 1 });
  const CASES: ReadonlyArray<[route: string, shows: (frame: FrameLocator) => Promise<void>]> = [
    [
      '/applyPricePage',
      (frame) => expect(top(frame).getByTestId('bargain-card').first()).toBeVisible(),
    ],
    [
      '/daQuProgressSalePage',
      async (frame) => {
        await expect(heading(frame)).toHaveText('考核品种销售进度');
        await expect(top(frame).getByTestId('region-card')).toHaveCount(5);
      },
    ],
    [
      '/shengQuProgressSalePage',
      async (frame) => {
        await expect(heading(frame)).toHaveText('华东大区-浙江省办销售进度');
        await expect(top(frame).getByTestId('product-row').first()).toBeVisible();
        await top(frame).getByRole('tab', { name: '客户经理维度' }).click();
        await expect(top(frame).getByTestId('manager-row').first()).toContainText('陈思远');
      },
    ],
    [
      '/diQuProgressSalePage',
      async (frame) => {
        await expect(heading(frame)).toHaveText('陈思远-考核品种销售进度');
        await expect(top(frame).getByTestId('product-row').first()).toBeVisible();
      },
    ],
    [
      '/integralPage',
      (frame) => expect(top(frame).getByTestId('integral-balance')).not.toHaveText(''),
    ],
    [
      '/imageGalleryPreviewPage',
      (frame) => expect(top(frame).getByTestId('gallery-counter')).toHaveText('1/3'),
    ],
  ];
  for (const [route, shows] of CASES) {
    test(route, async ({ page }) => {
      const frame = await openSimulatorOn(page, route);
      await page.getByRole('button', { name: /send notice/ }).click();
      await expect(page.getByTestId('notice-reply')).toContainText('结果 0');
      await shows(frame);
      await expect(top(frame).getByText('加载异常')).toHaveCount(0);
    });
  }

  test('a value typed for one route stays with it; the login is one for all', async ({ page }) => {
    await openSimulatorOn(page, '/diQuProgressSalePage');
    await page.getByLabel('标题 ARGS_NAME').fill('我的地区');
    await page.getByLabel('登录令牌 token').fill('tok-typed');
    await page.getByTestId('route-picker').selectOption('/shengQuProgressSalePage');
    await expect(page.getByLabel('标题 ARGS_NAME')).toHaveValue('华东大区-浙江省办销售进度');
    await expect(page.getByLabel('登录令牌 token')).toHaveValue('tok-typed');
    await page.getByTestId('route-picker').selectOption('/diQuProgressSalePage');
    await expect(page.getByLabel('标题 ARGS_NAME')).toHaveValue('我的地区');
  });
});

test('the controls stay inside their card from a narrow window to a wide one', async ({ page }) => {
  await page.goto('/simulator/');
  const card = page.locator('.controls');
  const overflowing = () =>
    card.evaluate((controls) => {
      const edge = controls.getBoundingClientRect();
      const inner = { left: edge.left + 15, right: edge.right - 15 };
      return [...controls.querySelectorAll('select, input, textarea, button')]
        .filter((control) => (control as HTMLElement).offsetParent !== null)
        .filter((control) => {
          const box = control.getBoundingClientRect();
          return box.left < inner.left || box.right > inner.right;
        })
        .map((control) => control.id);
    });
  for (const width of [360, 800, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    for (const route of ['/shengQuProgressSalePage', '/imageGalleryPreviewPage']) {
      await page.getByTestId('route-picker').selectOption(route);
      expect(await overflowing(), `${width} px wide, ${route}`).toEqual([]);
    }
  }
});
