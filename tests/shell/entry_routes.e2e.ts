import { expect, openModule, test } from '../support/fixtures';

const SPLASH_CHANNEL = 'com.example.quimbel_module/home/method';

test.describe('entry route', () => {
  for (const [hash, route, text] of [
    ['/testPage', '/testPage', '我是测试页面2'],
    ['/splashPage', '/splashPage', '启动页'],
    ['', '/applyPricePage', null],
    ['/noSuchPage', '/applyPricePage', null],
  ] as const) {
    test(`"#${hash}" opens ${route}`, async ({ page, api }) => {
      await openModule(page, hash);
      const screen = page.locator('.pmr-page');
      await expect(screen).toHaveCount(1);
      await expect(screen).toHaveAttribute('data-route', route);
      if (text) {
        await expect(page.getByRole('heading', { name: text })).toBeVisible();
        await expect(screen.getByText(text, { exact: true }).last()).toBeVisible();
      }
      if (route !== '/applyPricePage') expect(api.requests).toEqual([]);
    });
  }
});

test('the splash back button sends one "popNotice" with {"age": 12} per press and stays', async ({
  page,
  host,
}) => {
  await openModule(page, '/splashPage');
  const back = page.getByRole('button', { name: '返回' });
  await back.tap();
  await back.tap();
  await expect.poll(async () => (await host.calls('popNotice')).length).toBe(2);
  const calls = await host.calls('popNotice');
  expect(calls).toEqual([
    { channel: SPLASH_CHANNEL, method: 'popNotice', arguments: { age: 12 } },
    { channel: SPLASH_CHANNEL, method: 'popNotice', arguments: { age: 12 } },
  ]);
  await expect(page.locator('.pmr-page')).toHaveCount(1);
  await expect(page.locator('.pmr-page')).toHaveAttribute('data-route', '/splashPage');
});

test('the test page back button does nothing on the only route', async ({ page, host }) => {
  await page.clock.install();
  await openModule(page, '/testPage');
  await page.getByRole('button', { name: '返回' }).tap();
  // Past the slide-out of a route that a back had popped.
  await page.clock.runFor(800);
  await expect(page.locator('.pmr-page')).toHaveAttribute('data-route', '/testPage');
  expect(await host.messages()).toEqual([]);
});

test('a malformed host message is ignored without an exception', async ({ page, host }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openModule(page, '/testPage');
  for (const message of ['{not json', 42, { channel: 'nowhere', method: 'x' }, { replyTo: 77 }]) {
    await host.receive(message);
  }
  expect(errors).toEqual([]);
  expect(await host.messages()).toEqual([]);
});

test('design units follow a window resize', async ({ page }) => {
  await openModule(page, '/testPage');
  const bar = page.locator('.pmr-title-bar');
  const title = page.getByRole('heading', { name: '我是测试页面2' });
  const sizes = async () => ({
    height: (await bar.boundingBox())!.height,
    font: await title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
  });
  expect(await sizes()).toEqual({ height: 56, font: 17 });
  await page.setViewportSize({ width: 750, height: 1334 });
  // The units are written by the window's resize event, which may come a frame later.
  await expect.poll(sizes).toEqual({ height: 112, font: 34 });
});
