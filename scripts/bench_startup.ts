// Start-up of every entry route in headless Chromium with the CPU slowed 4 times, for
// the built module and for a page that draws the same content with plain DOM calls
// (scripts/bench/startup_screens.ts). Per route, as paired ratios per round: navigation
// to first paint; navigation to the content when the host sends its notice as soon as
// the bridge exists; the notice to the content when it comes to an idle page; the gzip
// bytes of what was loaded before the content; the heap once it is there. The content
// is the first element that holds a given text (or a picture), and the measured frame
// is the one its paint was reported in, checked to hold that text. Every start is cold,
// in a fresh browser; REST answers come at once from loopback. BENCH_BEFORE names the
// dist/ of another build, measured in the same rounds (before and after a change).
// BENCH_ROUTES keeps the routes whose names hold one of its comma-separated words.
// BENCH_LATENCY_MS adds that much latency to every request of every page, as a phone's
// network would (0 by default: the targets are at loopback).
// Figures only: nothing passes or fails.
import { existsSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  openPhonePage,
  settle,
  throttle,
  withBrowser,
  type Notice,
} from './bench/phone';
import { benchFile, servedBody, serveSite, type Site } from './bench/site';
import { quantile } from './bench/stats';
import { answer, SCREENS, type Screen } from './bench/startup_screens';

// Fewer than 15 only to try the script out: the figures need 15 or more.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 15));
const BEFORE = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;
const ONLY = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean);
const LATENCY_MS = Math.max(0, Number(process.env.BENCH_LATENCY_MS ?? 0));
const CONTENT_WAIT_MS = 15_000;
/** What the page's probe logs once the content has been painted. */
const CONTENT_DRAWN = 'bench:content-drawn';
const PICTURES = [resolve('src/assets/images'), resolve('src/assets/images/2.0x')];

interface Variant {
  name: 'plain' | 'module' | 'before';
  url(screen: Screen): string;
}

/** Files under `root` for addresses under `prefix`; nothing outside it. */
function under(root: string, prefix: string, path: string): string | null {
  if (!path.startsWith(prefix)) return null;
  const file = join(root, normalize(path.slice(prefix.length - 1)));
  return file.startsWith(root) ? file : null;
}

const site: Site = {
  answer,
  file(path) {
    if (/^\/plain_\w+\.html$/.test(path)) return benchFile(path.slice(1));
    if (path.startsWith('/icons/')) {
      const name = path.slice('/icons/'.length);
      const files = PICTURES.map((dir) => under(dir, '/', `/${name}`));
      return files.find((file) => file !== null && existsSync(file)) ?? null;
    }
    return BEFORE ? under(BEFORE, '/before/', path) : null;
  },
};

/** Gzip -9 sizes of the files served, by address. */
const gzipped = new Map<string, number>();
function gzipSize(path: string): number {
  let size = gzipped.get(path);
  if (size === undefined) {
    const body = servedBody(site, path);
    // A file that is not there (a plain page's favicon) cost a 404 only.
    size = body ? gzipSync(body, { level: 9 }).length : 0;
    gzipped.set(path, size);
  }
  return size;
}

/**
 * Installed before the page runs: a host that hears the page, and the probe of the
 * content. An element that holds the text when it is inserted, or when text arrives
 * in it, is tagged for element timing, whose entry tells the frame it was painted in;
 * that frame is accepted only if the element still holds the text then.
 */
function installProbes([selector, text, message]: readonly [string, string, string]): void {
  const probe = window as unknown as { __contentAt?: number; __contentHeld?: boolean };
  Object.defineProperty(window, 'PelmoranHost', { value: { postMessage() {} } });
  const holds = (element: Element) =>
    element instanceof HTMLImageElement
      ? element.alt === text
      : (element.textContent ?? '').includes(text);
  const tagged = new WeakSet<Element>();
  const tag = (element: Element | null) => {
    if (!element || tagged.has(element) || !holds(element)) return;
    tagged.add(element);
    for (const node of [element, ...element.querySelectorAll('*')]) {
      node.setAttribute('elementtiming', 'content');
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      tag(target?.closest(selector) ?? null);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(selector)) tag(node);
        for (const inner of node.querySelectorAll(selector)) tag(inner);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    // Element timing's entries, which the DOM typings lack.
    for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
      if (probe.__contentAt !== undefined) return;
      const element = entry.element?.closest(selector) ?? null;
      probe.__contentAt = entry.startTime;
      probe.__contentHeld =
        element !== null &&
        holds(element) &&
        (!(element instanceof HTMLImageElement) || element.naturalWidth > 0);
      console.info(message);
    }
  }).observe({ type: 'element', buffered: true });
}

