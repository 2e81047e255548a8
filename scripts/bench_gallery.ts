// The gallery's figures in headless Chromium with the CPU slowed 4 times, for the
// built module and for a plain page doing the same work:
// - swiping: the longest frame while swiping through ten 4000 x 3000 JPEG pictures
//   (plain: a scroll-snapping strip of the same pictures);
// - opening: from the host's notice of 1,000 or 10,000 addresses to the first frame
//   that shows the first picture, decoded and in view, under the counter "1/N"
//   (plain: a strip of lazily loaded pictures). BENCH_GALLERY_SIZES picks the counts;
//   a run that draws nothing within BENCH_OPEN_LIMIT_MS (60 s) counts as that long.
// The pictures are drawn and encoded here by Chromium itself, so no large file is
// kept. Every run is a fresh browser; figures only: nothing passes or fails.
import type { CDPSession, Page } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  installHost,
  openPhonePage,
  sendNotice,
  throttle,
  withBrowser,
} from './bench/phone';
import { benchFile, serveSite, type Site } from './bench/site';
import { median } from './bench/stats';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const PICTURES = 10;
const WIDTH = 4000;
const HEIGHT = 3000;
/** The opening figure's pictures: phone-sized, ten of them behind all the addresses. */
const OPEN_WIDTH = 1200;
const OPEN_HEIGHT = 900;
const OPEN_SIZES = (process.env.BENCH_GALLERY_SIZES ?? '1000,10000').split(',').map(Number);
const OPEN_LIMIT_MS = Number(process.env.BENCH_OPEN_LIMIT_MS ?? 60_000);
const GALLERY_CHANNEL = 'com.tovask.pelmoran/detail/detailPage';
const GALLERY_NOTICE = 'navQuimbelHomeNotice2';
const PLAIN_PAGE = benchFile('plain_gallery.html');
/** Time after each swipe for the page to settle and the next picture to decode. */
const AFTER_SWIPE_MS = 900;

/** Draws and encodes the pictures: gradients, rings and fine stripes, each one its own. */
function makePictures(count: number, width: number, height: number): Promise<Buffer[]> {
  return withBrowser(async (browser) => {
    const page = await browser.newPage();
    const encoded = await page.evaluate(
      async ({ count, width, height }) => {
        const out: string[] = [];
        for (let i = 0; i < count; i++) {
          const canvas = new OffscreenCanvas(width, height);
          const g = canvas.getContext('2d')!;
          const fill = g.createLinearGradient(0, 0, width, height);
          fill.addColorStop(0, `hsl(${i * 36}, 80%, 55%)`);
          fill.addColorStop(1, `hsl(${i * 36 + 140}, 70%, 35%)`);
          g.fillStyle = fill;
          g.fillRect(0, 0, width, height);
          for (let ring = 0; ring < 60; ring++) {
            g.strokeStyle = `hsla(${(ring * 23 + i * 50) % 360}, 90%, 70%, 0.6)`;
            g.lineWidth = 6 + (ring % 7) * 4;
            g.beginPath();
            g.arc((ring * 347) % width, (ring * 211) % height, 40 + ring * 31, 0, Math.PI * 2);
            g.stroke();
          }
          for (let x = 0; x < width; x += 9) {
            g.fillStyle = `rgba(255, 255, 255, ${((x * 7 + i) % 13) / 60})`;
            g.fillRect(x, 0, 3, height);
          }
          const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let binary = '';
          for (let at = 0; at < bytes.length; at += 0x8000) {
            binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
          }
          out.push(btoa(binary));
        }
        return out;
      },
      { count, width, height },
    );
    return encoded.map((text) => Buffer.from(text, 'base64'));
  });
}

function site(pictures: Buffer[], openPictures: Buffer[]): Site {
  return {
    answer: (url) => {
      const picture = /^\/bench-pictures\/(open\/)?(\d+)\.jpg$/.exec(url.pathname);
      if (!picture) return null;
      const body = (picture[1] ? openPictures : pictures)[Number(picture[2])];
      return { type: 'image/jpeg', body, headers: { 'cache-control': 'no-store' } };
    },
    file: (path) => (path === '/plain_gallery.html' ? PLAIN_PAGE : null),
  };
}

/**
 * Installed before the page runs: a host that hears the module, and a frame clock.
 * Plain text, so the runner's helpers for function names never reach the page.
 */
const PROBES = `
  Object.defineProperty(window, 'PelmoranHost', { value: { postMessage() {} } });
  window.__frames = null;
  window.__busiest = 0;
  // The main thread's own share: the longest animation frame it spent working.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__frames) window.__busiest = Math.max(window.__busiest, entry.duration);
    }
  }).observe({ type: 'long-animation-frame' });
  let last = 0;
  requestAnimationFrame(function tick(now) {
    if (window.__frames && last) window.__frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  });
`;

