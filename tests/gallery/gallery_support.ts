import type { Page } from '@playwright/test';
import { Canvas, encodePng } from '../../server/png';
import { GALLERY_CHANNEL, GALLERY_NOTICE } from '../../src/app/services/host_channels';
import { Routes } from '../../src/routes/app_routes';
import { openScreen } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import type { HostMessage, TestHost } from '../support/test_host';
import type { Point } from '../support/touch';

// Pictures for the gallery, served per test, and the host's way into it.

export const PICTURE_PREFIX = '/gallery-pictures/';
const COLOURS = [0xfd6d2f, 0x337cff, 0x14ac87, 0xf7a400];

/** A small, distinct PNG per name. */
export function pictureBytes(name: string): Buffer {
  const seed = [...name].reduce((sum, char) => sum + char.charCodeAt(0), 0);
  const canvas = new Canvas(320, 240);
  canvas.gradient(COLOURS[seed % COLOURS.length], 0xffffff);
  canvas.circle(160, 120, 40 + (seed % 50), 0x333333);
  return encodePng(canvas);
}

/** Serves `PICTURE_PREFIX` + name; "missing.png" answers 404. */
export async function servePictures(page: Page): Promise<void> {
  await page.route(`**${PICTURE_PREFIX}*`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(PICTURE_PREFIX.length);
    if (name === 'missing.png') return route.fulfill({ status: 404, body: 'none' });
    return route.fulfill({ status: 200, contentType: 'image/png', body: pictureBytes(name) });
  });
}

/** A picture's address as the host sends it (relative to the module's page). */
export const pictureUrl = (name: string): string => `${PICTURE_PREFIX}${name}`;

/**
 * Opens the host's gallery, sends it `names` joined by "," with `index`, and waits
 * until the pager has jumped to that page: the jump runs over four frames and resets
 * a finger that comes down before it ends.
 */
export async function openGallery(
  page: Page,
  host: TestHost,
  names: readonly string[],
  index = 0,
): Promise<void> {
  await servePictures(page);
  await openScreen(page, host, Routes.imageGalleryPreviewPage, GALLERY_CHANNEL, GALLERY_NOTICE, {
    index,
    image: names.map((name) => (name === '' ? '' : pictureUrl(name))).join(','),
  });
  await afterFrames(page, 5);
}

/** Two fingers put down `apart` px around `at`, spread `by` px more each way, and lifted. */
export async function pinch(page: Page, at: Point, apart: number, by: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) =>
    [-1, 1].map((side, id) => ({
      x: at.x + (side * spread) / 2,
      y: at.y,
      id,
      radiusX: 4,
      radiusY: 4,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(apart) });
  for (let step = 1; step <= 10; step++) {
    const touchPoints = fingers(apart + (by * step) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    await new Promise((done) => setTimeout(done, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The scale of the picture shown (1 when it is not zoomed). */
export function shownScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="gallery-picture"]'),
    ].find((picture) => {
      const box = picture.parentElement!.getBoundingClientRect();
      return Math.abs(box.left) < 1;
    });
    return shown ? new DOMMatrixReadOnly(getComputedStyle(shown).transform).a : NaN;
  });
}

/** Waits for the module's next call of `method` that carries an id, and returns it. */
export async function awaitCall(host: TestHost, method: string, count = 1): Promise<HostMessage> {
  for (let i = 0; i < 100; i++) {
    const calls = await host.calls(method);
    if (calls.length >= count) return calls[count - 1];
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`the module did not call ${method}`);
}