/** Installed before the page runs: the notice goes in as soon as the page has a bridge. */
function noticeAtBridge(notice: Notice): void {
  const probe = window as unknown as { __noticeAt?: number };
  let bridge: { receive(message: unknown): void } | undefined;
  Object.defineProperty(window, 'PelmoranBridge', {
    configurable: true,
    get: () => bridge,
    set(value: { receive(message: unknown): void }) {
      const first = bridge === undefined;
      bridge = value;
      // Sent once, to the first bridge the page has; a host message is a task of its own.
      if (!first) return;
      setTimeout(() => {
        probe.__noticeAt = performance.now();
        value.receive({ id: 1, ...notice });
      });
    },
  });
}

interface Opened {
  page: Page;
  drawn: Promise<unknown>;
}

async function open(
  browser: Browser,
  url: string,
  screen: Screen,
  atBridge: boolean,
): Promise<Opened> {
  const page = await openPhonePage(browser);
  const cdp = await throttle(page);
  if (LATENCY_MS > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  // tsx names inner functions through a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(installProbes, [
    screen.content.selector,
    screen.content.text,
    CONTENT_DRAWN,
  ] as const);
  if (atBridge && screen.notice) await page.addInitScript(noticeAtBridge, screen.notice);
  // Heard from the page's log: a function polled in the page would run in its start-up.
  const drawn = page.waitForEvent('console', {
    predicate: (message) => message.text() === CONTENT_DRAWN,
    timeout: CONTENT_WAIT_MS,
  });
  drawn.catch(() => undefined);
  await page.goto(url);
  return { page, drawn };
}

/** When the content was painted, since navigation; fails when it was not the content. */
async function contentAt({ page, drawn }: Opened): Promise<number> {
  await drawn.catch(() => {
    throw new Error(`${page.url()}: no content painted within ${CONTENT_WAIT_MS} ms`);
  });
  const { at, held } = await page.evaluate(() => {
    const probe = window as unknown as { __contentAt: number; __contentHeld: boolean };
    return { at: probe.__contentAt, held: probe.__contentHeld };
  });
  if (!held) throw new Error(`${page.url()}: the frame reported did not hold the content`);
  return at;
}

async function firstPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  return (await handle.jsonValue()) as number;
}

/** Gzip bytes of the page and every file it had loaded by `until`; REST answers aside. */
async function bytesBefore(page: Page, until: number): Promise<number> {
  const paths = await page.evaluate(
    (end) => [
      location.pathname,
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= end)
        .map((entry) => new URL(entry.name).pathname),
    ],
    until,
  );
  return paths.filter((path) => !/^\/v\d+\//.test(path)).reduce((sum, p) => sum + gzipSize(p), 0);
}