async function swipeTowardsEnd(cdp: CDPSession): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 380, id: 0, radiusX: 4, radiusY: 4 }],
    });
  await touch('touchStart', 320);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', 320 - step * 26);
    await new Promise((done) => setTimeout(done, 16));
  }
  await touch('touchEnd', 60);
}

interface Figures {
  /** The longest gap between two frames. */
  longestFrameMs: number;
  /** The longest long animation frame of the main thread (0 when none passed 50 ms). */
  mainThreadMs: number;
}

/** The frame figures while swiping from the first picture to the last. */
function measure(url: string, ready: (page: Page) => Promise<void>): Promise<Figures> {
  return withBrowser(async (browser) => {
    const page = await openPhonePage(browser);
    await page.addInitScript({ content: PROBES });
    await page.goto(url);
    await ready(page);
    const cdp = await throttle(page);
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      (window as unknown as { __frames: number[] }).__frames = [];
    });
    for (let swipe = 1; swipe < PICTURES; swipe++) {
      await swipeTowardsEnd(cdp);
      await page.waitForTimeout(AFTER_SWIPE_MS);
    }
    // Frames of a strip standing still would mean nothing: the last picture must show.
    const lastShown = await page.evaluate((alt) => {
      const box = document.querySelector(`img[alt="${alt}"]`)?.getBoundingClientRect();
      return box !== undefined && box.left <= innerWidth / 2 && box.right >= innerWidth / 2;
    }, `图片 ${PICTURES}`);
    if (!lastShown) throw new Error(`${url}: the swipes did not reach picture ${PICTURES}`);
    const { frames, busiest } = await page.evaluate(() => {
      const probe = window as unknown as { __frames: number[]; __busiest: number };
      return { frames: probe.__frames, busiest: probe.__busiest };
    });
    return { longestFrameMs: Math.max(...frames), mainThreadMs: busiest };
  });
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

const figure = (values: number[]) =>
  `${ms(median(values)).padStart(9)} (${ms(Math.min(...values))} – ${ms(Math.max(...values))})`;

/** Runs each variant `RUNS` times, alternating which goes first. */
async function alternate<V extends { name: string }, F>(
  variants: V[],
  run: (variant: V) => Promise<F>,
): Promise<Map<string, F[]>> {
  const results = new Map(variants.map((v) => [v.name, [] as F[]]));
  for (let round = 0; round < RUNS; round++) {
    for (const variant of round % 2 ? [...variants].reverse() : variants) {
      results.get(variant.name)!.push(await run(variant));
    }
  }
  return results;
}

async function swipeFigures(origin: string, pictures: Buffer[]): Promise<void> {
  const addresses = pictures.map((_, i) => `${origin}/bench-pictures/${i}.jpg`);
  const variants = [
    {
      name: 'module',
      url: `${origin}/index.html#/imageGalleryPreviewPage`,
      ready: async (page: Page) => {
        await page.locator('.pmr-page').first().waitFor();
        await sendNotice(page, {
          channel: GALLERY_CHANNEL,
          method: GALLERY_NOTICE,
          arguments: { index: 0, image: addresses.join(',') },
        });
        await page.locator('img[alt="图片 1"]').waitFor();
      },
    },
    {
      name: 'plain DOM',
      url: `${origin}/plain_gallery.html?pictures=${encodeURIComponent(addresses.join(','))}`,
      ready: async (page: Page) => {
        await page.waitForFunction(() => document.images[0]?.complete);
      },
    },
  ];
  const results = await alternate(variants, (v) => measure(v.url, v.ready));
  const sizeMb = pictures.reduce((sum, p) => sum + p.length, 0) / PICTURES / 1024 / 1024;
  console.log(
    `gallery, swiping through ${PICTURES} JPEGs of ${WIDTH} x ${HEIGHT} (${sizeMb.toFixed(1)} MB each), ` +
      `CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs: median (min – max)`,
  );
  console.log('                     longest frame                main thread (long frames)');
  for (const [name, figures] of results) {
    console.log(
      `  ${name.padEnd(12)} ${figure(figures.map((f) => f.longestFrameMs)).padEnd(30)}` +
        `${figure(figures.map((f) => f.mainThreadMs))}`,
    );
  }
  const longest = (name: string) => median(results.get(name)!.map((f) => f.longestFrameMs));
  console.log(
    `  ratio module / plain DOM (longest frame): ${(longest('module') / longest('plain DOM')).toFixed(2)}`,
  );
}

