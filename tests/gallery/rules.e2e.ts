import type { FrameLocator, Locator, Page } from '@playwright/test';
import { rulesHtml } from '../../server/seed/rules';
import { Routes } from '../../src/routes/app_routes';
import {
  BASIC_INFO,
  HISTORY,
  basicInfo,
  historyPage,
  openPoints,
} from '../integral/integral_support';
import { expectNoA11yViolations } from '../support/a11y';
import { ok, type ApiFixture } from '../support/api_fixture';
import { expect, openModule, test } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import type { PolicyViolation } from '../support/policy_violations';
import { openInSimulator } from '../support/simulator';
import type { TestHost } from '../support/test_host';
import { TouchScreen } from '../support/touch';
import { awaitCall, servePictures } from './gallery_support';

const INTEGRAL_RULE_PATH = '/v1/integral-desc';

/** The hosts the hostile markup names. */
const HOSTILE_HOST = /^https:\/\/(evil|beacon)\.test\//;

/**
 * Hostile markup is refused by the page's policy too, in the sanitiser's inert copy of
 * it already: takes the refusals of inline handlers and styles, and of the hosts the
 * markup names, off the guard's list. Anything else refused still fails the test.
 */
function takeHostileRefusals(violations: PolicyViolation[]): void {
  const others = violations.filter((v) => v.blocked !== 'inline' && !HOSTILE_HOST.test(v.blocked));
  violations.splice(0, violations.length, ...others);
}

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
    policyViolations,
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
    // Every picture has loaded or failed: an onload or onerror left in would have run.
    await expect
      .poll(() =>
        rules(page)
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    await afterFrames(page);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    await expect(
      rules(page).locator('script, form, input, button, iframe, [onerror], [onclick], [onload]'),
    ).toHaveCount(0);
    await expect(rules(page).locator('a')).not.toHaveAttribute('href', /javascript/);
    takeHostileRefusals(policyViolations);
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
    await page.clock.install();
    await openRules(page, api, '<p>说明</p><img src="/gallery-pictures/first.png" alt="规则图">');
    await rules(page).getByRole('button', { name: '规则图' }).click();
    await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
    await page.getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('dialog', { name: '保存图片' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: '保存图片' })).toBeHidden();
    // Past the route's slide-out, had the gesture popped the gallery too.
    await page.clock.runFor(800);
    await expect(gallery(page)).toBeVisible();
    await page.goBack();
    await expect(gallery(page)).toHaveCount(0);
    await expect(rules(page)).toBeVisible();
  });

  test('a link tap changes nothing', async ({ page, api }) => {
    await openRules(page, api, rulesHtml(100, [1, 10]));
    const before = page.url();
    // A link that navigated would unload the page first.
    await page.evaluate(() =>
      window.addEventListener('beforeunload', () => Object.assign(window, { __leaving: true })),
    );
    await rules(page).getByRole('link', { name: '积分常见问题' }).click();
    await afterFrames(page);
    expect(await page.evaluate(() => '__leaving' in window)).toBe(false);
    expect(page.url()).toBe(before);
    await expect(rules(page)).toBeVisible();
    await expect(gallery(page)).toHaveCount(0);
  });
});

/** Counts the requests to `pattern`, each answered with nothing. */
async function countRequests(page: Page, pattern: string): Promise<() => number> {
  let count = 0;
  await page.route(pattern, (route) => {
    count++;
    return route.fulfill({ status: 204 });
  });
  return () => count;
}

