// Headless Chromium dressed as the phone the module runs on, and the host's side of
// the bridge, shared by the timing scripts.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../tests/support/chromium';

/** How much slower than this machine the phone is taken to be. */
export const CPU_SLOWDOWN = 4;

export interface Notice {
  channel: string;
  method: string;
  arguments: Record<string, unknown>;
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

/** A fresh browser for one round, closed however the round ends. */
export async function withBrowser<T>(round: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launch();
  try {
    return await round(browser);
  } finally {
    await browser.close();
  }
}

/** A page in a context of its own, sized and touched like the phone. */
export async function openPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

/** Slows the page's CPU; the session it returns can drive the page's input too. */
export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Installed before the page runs: a host that hears the module and nothing else. */
export function installHost(): void {
  Object.defineProperty(window, 'PelmoranHost', { value: { postMessage() {} } });
}

/** Sends a notice the way the host does, once the module's bridge is there. */
export async function sendNotice(page: Page, notice: Notice): Promise<void> {
  await page.waitForFunction(() => 'PelmoranBridge' in window);
  await page.evaluate((message) => {
    const bridge = (window as unknown as { PelmoranBridge: { receive(m: unknown): void } })
      .PelmoranBridge;
    bridge.receive({ id: 1, ...message });
  }, notice);
}

/** Waits a frame and then 300 ms, so that what comes next finds the page idle. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))),
  );
}

/** A drawn row of the module's long lists; each tells how many rows its list holds. */
export const LIST_ROW = '[role="list"] > [aria-setsize]';

/**
 * Waits until the long list under `scope` holds more than `than` rows, drawn or not,
 * and returns how many it holds; what it holds at once when none came within
 * `timeout` ms.
 */
export async function listGrown(page: Page, scope: string, than: number, timeout = 3000) {
  const holds = () =>
    page.evaluate(
      (rows) => Number(document.querySelector(rows)?.getAttribute('aria-setsize') ?? 0),
      `${scope} ${LIST_ROW}`,
    );
  const until = Date.now() + timeout;
  for (;;) {
    const length = await holds();
    if (length > than || Date.now() > until) return length;
    await page.waitForTimeout(50);
  }
}