async function heapAfter(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

interface Figures {
  firstPaintMs: number;
  navigationToContentMs: number;
  /** NaN for a screen without a notice. */
  noticeToContentMs: number;
  bytes: number;
  heap: number;
}

/** One cold start left idle, then the notice: first paint, notice → content, heap. */
function startIdle(url: string, screen: Screen, notice: Notice) {
  return withBrowser(async (browser) => {
    const opened = await open(browser, url, screen, false);
    const { page } = opened;
    const firstPaintMs = await firstPaint(page);
    await page.waitForLoadState('networkidle');
    await settle(page);
    const noticeAt = await page.evaluate((message) => {
      const at = performance.now();
      (
        window as unknown as { PelmoranBridge: { receive(m: unknown): void } }
      ).PelmoranBridge.receive({ id: 1, ...message });
      return at;
    }, notice);
    const noticeToContentMs = (await contentAt(opened)) - noticeAt;
    return { firstPaintMs, noticeToContentMs, heap: await heapAfter(page) };
  });
}

/** One cold start with the notice at the bridge, or none: navigation → content and bytes. */
function startAtBridge(url: string, screen: Screen) {
  return withBrowser(async (browser) => {
    const opened = await open(browser, url, screen, true);
    const navigationToContentMs = await contentAt(opened);
    const { page } = opened;
    return {
      navigationToContentMs,
      bytes: await bytesBefore(page, navigationToContentMs),
      firstPaintMs: await firstPaint(page),
      heap: await heapAfter(page),
    };
  });
}

async function measure(url: string, screen: Screen): Promise<Figures> {
  const atBridge = await startAtBridge(url, screen);
  if (!screen.notice) return { ...atBridge, noticeToContentMs: NaN };
  const idle = await startIdle(url, screen, screen.notice);
  return { ...atBridge, ...idle };
}

const spread = (values: number[], digits = 2): string =>
  values.some(Number.isNaN)
    ? '–'
    : `${quantile(values, 0.5).toFixed(digits)} [${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}]`;

type Round = Partial<Record<Variant['name'], Figures>>;

const FIGURES: readonly [label: string, key: keyof Figures, unit: (v: number) => string][] = [
  ['first paint', 'firstPaintMs', (v) => `${v.toFixed(1)} ms`],
  ['navigation → content', 'navigationToContentMs', (v) => `${v.toFixed(1)} ms`],
  ['notice → content', 'noticeToContentMs', (v) => `${v.toFixed(1)} ms`],
  ['gzip bytes before content', 'bytes', (v) => `${(v / 1024).toFixed(1)} KB`],
  ['heap after content', 'heap', (v) => `${(v / 1024 / 1024).toFixed(2)} MB`],
];

function report(screen: Screen, rounds: Round[], variants: readonly Variant[]): void {
  const shown = variants.filter((v) => v.name !== 'plain');
  console.log(`${screen.name} (${screen.route})`);
  console.log(
    `  ${''.padEnd(28)}${'plain DOM'.padStart(12)}${shown.map((v) => `${v.name.padStart(12)}  ${'ratio [quartiles]'.padEnd(20)}`).join('')}`,
  );
  for (const [label, key, unit] of FIGURES) {
    if (key === 'noticeToContentMs' && !screen.notice) continue;
    const median = (name: Variant['name']) =>
      quantile(
        rounds.map((r) => r[name]![key]),
        0.5,
      );
    const cells = shown.map((v) => {
      const ratios = rounds.map((r) => r[v.name]![key] / r.plain![key]);
      return `${unit(median(v.name)).padStart(12)}  ${spread(ratios).padEnd(20)}`;
    });
    console.log(`  ${label.padEnd(28)}${unit(median('plain')).padStart(12)}${cells.join('')}`);
  }
}

/** The note's table: per route and figure, the median paired ratio of each build. */
function summary(results: Map<Screen, Round[]>, variants: readonly Variant[]): void {
  const shown = variants.filter((v) => v.name !== 'plain');
  const keys = FIGURES.slice(0, 3);
  console.log(
    `\nmedian ratio to the plain page (${shown.map((v) => v.name).join(' → ')}); gzip KB before content`,
  );
  console.log(`| route | ${keys.map(([label]) => label).join(' | ')} | gzip KB |`);
  console.log(`|---|${keys.map(() => '---|').join('')}---|`);
  for (const [screen, rounds] of results) {
    const ratio = (key: keyof Figures) =>
      shown
        .map((v) => {
          const values = rounds.map((r) => r[v.name]![key] / r.plain![key]);
          return values.some(Number.isNaN) ? '–' : quantile(values, 0.5).toFixed(2);
        })
        .join(' → ');
    const kb = shown
      .map((v) =>
        (
          quantile(
            rounds.map((r) => r[v.name]!.bytes),
            0.5,
          ) / 1024
        ).toFixed(1),
      )
      .join(' → ');
    console.log(`| ${screen.name} | ${keys.map(([, key]) => ratio(key)).join(' | ')} | ${kb} |`);
  }
}

async function main(): Promise<void> {
  const server = await serveSite(site);
  const { origin } = server;
  const variants: Variant[] = [
    { name: 'plain', url: (s) => `${origin}${s.plain}` },
    ...(BEFORE
      ? [{ name: 'before' as const, url: (s: Screen) => `${origin}/before/index.html#${s.route}` }]
      : []),
    { name: 'module', url: (s) => `${origin}/index.html#${s.route}` },
  ];
  const screens = SCREENS.filter(
    (s) => ONLY.length === 0 || ONLY.some((word) => s.name.includes(word)),
  );
  const results = new Map<Screen, Round[]>(screens.map((s) => [s, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const screen of screens) {
        // Each round starts with another variant, spreading any drift over all alike.
        const order = variants.map((_, i) => variants[(i + run) % variants.length]);
        const round: Round = {};
        for (const variant of order)
          round[variant.name] = await measure(variant.url(screen), screen);
        results.get(screen)!.push(round);
      }
      process.stderr.write(`round ${run + 1}/${RUNS}\n`);
    }
  } finally {
    server.close();
  }
  const network = LATENCY_MS > 0 ? `, ${LATENCY_MS} ms latency per request` : '';
  console.log(
    `start-up, cold, CPU ${CPU_SLOWDOWN}x slower${network}, ${RUNS} alternating rounds; medians, and the` +
      ' ratio to the plain page per round: median [quartiles]',
  );
  for (const [screen, rounds] of results) report(screen, rounds, variants);
  summary(results, variants);
}

await main();