/** A finger's tap at the middle of `target`, on whatever lies on top there. */
async function tapOver(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps the points home's rules button and waits until the rules page has slid in:
 * a tap before that lands elsewhere, and a push is ignored.
 */
async function tapRulesButton(screen: Page | FrameLocator): Promise<Locator> {
  await screen.getByRole('button', { name: '积分说明' }).click();
  const rulesPage = screen.locator(`.pmr-page[data-route="${Routes.integralRulePage}"]`);
  await expect(rulesPage).toBeVisible();
  await expect(rulesPage).not.toHaveClass(/pmr-slide-enter-active/);
  return rulesPage;
}

/** Opens the rules as a member does, from the points home, so that back leads there. */
async function openRulesFromPoints(
  page: Page,
  host: TestHost,
  api: ApiFixture,
  content: string,
): Promise<Locator> {
  api
    .on(BASIC_INFO, basicInfo())
    .on(HISTORY, ok(historyPage([])))
    .on(INTEGRAL_RULE_PATH, ok({ content }));
  await openPoints(page, host);
  return tapRulesButton(page);
}

const OVERLAY = 'position:fixed;inset:0;z-index:99999;background:rgba(253,109,47,0.6)';

test.describe('hostile rules HTML stays in its box', () => {
  for (const [name, html] of [
    [
      'a picture map',
      '<img usemap="#m" src="/gallery-pictures/first.png" alt="规则图"><map name="m"><area shape="default" href="https://evil.test/" alt="外链"></map>',
    ],
    [
      'a picture in a link',
      '<a href="https://evil.test/"><img src="/gallery-pictures/first.png" alt="规则图"></a>',
    ],
  ]) {
    test(`${name} opens the gallery when tapped or keyed, and leads nowhere`, async ({
      page,
      api,
    }) => {
      const away = await countRequests(page, 'https://evil.test/**');
      await openRules(page, api, `<p>说明</p>${html}`);
      const before = page.url();
      await tapOver(page, rules(page).getByRole('button', { name: '规则图' }));
      await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
      await expect(gallery(page).locator('img')).toHaveAttribute(
        'src',
        /\/gallery-pictures\/first\.png$/,
      );
      await page.goBack();
      await expect(gallery(page)).toHaveCount(0);

      await page.getByRole('button', { name: '返回' }).focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
      await page.goBack();
      await expect(rules(page)).toBeVisible();
      expect(page.url()).toBe(before);
      expect(away()).toBe(0);
    });
  }

  test('a link or a map area put into the box past the sanitiser leads nowhere', async ({
    page,
    api,
  }) => {
    const away = await countRequests(page, 'https://evil.test/**');
    await openRules(page, api, '<p>说明</p>');
    const before = page.url();
    await rules(page).evaluate((box) => {
      box.insertAdjacentHTML(
        'beforeend',
        '<p><a href="https://evil.test/a">外链</a></p>' +
          '<img usemap="#m" src="/gallery-pictures/first.png" alt="地图">' +
          '<map name="m"><area shape="default" href="https://evil.test/area" alt="外链区"></map>',
      );
    });
    await tapOver(page, rules(page).getByRole('link', { name: '外链' }));
    await tapOver(page, rules(page).getByRole('img', { name: '地图' }));
    for (const element of ['a', 'area']) {
      await rules(page).locator(element).focus();
      await page.keyboard.press('Enter');
    }
    await afterFrames(page, 5);
    expect(page.url()).toBe(before);
    expect(away()).toBe(0);
  });

  const inTheBox = (page: Page) =>
    rules(page).evaluate((box, css) => {
      const layer = document.createElement('div');
      layer.style.cssText = css;
      box.append(layer);
    }, OVERLAY);

  for (const [name, html, place] of [
    ['in a style attribute', `<p>说明</p><div style="${OVERLAY}">盖住</div>`, null],
    ['put into the box past the sanitiser', '<p>说明</p>', inTheBox],
  ] as const) {
    test(`a fixed overlay ${name} leaves the back arrow tappable`, async ({
      page,
      host,
      api,
      policyViolations,
    }) => {
      const rulesPage = await openRulesFromPoints(page, host, api, html);
      await expect(rules(page).getByText('说明')).toBeVisible();
      await place?.(page);
      await tapOver(page, rulesPage.getByRole('button', { name: '返回' }));
      await expect(rulesPage).toHaveCount(0);
      takeHostileRefusals(policyViolations);
    });
  }

  test('no request leaves for a host the rules name, beyond their pictures', async ({
    page,
    api,
    policyViolations,
  }) => {
    const beacons = await countRequests(page, 'https://beacon.test/**');
    await openRules(
      page,
      api,
      [
        '<p style="background:url(https://beacon.test/url)">背景</p>',
        '<p style="background-image:image-set(\'https://beacon.test/set\' 1x)">图集</p>',
        '<style>@import url(https://beacon.test/import);</style>',
        '<video autoplay muted poster="https://beacon.test/poster" src="https://beacon.test/video"></video>',
        '<audio autoplay src="https://beacon.test/audio"></audio>',
        '<video><source src="https://beacon.test/source"><track default src="https://beacon.test/track"></video>',
        '<table background="https://beacon.test/table"><tr><td>格</td></tr></table>',
        '<embed src="https://beacon.test/embed"><object data="https://beacon.test/object"></object>',
        '<svg width="10" height="10"><image href="https://beacon.test/svg" width="10" height="10"/></svg>',
        '<img src="/gallery-pictures/first.png" alt="规则图">',
      ].join(''),
    );
    const picture = rules(page).getByRole('button', { name: '规则图' });
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await afterFrames(page, 5);
    expect(beacons()).toBe(0);
    takeHostileRefusals(policyViolations);
  });

  test('an id or a name of the framing host shadows nothing: a rules picture still saves', async ({
    page,
  }) => {
    await page.route(`**${INTEGRAL_RULE_PATH}*`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          msg: 'ok',
          data: {
            content:
              '<p id="PelmoranHost">说明</p><img id="PelmoranHost" name="PelmoranHost" src="/gallery-pictures/first.png" alt="规则图">',
          },
        }),
      }),
    );
    await servePictures(page);
    const module = await openInSimulator(page, Routes.integralPage);
    await page.getByTestId('send-notice').click();
    await expect(page.getByTestId('notice-reply')).toContainText('0');
    const rulesPage = await tapRulesButton(module);
    await rulesPage.getByRole('button', { name: '规则图' }).click();
    await expect(module.getByTestId('gallery-counter')).toHaveText('1/1');
    await module.getByRole('button', { name: '更多' }).click();
    await module.getByRole('button', { name: '保存到相册' }).click();
    await expect(module.getByText('保存成功')).toBeVisible();
    await expect(page.getByTestId('album').locator('li')).toHaveCount(1);
  });
});
