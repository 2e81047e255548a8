import type { Page } from '@playwright/test';

/** Resolves after the page has drawn `count` more frames (work queued for the next frames has run). */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (left) =>
      new Promise<void>((done) => {
        const step = (remaining: number) =>
          remaining === 0 ? done() : requestAnimationFrame(() => step(remaining - 1));
        step(left);
      }),
    count,
  );
}
