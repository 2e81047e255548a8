// The gallery's swipe figure in headless Chromium with the CPU slowed 4 times: the
// longest frame while swiping through ten 4000 x 3000 JPEG pictures, for the built
// module and for a plain scroll-snapping strip of the same pictures. The pictures
// are drawn and encoded here by Chromium itself, so no large file is kept.
// Every run is a fresh browser; figures only: nothing passes or fails.
import type { CDPSession, Page } from 'playwright-core';
import { CPU_SLOWDOWN, openPhonePage, sendNotice, throttle, withBrowser } from './bench/phone';
import { benchFile, serveSite, type Site } from './bench/site';
import { median } from './bench/stats';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const PICTURES = 10;
const WIDTH = 4000;
const HEIGHT = 3000;
const PLAIN_PAGE = benchFile('plain_gallery.html');
/** Time after each swipe for the page to settle and the next picture to decode. */
const AFTER_SWIPE_MS = 900;

/** Draws and encodes the pictures: gradients, rings and fine stripes, each one its own. */
function makePictures(): Promise<Buffer[]> {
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
      { count: PICTURES, width: WIDTH, height: HEIGHT },
    );
    return encoded.map((text) => Buffer.from(text, 'base64'));
  });
}

function site(pictures: Buffer[]): Site {
  return {
    answer: (url) => {
      const picture = /^\/bench-pictures\/(\d+)\.jpg$/.exec(url.pathname);
      if (!picture) return null;
      const body = pictures[Number(picture[1])];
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
    const { frames, busiest } = await page.evaluate(() => {
      const probe = window as unknown as { __frames: number[]; __busiest: number };
      return { frames: probe.__frames, busiest: probe.__busiest };
    });
    return { longestFrameMs: Math.max(...frames), mainThreadMs: busiest };
  });
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const pictures = await makePictures();
  const http = await serveSite(site(pictures));
  const { origin } = http;
  const addresses = pictures.map((_, i) => `${origin}/bench-pictures/${i}.jpg`);
  const variants = [
    {
      name: 'module',
      url: `${origin}/index.html#/imageGalleryPreviewPage`,
      ready: async (page: Page) => {
        await page.locator('.pmr-page').first().waitFor();
        await sendNotice(page, {
          channel: 'com.tovask.pelmoran/detail/detailPage',
          method: 'navQuimbelHomeNotice2',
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
  const results = new Map(variants.map((v) => [v.name, [] as Figures[]]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const variant of run % 2 ? [...variants].reverse() : variants) {
        results.get(variant.name)!.push(await measure(variant.url, variant.ready));
      }
    }
  } finally {
    http.close();
  }
  const sizeMb = pictures.reduce((sum, p) => sum + p.length, 0) / PICTURES / 1024 / 1024;
  console.log(
    `gallery, swiping through ${PICTURES} JPEGs of ${WIDTH} x ${HEIGHT} (${sizeMb.toFixed(1)} MB each), ` +
      `CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs: median (min – max)`,
  );
  console.log('                     longest frame                main thread (long frames)');
  const figure = (values: number[]) =>
    `${ms(median(values)).padStart(9)} (${ms(Math.min(...values))} – ${ms(Math.max(...values))})`;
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

await main();
