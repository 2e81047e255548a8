import type { Page } from '@playwright/test';
import {
  GALLERY_CHANNEL,
  PLATFORM_CHANNEL,
  POP_NOTICE,
} from '../../src/app/services/host_channels';
import { expectNoA11yViolations } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import { holdCode } from '../support/held_code';
import { noteStartedRequests, startedRequests } from '../support/requests';
import type { HostMessage, TestHost } from '../support/test_host';
import { TouchScreen } from '../support/touch';
import {
  awaitCall,
  openGallery,
  PICTURE_PREFIX,
  pictureBytes,
  pinch,
  shownScale,
} from './gallery_support';

const counter = (page: Page) => page.getByTestId('gallery-counter');
const sheet = (page: Page) => page.getByRole('dialog', { name: '保存图片' });
const toast = (page: Page, text: string) => page.locator('.pmr-toast', { hasText: text });

/** Swipes the gallery one page towards its end (`towardsEnd`) or its start. */
async function swipe(page: Page, towardsEnd: boolean): Promise<void> {
  const touch = await TouchScreen.of(page);
  const [from, to] = towardsEnd ? [300, 60] : [60, 300];
  await touch.drag({ x: from, y: 400 }, { x: to, y: 400 }, { steps: 8, stepMs: 16 });
}

/** Opens the save sheet from the more button and taps "保存到相册". */
/** Taps 保存到相册 in the more sheet; resolves to the `nth` permission call it leads to. */
async function tapSave(page: Page, host: TestHost, nth = 1): Promise<HostMessage> {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '保存到相册' }).click();
  return awaitCall(host, 'requestStoragePermission', nth);
}

