import type { Page } from '@playwright/test';
import { rulesHtml } from '../../server/seed/rules';
import { Routes } from '../../src/routes/app_routes';
import { expectNoA11yViolations } from '../support/a11y';
import { ok, type ApiFixture } from '../support/api_fixture';
import { expect, openModule, test } from '../support/fixtures';
import { TouchScreen } from '../support/touch';
import { awaitCall, servePictures } from './gallery_support';

const INTEGRAL_RULE_PATH = '/v1/integral-desc';

const rules = (page: Page) => page.getByTestId('rule-html');
const gallery = (page: Page) => page.getByTestId('image-gallery');

async function openRules(page: Page, api: ApiFixture, content: string): Promise<void> {
  api.on(INTEGRAL_RULE_PATH, ok({ content }));
  await servePictures(page);
  await openModule(page, Routes.integralRulePage);
}

test.describe('the points rules page', () => {
  test('renders the rules HTML and passes the accessibility check', async ({ page, api }) => {
    await openRules(page, api, rulesHtml(100, [1, 10]));
    await expect(page.getByRole('heading', { name: '积分说明' })).toBeVisible();
    await expect(rules(page).getByRole('heading', { name: '会员积分规则' })).toBeVisible();
    await expect(rules(page).locator('li')).toHaveCount(6);
    await expect(rules(page).getByText('积分满100才可提现')).toBeVisible();
    await expect(rules(page).getByRole('button', { name: '积分获取方式' })).toBeVisible();
    await expectNoA11yViolations(page);
  });

  test('scripts, handlers, javascript: links and forms in the HTML never run', async ({
    page,
    api,
  }) => {
    await openRules(
      page,
      api,
      [
        '<p>规则正文</p>',
        '<script>window.__ran = "script"</script>',
        '<img src="/gallery-pictures/missing.png" onerror="window.__ran = \'onerror\'" alt="坏图">',
        '<a href="javascript:window.__ran=\'link\'">链接</a>',
        '<form action="/steal"><input name="x"><button>提交</button></form>',
        '<iframe src="about:blank"></iframe>',
        '<p onclick="window.__ran = \'onclick\'">点我</p>',
        '<svg><script>window.__ran = "svg"</script></svg>',
        '<img src="x" srcset="/gallery-pictures/missing.png 1x" onload="window.__ran = \'onload\'" alt="图">',
      ].join(''),
    );
    await expect(rules(page).getByText('规则正文')).toBeVisible();
    await rules(page).getByText('链接').click();
    await rules(page).getByText('点我').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    await expect(
      rules(page).locator('script, form, input, button, iframe, [onerror], [onclick], [onload]'),
    ).toHaveCount(0);
    await expect(rules(page).locator('a')).not.toHaveAttribute('href', /javascript/);
  });

  test('an image tap opens the in-module gallery with that image alone, a tap goes back', async ({
    page,
    api,
    host,
  }) => {
    await openRules(
      page,
      api,
      '<p>说明</p><picture><source srcset="/gallery-pictures/first.png 1x, /gallery-pictures/big.png 2x"><img src="/gallery-pictures/fallback.png" alt="规则图"></picture>',
    );
    await rules(page).getByRole('button', { name: '规则图' }).click();
    await expect(gallery(page)).toBeVisible();
    await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
    const shown = gallery(page).locator('img');
    await expect(shown).toHaveAttribute('src', /\/gallery-pictures\/first\.png$/);
    await expectNoA11yViolations(page);

    await page.getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('dialog', { name: '保存图片' })).toBeVisible();
    await expectNoA11yViolations(page);
    await page.getByRole('button', { name: '保存到相册' }).click();
    await host.answer((await awaitCall(host, 'requestStoragePermission')).id!, 'granted');
    const save = await awaitCall(host, 'saveImage');
    expect((save.arguments as { name: string }).name).toMatch(/^pmr_\d+$/);
    await host.answer(save.id!, true);
    await expect(page.locator('.pmr-toast', { hasText: '保存成功' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '保存图片' })).toBeHidden();

    const touch = await TouchScreen.of(page);
    await touch.tap({ x: 180, y: 380 });
    await expect(gallery(page)).toHaveCount(0);
    await expect(rules(page)).toBeVisible();
    expect((await host.messages()).filter((m) => m.method === 'popNotice')).toEqual([]);
  });

  test('a back gesture with the save sheet open closes only the sheet', async ({ page, api }) => {
    await openRules(page, api, '<p>说明</p><img src="/gallery-pictures/first.png" alt="规则图">');
    await rules(page).getByRole('button', { name: '规则图' }).click();
    await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
    await page.getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('dialog', { name: '保存图片' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: '保存图片' })).toBeHidden();
    // Past the route's slide-out, had the gesture popped the gallery too.
    await page.waitForTimeout(800);
    await expect(gallery(page)).toBeVisible();
    await page.goBack();
    await expect(gallery(page)).toHaveCount(0);
    await expect(rules(page)).toBeVisible();
  });

  test('a link tap changes nothing', async ({ page, api }) => {
    await openRules(page, api, rulesHtml(100, [1, 10]));
    const before = page.url();
    await rules(page).getByRole('link', { name: '积分常见问题' }).click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    await expect(rules(page)).toBeVisible();
    await expect(gallery(page)).toHaveCount(0);
  });
});
