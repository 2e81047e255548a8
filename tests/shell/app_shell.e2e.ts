import type { Page } from '@playwright/test';
import { INITIAL_ROUTE, Routes } from '../../src/routes/app_routes';
import { SHELL_ROUTE_NAMES } from '../../src/routes/shell_routes';
import type { ApiFixture } from '../support/api_fixture';
import { expect, openModule, test } from '../support/fixtures';
import { afterFrames } from '../support/frames';

// index.html draws each entry route's first frame before the module runs; the live
// screen must replace it without a pixel changing, and without anything of it left.

const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/;

async function screenshot(page: Page): Promise<Buffer> {
  // Spinners stopped at their first turn, in both pictures alike.
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

/** Pixels that differ between two PNGs of the same size, and where. */
async function difference(page: Page, a: Buffer, b: Buffer) {
  return page.evaluate(
    async ([first, second]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([decode(first), decode(second)]);
      if (x.width !== y.width || x.height !== y.height) return { pixels: -1, box: null };
      let pixels = 0;
      let box: number[] | null = null;
      for (let i = 0; i < x.data.length; i += 4) {
        if ([0, 1, 2, 3].every((k) => x.data[i + k] === y.data[i + k])) continue;
        pixels++;
        const px = (i / 4) % x.width;
        const py = Math.floor(i / 4 / x.width);
        box = box
          ? [Math.min(box[0], px), Math.min(box[1], py), Math.max(box[2], px), Math.max(box[3], py)]
          : [px, py, px, py];
      }
      return { pixels, box };
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

// Each route with a shell under its own hash; a missing or unknown one opens the list.
const CASES: readonly [hash: string, route: string][] = [
  ...SHELL_ROUTE_NAMES.map((route): [string, string] => [route, route]),
  ['', '/applyPricePage'],
  ['/noSuchPage?from=host', '/applyPricePage'],
];

/**
 * What keeps a screen that changes by itself after its first frame on that frame, and
 * the requests it makes meanwhile: the screens opened without a notice load at once,
 * and the form adds its first goods entry once its first frame is drawn.
 */
const FIRST_FRAME_HOLDS: Readonly<
  Record<string, { hold(page: Page, api: ApiFixture): Promise<void>; asks: string[] }>
> = {
  [Routes.withDrawPage]: {
    hold: async (_page, api) => void api.on('/v1/my-integral', { stall: true }),
    asks: ['/v1/my-integral'],
  },
  [Routes.integralRulePage]: {
    hold: async (_page, api) => void api.on('/v1/integral-desc', { stall: true }),
    asks: ['/v1/integral-desc'],
  },
  [Routes.goApplyPricePage]: {
    // No frame callback runs on a paused clock.
    hold: (page) => page.clock.install().then(() => page.clock.pauseAt(Date.now() + 60_000)),
    asks: [],
  },
};

test.describe('app shell', () => {
  for (const [hash, route] of CASES) {
    test(`"#${hash}": the shell is the live first frame of ${route}, pixel for pixel`, async ({
      page,
      api,
    }, testInfo) => {
      // The shell alone: the module's code is held back.
      await page.route(ENTRY_SCRIPT, () => {});
      await page.goto(`/index.html#${hash}`, { waitUntil: 'commit' });
      const shell = page.locator('#pmr-shell .pmr-page');
      await expect(shell, 'index.html has no shell for this route').toHaveAttribute(
        'data-route',
        route,
      );
      await expect(page.locator('#app')).toBeEmpty();
      const before = await screenshot(page);

      await page.unroute(ENTRY_SCRIPT);
      await page.goto('about:blank');
      const holds = FIRST_FRAME_HOLDS[route];
      await holds?.hold(page, api);
      await openModule(page, hash);
      // Nothing of any shell is left, nor of the other routes' ones.
      await expect(
        page.locator('#pmr-shell, script[data-pmr-shell], #pmr-shell-css, #pmr-shell-placed'),
      ).toHaveCount(0);
      await expect(page.locator('html')).not.toHaveAttribute('data-pmr-shell');
      await expect(page.locator('.pmr-page')).toHaveCount(1);
      const after = await screenshot(page);

      await testInfo.attach('shell', { body: before, contentType: 'image/png' });
      await testInfo.attach('live', { body: after, contentType: 'image/png' });
      if (process.env.SHELL_SHOTS) {
        const name = (hash || 'none').replace(/\W/g, '');
        const { writeFile } = await import('node:fs/promises');
        await writeFile(`${process.env.SHELL_SHOTS}/${name}-shell.png`, before);
        await writeFile(`${process.env.SHELL_SHOTS}/${name}-live.png`, after);
      }
      if (!before.equals(after)) {
        const { pixels, box } = await difference(page, before, after);
        expect(
          pixels,
          `the live screen differs from its shell in ${pixels} pixels, within [x0, y0, x1, y1] = ${JSON.stringify(box)} (device pixels); see the attached pictures`,
        ).toBe(0);
      }
      // Drawn before the notice: nothing asked of the server yet but the screen's own load.
      expect(api.requests.map((request) => request.path)).toEqual(holds?.asks ?? []);
    });
  }

  const routeWithoutShell = Object.values(Routes).find(
    (name) => !SHELL_ROUTE_NAMES.includes(name),
  )!;

  test("a route without a shell shows none, not the initial route's", async ({ page }) => {
    await page.route(ENTRY_SCRIPT, () => {});
    await page.goto(`/index.html#${routeWithoutShell}`, { waitUntil: 'commit' });
    // #app follows the initial route's markup: once it is there, only a script can take it out.
    await page.locator('#app').waitFor({ state: 'attached' });
    await expect(page.locator('.pmr-page')).toHaveCount(0);
  });

  // What the page holds when its first frame is drawn; frame callbacks run only once
  // nothing holds rendering back.
  const FIRST_FRAME: readonly [hash: string, route: string | null][] = [
    ...CASES,
    [routeWithoutShell, null],
  ];
  for (const [hash, route] of FIRST_FRAME) {
    test(`"#${hash}": the first frame already holds ${route ?? 'no'} shell, whole`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        requestAnimationFrame(() => {
          const shown = document.querySelector('#pmr-shell .pmr-page');
          const probe = window as unknown as { firstFrame: unknown };
          probe.firstFrame = {
            route: shown?.getAttribute('data-route') ?? null,
            whole: document.getElementById('app') !== null,
          };
        });
      });
      await page.route(ENTRY_SCRIPT, () => {});
      await page.goto(`/index.html#${hash}`, { waitUntil: 'commit' });
      const firstFrame = await page.waitForFunction(
        () => (window as unknown as { firstFrame?: unknown }).firstFrame,
      );
      expect(await firstFrame.jsonValue()).toEqual({ route, whole: true });
    });
  }

  for (const route of SHELL_ROUTE_NAMES.filter((name) => name !== INITIAL_ROUTE)) {
    test(`"#${route}" loads each file once`, async ({ page }) => {
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await openModule(page, route);
      // Asked for ahead by index.html, then by the module: one fetch each.
      await expect(page.locator('link[rel="modulepreload"]')).not.toHaveCount(0);
      expect(asked.filter((path, i) => asked.indexOf(path) !== i)).toEqual([]);
    });
  }

  test('the initial route starts on the entry script alone', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openModule(page, INITIAL_ROUTE);
    expect(scripts).toEqual([expect.stringMatching(ENTRY_SCRIPT)]);
  });

  test("the live spinner carries on from the shell's turn", async ({ page }) => {
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route(ENTRY_SCRIPT, async (route) => {
      await released;
      await route.continue();
    });
    const startTimes = (selector: string) =>
      page.locator(selector).evaluate((root) =>
        root
          .getAnimations({ subtree: true })
          .filter((a) => 'animationName' in a)
          .map((a) => a.startTime),
      );
    await page.goto(`/index.html#${INITIAL_ROUTE}`, { waitUntil: 'commit' });
    await page.locator('#pmr-shell .pmr-page').waitFor();
    // Spinning a while, so that a spinner started anew would be far from its turn.
    const spun = () =>
      page.locator('#pmr-shell').evaluate((root) => {
        const times = root.getAnimations({ subtree: true }).map((a) => Number(a.currentTime));
        return times.length > 0 ? Math.min(...times) : 0;
      });
    await expect.poll(spun).toBeGreaterThanOrEqual(400);
    const shell = await startTimes('#pmr-shell');
    expect(shell).not.toEqual([]);

    release();
    await expect(page.locator('#pmr-shell')).toHaveCount(0);
    await afterFrames(page);
    expect(await startTimes('#app')).toEqual(shell);
  });
});