test.describe('the host-driven gallery', () => {
  test('opens on the notice index, follows swipes and passes the accessibility check', async ({
    page,
    host,
  }) => {
    await openGallery(page, host, ['a.png', 'b.png', 'c.png'], 2);
    await expect(counter(page)).toHaveText('3/3');
    await expect(page.locator('img[alt="图片 3"]')).toBeVisible();
    await expectNoA11yViolations(page);

    await swipe(page, false);
    await expect(counter(page)).toHaveText('2/3');
    await swipe(page, false);
    await expect(counter(page)).toHaveText('1/3');
    // Past the first page the gallery bounces back and stays.
    await swipe(page, false);
    await expect(counter(page)).toHaveText('1/3');
    await expect(page.locator('img[alt="图片 1"]')).toBeInViewport();
  });

  test('keeps empty addresses as pages without a picture, and clamps an index outside the list', async ({
    page,
    host,
  }) => {
    await openGallery(page, host, ['a.png', '', 'c.png'], 9);
    await expect(counter(page)).toHaveText('3/3');
    // The pager has moved to the last page before the finger comes down.
    await expect(page.locator('img[alt="图片 3"]')).toBeInViewport();
    await swipe(page, false);
    await expect(counter(page)).toHaveText('2/3');
    await expect(page.getByTestId('gallery-picture').nth(1).locator('img')).toHaveCount(0);
  });

  test('a notice of ten thousand addresses builds only the page shown and its neighbours', async ({
    page,
    host,
  }) => {
    const asked = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes(PICTURE_PREFIX)) asked.add(new URL(request.url()).pathname);
    });
    // Every third address empty: each is a page of its own all the same.
    const names = Array.from({ length: 10_000 }, (_, i) => (i % 3 === 1 ? '' : `p${i}.png`));
    await openGallery(page, host, names, 5000);
    const pages = page.getByTestId('gallery-picture');
    await expect(counter(page)).toHaveText('5001/10000');
    await expect(page.locator('img[alt="图片 5001"]')).toBeInViewport();
    await expect(pages).toHaveCount(3);

    await swipe(page, true);
    await expect(counter(page)).toHaveText('5002/10000');
    await expect(page.locator('img[alt="图片 5002"]')).toBeInViewport();
    await swipe(page, false);
    await swipe(page, false);
    await expect(counter(page)).toHaveText('5000/10000');
    await expect(pages).toHaveCount(3);
    await expect(pages.nth(1).locator('img')).toHaveCount(0);
    // Addresses 4999 and 5002 are empty: nothing else came near the view.
    expect([...asked].sort()).toEqual(
      ['p4998.png', 'p5000.png', 'p5001.png'].map((name) => PICTURE_PREFIX + name),
    );
  });

  test('zooms by pinch and double tap; a zoomed picture pans before the page turns', async ({
    page,
    host,
  }) => {
    await page.clock.install();
    await openGallery(page, host, ['a.png', 'b.png']);
    await expect(page.locator('img[alt="图片 1"]')).toBeVisible();
    await pinch(page, { x: 187, y: 360 }, 60, 140);
    await expect.poll(() => shownScale(page)).toBeGreaterThan(2);

    // Three times as wide as the page: two swipes take the picture to its side, the
    // third turns the page.
    await swipe(page, true);
    await swipe(page, true);
    await expect(counter(page)).toHaveText('1/2');
    await swipe(page, true);
    await expect(counter(page)).toHaveText('2/2');
    await expect.poll(() => shownScale(page)).toBe(1);

    const touch = await TouchScreen.of(page);
    await touch.tap({ x: 180, y: 380 });
    await touch.tap({ x: 180, y: 380 });
    await expect.poll(() => shownScale(page)).toBe(2);
    await touch.tap({ x: 180, y: 380 });
    await touch.tap({ x: 180, y: 380 });
    await expect.poll(() => shownScale(page)).toBe(1);
    // Past the single tap's window: a double tap never closes the gallery.
    await page.clock.runFor(400);
    expect(await host.calls(POP_NOTICE)).toHaveLength(0);
  });

  test('the more button saves the picture shown through the platform channel', async ({
    page,
    host,
  }) => {
    await openGallery(page, host, ['a.png', 'b.png']);
    await swipe(page, true);
    await expect(counter(page)).toHaveText('2/2');

    await page.getByRole('button', { name: '更多' }).click();
    await expect(sheet(page)).toBeVisible();
    await expectNoA11yViolations(page);
    await page.getByRole('button', { name: '保存到相册' }).click();
    // A second tap while the save runs starts nothing.
    await page.getByRole('button', { name: '保存到相册' }).click();

    const permission = await awaitCall(host, 'requestStoragePermission');
    expect(permission.channel).toBe(PLATFORM_CHANNEL);
    await host.answer(permission.id!, 'granted');
    const save = await awaitCall(host, 'saveImage');
    const args = save.arguments as { name: string; quality: number; data: string };
    expect(args.name).toMatch(/^pmr_\d{13}$/);
    expect(args.quality).toBe(95);
    expect(Buffer.from(args.data, 'base64').equals(pictureBytes('b.png'))).toBe(true);
    await expect(toast(page, '保存成功')).toHaveCount(0);

    await host.answer(save.id!, true);
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(sheet(page)).toBeHidden();
    expect(await host.calls('requestStoragePermission')).toHaveLength(1);
  });

  test("the save sheet's overlay dims the counter and the more button too", async ({
    page,
    host,
  }) => {
    await openGallery(page, host, ['a.png', 'b.png']);
    await page.getByRole('button', { name: '更多' }).click();
    await expect(sheet(page)).toBeVisible();
    for (const control of [counter(page), page.getByRole('button', { name: '更多' })]) {
      const onTop = await control.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top?.classList.contains('van-overlay') ?? false;
      });
      expect(onTop).toBe(true);
    }
  });

  for (const [name, downloadFails] of [
    ['an album that answers false', false],
    ['a picture whose download fails', true],
  ] as const) {
    test(`${name} says the save failed and keeps the sheet open`, async ({ page, host }) => {
      await openGallery(page, host, ['a.png']);
      await expect(page.locator('img[alt="图片 1"]')).toBeVisible();
      // The shown picture is in the page already; only the save's own fetch fails.
      if (downloadFails) {
        await page.route(`**${PICTURE_PREFIX}*`, (route) =>
          route.fulfill({ status: 503, body: '' }),
        );
      }
      await host.answer((await tapSave(page, host)).id!, 'granted');
      if (!downloadFails) await host.answer((await awaitCall(host, 'saveImage')).id!, false);
      await expect(toast(page, '保存失败，请重试')).toBeVisible();
      await expect(toast(page, '保存成功')).toHaveCount(0);
      await expect(sheet(page)).toBeVisible();
      expect(await host.calls('saveImage')).toHaveLength(downloadFails ? 0 : 1);
    });
  }

  test('a refused permission shows the toast and opens the settings 2 s later, the sheet open', async ({
    page,
    host,
  }) => {
    await page.clock.install();
    await openGallery(page, host, ['a.png']);
    const permission = await tapSave(page, host);
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await host.answer(permission.id!, 'denied');
    await expect(toast(page, '文件存储权限被拒绝, 前往应用设置页面打开权限')).toBeVisible();
    await page.clock.runFor(1999);
    expect(await host.calls('openAppSettings')).toHaveLength(0);
    await page.clock.runFor(1);
    const settings = await awaitCall(host, 'openAppSettings');
    expect(settings.channel).toBe(PLATFORM_CHANNEL);
    expect(await host.calls('saveImage')).toHaveLength(0);
    await expect(sheet(page)).toBeVisible();
  });

  test('a long press opens the sheet while the finger is down; a tap sends popNotice', async ({
    page,
    host,
  }) => {
    await openGallery(page, host, ['a.png']);
    await expect(page.locator('img[alt="图片 1"]')).toBeVisible();
    const touch = await TouchScreen.of(page);
    await touch.down({ x: 180, y: 380 });
    await expect(sheet(page)).toBeVisible();
    await touch.up();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(sheet(page)).toBeHidden();
    expect(await host.calls(POP_NOTICE)).toHaveLength(0);

    await touch.tap({ x: 180, y: 380 });
    await expect.poll(async () => (await host.calls(POP_NOTICE)).length).toBe(1);
    const [pop] = await host.calls(POP_NOTICE);
    expect(pop.channel).toBe(GALLERY_CHANNEL);
    expect(pop.arguments).toBeNull();
  });

  test('with the permission unanswered, a reopened sheet saves, and the late answer does nothing', async ({
    page,
    host,
  }) => {
    await noteStartedRequests(page);
    await openGallery(page, host, ['a.png']);
    const unanswered = await tapSave(page, host);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(sheet(page)).toBeHidden();

    await host.answer((await tapSave(page, host, 2)).id!, 'granted');
    await host.answer((await awaitCall(host, 'saveImage')).id!, true);
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(sheet(page)).toBeHidden();

    const downloads = async () =>
      (await startedRequests(page)).filter((path) => path.startsWith(PICTURE_PREFIX)).length;
    expect(await downloads()).toBe(1);
    await host.answer(unanswered.id!, 'granted');
    // A late answer taken for current would start the picture's download at once.
    await afterFrames(page);
    expect(await downloads()).toBe(1);
    expect(await host.calls('saveImage')).toHaveLength(1);
  });

  test('a refusal that comes after the sheet closed shows nothing and opens no settings', async ({
    page,
    host,
  }) => {
    await page.clock.install();
    await openGallery(page, host, ['a.png']);
    const permission = await tapSave(page, host);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toBeHidden();

    await host.answer(permission.id!, 'denied');
    await afterFrames(page);
    await expect(toast(page, '文件存储权限被拒绝')).toHaveCount(0);
    // Past the 2 s after which a refusal opens the settings.
    await page.clock.runFor(2200);
    expect(await host.calls('openAppSettings')).toHaveLength(0);
  });
});

test.describe("the save sheet's code, which the gallery's start does without", () => {
  const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

  test('a picture shows without it; a sheet asked for before it came opens when it does', async ({
    page,
    host,
  }) => {
    const code = await holdCode(page, 'van-popup');
    await openGallery(page, host, ['a.png', 'b.png']);
    await expect(page.locator('img[alt="图片 1"]')).toBeVisible();
    await page.getByRole('button', { name: '更多' }).click();
    await afterFrames(page, 3);
    await expect(sheet(page)).toHaveCount(0);
    code.release();
    await expect(sheet(page)).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(sheet(page)).toBeHidden();
  });

  test('one that cannot come says so, and the next opening tries again', async ({ page, host }) => {
    const code = await holdCode(page, 'van-popup');
    code.refuse = true;
    await openGallery(page, host, ['a.png', 'b.png']);
    await page.getByRole('button', { name: '更多' }).click();
    await expect(toast(page, PAGE_LOAD_FAILED)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    code.refuse = false;
    code.release();
    await page.getByRole('button', { name: '更多' }).click();
    await expect(sheet(page)).toBeVisible();
  });
});
