import type { Page } from '@playwright/test';

export interface HeldCode {
  /** Lets the held scripts through, and every later one. */
  release(): void;
  /** While true, such scripts fail as with no connection instead. */
  refuse: boolean;
}

/** Holds every script of the module whose text holds `marker` (a class it draws) until released. */
export async function holdCode(page: Page, marker: string): Promise<HeldCode> {
  let letThrough: () => void = () => undefined;
  const released = new Promise<void>((done) => (letThrough = done));
  const held: HeldCode = { release: () => letThrough(), refuse: false };
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    if (!(await response.text()).includes(marker)) return route.fulfill({ response });
    if (held.refuse) return route.abort('internetdisconnected');
    await released;
    return route.fulfill({ response });
  });
  return held;
}
