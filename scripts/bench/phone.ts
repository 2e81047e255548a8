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

/** What a scroll by finger did: the frames it took and how far the content moved. */
export interface ScrollRun {
  /** Time between consecutive frames while the finger was on the screen. */
  frameGapsMs: number[];
  scrolledPx: number;
}

/** A move of the finger every frame; it rests before lifting, so nothing flings. */
const MOVE_EVERY_MS = 16;
const REST_BEFORE_LIFT_MS = 150;
/** How far a finger moves before the browser starts scrolling. */
const TOUCH_SLOP_PX = 16;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One swipe up of `length` px from `from`, the finger keeping `speed` px/s. */
async function swipeUp(cdp: CDPSession, x: number, from: number, length: number, speed: number) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await touch('touchStart', from);
  // Timed by the clock, not by the moves, so a slow round trip does not slow the finger.
  const start = performance.now();
  for (let travelled = 0; travelled < length;) {
    await pause(MOVE_EVERY_MS);
    travelled = Math.min(length, ((performance.now() - start) / 1000) * speed);
    await touch('touchMove', from - travelled);
  }
  await pause(REST_BEFORE_LIFT_MS);
  await touch('touchEnd');
}

// Plain text, so that the runner's helper for function names never reaches the page.
const START_FRAMES = `(() => {
  window.__frames = [];
  const tick = (now) => {
    if (!window.__frames) return;
    window.__frames.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => {
  const frames = window.__frames;
  window.__frames = null;
  return frames;
})()`;

/**
 * Scrolls `scroller` towards its end by `distance` px with swipes of a finger at `speed`
 * px/s, through the browser's touch input as a phone's screen sends it. Fails when the
 * content moved less than asked: a figure of a list standing still means nothing.
 */
export async function fingerScroll(
  page: Page,
  scroller: string,
  distance: number,
  speed: number,
): Promise<ScrollRun> {
  const target = page.locator(scroller);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${scroller} is not on screen`);
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 40;
  // The finger starts on the content and may go on over whatever is above it.
  const longest = from - 20;
  const top = () => target.evaluate((el) => el.scrollTop);
  const cdp = await page.context().newCDPSession(page);
  const first = await top();
  let scrolledPx = 0;
  await page.evaluate(START_FRAMES);
  while (scrolledPx < distance) {
    const before = scrolledPx;
    // The last swipe goes a little past what is left, for the pixels lost to rounding.
    const length = Math.min(longest, distance - scrolledPx + TOUCH_SLOP_PX + 4);
    await swipeUp(cdp, x, from, length, speed);
    scrolledPx = (await top()) - first;
    if (scrolledPx <= before) break;
  }
  const frames = (await page.evaluate(STOP_FRAMES)) as number[];
  await cdp.detach();
  if (scrolledPx < distance) {
    throw new Error(`${scroller} moved ${scrolledPx} px of the ${distance} px asked`);
  }
  return { frameGapsMs: frames.slice(1).map((t, i) => t - frames[i]), scrolledPx };
}