/** What the first frame showing the first picture proves it drew. */
interface Opened {
  ms: number;
  /** Elements in the document at that frame: what was built for the list. */
  elements: number;
  /** The picture's size on the screen, in CSS px. */
  shownWidth: number;
}

/** How a variant is handed its addresses: the host's notice, or the plain page's call. */
type Opener = 'notice' | 'plain';

/**
 * Installed in the page: starts the clock, hands over the addresses, and looks in every
 * frame for the first picture decoded and in view under the counter "1/N".
 */
const OPEN_PROBE = `
  window.__openPictures = (opener, joined, count) => new Promise((done) => {
    const start = performance.now();
    const drawn = () => {
      const picture = document.querySelector('img[alt="图片 1"]');
      const counter = document.querySelector('[data-testid="gallery-counter"]');
      if (!picture || !picture.complete || picture.naturalWidth === 0) return null;
      if (counter?.textContent.trim() !== '1/' + count) return null;
      const box = picture.getBoundingClientRect();
      const inView = box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      return inView ? box.width : null;
    };
    const look = (now) => {
      const shownWidth = drawn();
      if (shownWidth === null) return requestAnimationFrame(look);
      const elements = document.getElementsByTagName('*').length;
      done({ ms: now - start, elements, shownWidth });
    };
    requestAnimationFrame(look);
    if (opener === 'plain') return window.showPictures(joined.split(','), { lazy: true });
    window.PelmoranBridge.receive({
      id: 1,
      channel: '${GALLERY_CHANNEL}',
      method: '${GALLERY_NOTICE}',
      arguments: { index: 0, image: joined },
    });
  });
`;

/** Time from handing over `count` addresses to the first frame with the first picture. */
function openOnce(url: string, opener: Opener, addresses: string[]): Promise<Opened> {
  return withBrowser(async (browser) => {
    const page = await openPhonePage(browser);
    await page.addInitScript(installHost);
    await page.addInitScript({ content: OPEN_PROBE });
    await page.goto(url);
    if (opener === 'notice') await page.locator('#app .pmr-page').first().waitFor();
    await throttle(page);
    await page.waitForTimeout(300);
    const opened = page.evaluate(
      ([opener, joined, count]) => {
        const probe = window as unknown as {
          __openPictures(opener: string, joined: string, count: number): Promise<Opened>;
        };
        return probe.__openPictures(opener, joined, count);
      },
      [opener, addresses.join(','), addresses.length] as const,
    );
    // A page frozen by the work: its clock would never come back.
    const limit = new Promise<Opened>((done) =>
      setTimeout(() => done({ ms: OPEN_LIMIT_MS, elements: NaN, shownWidth: NaN }), OPEN_LIMIT_MS),
    );
    return Promise.race([opened, limit]);
  });
}

async function openFigures(origin: string): Promise<void> {
  console.log(
    `gallery, from the notice to the first frame with the first picture (JPEG ${OPEN_WIDTH} x ${OPEN_HEIGHT}), ` +
      `CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs: median (min – max)`,
  );
  const variants = [
    { name: 'module', url: `${origin}/index.html#/imageGalleryPreviewPage`, opener: 'notice' },
    { name: 'plain DOM', url: `${origin}/plain_gallery.html`, opener: 'plain' },
  ] as const;
  for (const count of OPEN_SIZES) {
    // Distinct addresses of ten pictures: a picture is asked for only when its page is.
    const addresses = Array.from(
      { length: count },
      (_, i) => `${origin}/bench-pictures/open/${i % PICTURES}.jpg?n=${i}`,
    );
    const results = await alternate([...variants], (v) => openOnce(v.url, v.opener, addresses));
    for (const [name, runs] of results) {
      const frozen = runs.filter((run) => run.ms >= OPEN_LIMIT_MS).length;
      const proof = frozen
        ? `nothing drawn within ${OPEN_LIMIT_MS / 1000} s in ${frozen} of ${runs.length} runs`
        : `${Math.max(...runs.map((r) => r.elements))} elements in the page, ` +
          `the picture ${Math.round(median(runs.map((r) => r.shownWidth)))} px wide`;
      console.log(
        `  ${String(count).padStart(6)} ${name.padEnd(10)} ` +
          `${figure(runs.map((r) => r.ms)).padEnd(40)}${proof}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const pictures = await makePictures(PICTURES, WIDTH, HEIGHT);
  const openPictures = await makePictures(PICTURES, OPEN_WIDTH, OPEN_HEIGHT);
  const http = await serveSite(site(pictures, openPictures));
  try {
    await swipeFigures(http.origin, pictures);
    await openFigures(http.origin);
  } finally {
    http.close();
  }
}

await main();
