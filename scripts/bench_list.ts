// The bargain list's figures in headless Chromium with the CPU slowed 4 times.
// Start-up, for the built module and for a page that draws the same cards with plain
// DOM calls, as paired ratios per round: navigation to first paint, the host's notice
// to the first card drawn, and navigation to the first card when the host sends its
// notice at the load event. A long list, for the module against a static copy of its
// own DOM (no script, no content-visibility): scrolling 1,000 cards, and a pull-down
// replacing them with page 1. Every run is a cold start in a fresh browser; REST
// answers come at once from loopback. Figures only: nothing passes or fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../tests/support/chromium';
import { TouchScreen } from '../tests/support/touch';

const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const DIST = resolve(process.env.BENCH_DIST ?? 'dist');
const CPU_SLOWDOWN = 4;
const PLAIN_PAGE = resolve('scripts/bench/plain_list.html');
const CARD = '[data-testid="bargain-card"]';
const CARD_WAIT_MS = 10_000;
const NOTICE = {
  channel: 'com.tovask.pelmoran/home/method',
  method: 'navQuimbelHomeNotice',
  arguments: { token: 'bench-token', member_id: '8001' },
};

const STATUSES = ['审核中', '审核通过', '审核驳回', '审核已撤销', '已过期'];
const card = (i: number) => ({
  id: 100 + i,
  company_name: `华东第${i + 1}大药房连锁有限公司`,
  audit_status: STATUSES[i % STATUSES.length],
  begin_date: '2025-03-01',
  end_date: '2025-05-31',
  create_date: '2025-02-2' + (i % 10),
});
const pageAnswer = (total: number, perPage: number, page: number) =>
  JSON.stringify({
    code: 200,
    msg: 'success',
    data: {
      total,
      per_page: perPage,
      current_page: page,
      last_page: Math.ceil(total / perPage),
      data: Array.from(
        { length: Math.max(0, Math.min(perPage, total - (page - 1) * perPage)) },
        (_, i) => card((page - 1) * perPage + i),
      ),
    },
  });
const LIST_ANSWER = pageAnswer(10, 10, 1);
/** The long list: 1,000 cards in 20 pages, so 19 pull-ups after the first. */
const LONG_TOTAL = 1000;
const LONG_PAGE = 50;
/** The DOM of the long list with every script taken out, served as a page. */
let staticCopy = '';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

function serve(request: IncomingMessage, response: ServerResponse): void {
  const path = new URL(request.url ?? '/', 'http://bench').pathname;
  if (path === '/v3/bargaining-list') {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    const query = new URL(request.url ?? '/', 'http://bench').searchParams;
    const long = (request.headers.referer ?? '').includes('long');
    const page = Number(query.get('page') ?? 1);
    response.end(long ? pageAnswer(LONG_TOTAL, LONG_PAGE, page) : LIST_ANSWER);
    return;
  }
  if (path === '/static_copy.html') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(staticCopy);
    return;
  }
  if (path.startsWith('/v')) {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end('{"code":200,"msg":null,"data":null}');
    return;
  }
  const file = path === '/plain_list.html' ? PLAIN_PAGE : join(DIST, normalize(path));
  if (!file.startsWith(DIST) && file !== PLAIN_PAGE) {
    response.writeHead(403).end();
    return;
  }
  try {
    const body = readFileSync(file);
    response.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
}

interface Figures {
  firstPaintMs: number;
  noticeToCardMs: number;
  /** Navigation to the first card when the notice comes at the load event. */
  loadNoticeToCardMs: number;
}

/**
 * Installed before the page runs: a host that hears the module, and observers that
 * stamp the first paint and the first frame that holds a card.
 */
function installProbes(cardSelector: string): void {
  const probe = window as unknown as { __cardDrawnAt?: number; __noticeAt?: number };
  Object.defineProperty(window, 'PelmoranHost', { value: { postMessage() {} } });
  // Element timing gives the frame in which an element was painted; a card is tagged
  // as it is inserted, before that frame.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const cards = node.matches(cardSelector)
          ? [node]
          : [...node.querySelectorAll(cardSelector)];
        for (const card of cards) {
          for (const element of [card, ...card.querySelectorAll('*')]) {
            element.setAttribute('elementtiming', 'card');
          }
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    // An element entry's startTime is the frame it was painted in.
    for (const { startTime } of list.getEntries()) {
      if (probe.__cardDrawnAt === undefined || startTime < probe.__cardDrawnAt) {
        probe.__cardDrawnAt = startTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
}

async function firstPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until the page has been quiet for a while, so the notice finds it idle. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))),
  );
}

async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

async function openPage(browser: Browser, url: string, noticeAtLoad: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // tsx names inner functions through a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(installProbes, CARD);
  if (noticeAtLoad) {
    await page.addInitScript((notice) => {
      addEventListener('load', () => {
        const bridge = (window as unknown as { PelmoranBridge: { receive(m: unknown): void } })
          .PelmoranBridge;
        bridge.receive({ id: 1, ...notice });
      });
    }, NOTICE);
  }
  await page.goto(url);
  return page;
}

async function cardDrawn(page: Page, since: string): Promise<number> {
  const handle = await page
    .waitForFunction(
      (origin) => {
        const probe = window as unknown as { __cardDrawnAt?: number; __noticeAt?: number };
        if (probe.__cardDrawnAt === undefined) return null;
        return probe.__cardDrawnAt - (origin === 'notice' ? probe.__noticeAt! : 0);
      },
      since,
      { timeout: CARD_WAIT_MS },
    )
    .catch(() => {
      throw new Error(`${page.url()}: no card drawn within ${CARD_WAIT_MS} ms`);
    });
  return (await handle.jsonValue()) as number;
}

/** One cold start with the notice sent once the page is idle. */
async function startIdle(url: string, screenSelector: string) {
  const browser = await launch();
  try {
    const page = await openPage(browser, url, false);
    await page.locator(screenSelector).first().waitFor();
    const firstPaintMs = await firstPaint(page);
    await settle(page);
    await page.evaluate((notice) => {
      const probe = window as unknown as {
        __noticeAt: number;
        PelmoranBridge: { receive(message: unknown): void };
      };
      probe.__noticeAt = performance.now();
      probe.PelmoranBridge.receive({ id: 1, ...notice });
    }, NOTICE);
    const noticeToCardMs = await cardDrawn(page, 'notice');
    if ((await page.locator(CARD).count()) !== 10) throw new Error(`${url}: expected 10 cards`);
    return { firstPaintMs, noticeToCardMs };
  } finally {
    await browser.close();
  }
}

/** One cold start with the notice sent at the load event: navigation to the first card. */
async function startAtLoad(url: string): Promise<number> {
  const browser = await launch();
  try {
    return await cardDrawn(await openPage(browser, url, true), 'navigation');
  } finally {
    await browser.close();
  }
}

async function measure(url: string, screenSelector: string): Promise<Figures> {
  const idle = await startIdle(url, screenSelector);
  return { ...idle, loadNoticeToCardMs: await startAtLoad(url) };
}

interface ScrollFigures {
  longFrames: number;
  longestMs: number;
}

const SCROLLER = '.pmr-refresh__scroller';

/** Frame gaps while a finger scrolls the list 8,000 px down from the top. */
async function scrollFrames(page: Page): Promise<ScrollFigures> {
  await page.locator(SCROLLER).evaluate((el) => (el.scrollTop = 0));
  await page.evaluate(() => {
    const probe = window as unknown as { __frames: number[]; __framing: boolean };
    probe.__frames = [];
    probe.__framing = true;
    const tick = (t: number) => {
      probe.__frames.push(t);
      if (probe.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 500,
    yDistance: -8000,
    speed: 4000,
    gestureSourceType: 'touch',
  });
  const frames = await page.evaluate(() => {
    const probe = window as unknown as { __frames: number[]; __framing: boolean };
    probe.__framing = false;
    return probe.__frames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return { longFrames: gaps.filter((g) => g > 50).length, longestMs: Math.max(...gaps) };
}

interface LongListFigures {
  module: ScrollFigures;
  copy: ScrollFigures;
  /** Lifting the finger of a pull-down to the frame that shows page 1 alone. */
  pullDownMs: number;
}

async function longList(origin: string): Promise<LongListFigures> {
  const browser = await launch();
  try {
    const page = await openPage(browser, `${origin}/index.html?long#/applyPricePage`, true);
    const cdp = await page.context().newCDPSession(page);
    // Loading the 1,000 cards is not what is measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator(CARD).first().waitFor();
    const touch = await TouchScreen.of(page);
    const scroller = page.locator(SCROLLER);
    for (let pages = 1; pages < LONG_TOTAL / LONG_PAGE; pages++) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(50);
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await touch.pullUp(scroller, 300);
      await page.waitForFunction(
        ([selector, count]) =>
          document.querySelectorAll(selector as string).length >= (count as number),
        [CARD, (pages + 1) * LONG_PAGE],
      );
      await page.waitForTimeout(400);
    }
    staticCopy = (await page.content())
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
      .replace('</head>', '<style>*{content-visibility:visible!important}</style></head>');

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const module = await scrollFrames(page);

    await scroller.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    await page.evaluate(
      ([selector, pageSize]) => {
        const probe = window as unknown as { __replacedIn?: number };
        let releasedAt = 0;
        addEventListener('touchend', () => (releasedAt = performance.now()), { capture: true });
        const check = () => {
          const count = document.querySelectorAll(selector as string).length;
          if (releasedAt && count <= (pageSize as number))
            probe.__replacedIn = performance.now() - releasedAt;
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      [CARD, LONG_PAGE],
    );
    await touch.pullDown(scroller, 300);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __replacedIn?: number }).__replacedIn,
      null,
      { timeout: 20_000 },
    );
    const pullDownMs = (await handle.jsonValue()) as number;

    const copyPage = await openPage(browser, `${origin}/static_copy.html`, false);
    await copyPage.locator(CARD).first().waitFor();
    const copy = await scrollFrames(copyPage);
    return { module, copy, pullDownMs };
  } finally {
    await browser.close();
  }
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

/** Median with the quartiles: `1.23 [1.10–1.31]`. */
const spread = (values: number[], digits = 2): string =>
  `${quantile(values, 0.5).toFixed(digits)} [${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}]`;

const ms = (value: number): string => `${value.toFixed(1)} ms`.padStart(10);

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const server = createServer(serve);
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const variants = [
    { name: 'module', url: `${origin}/index.html#/applyPricePage`, screen: '#app .pmr-page' },
    { name: 'plain DOM', url: `${origin}/plain_list.html`, screen: '.page' },
  ];
  const rounds: { module: Figures; plain: Figures }[] = [];
  const lists: LongListFigures[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // Alternating spreads any drift of the machine over both pages alike.
      const round: Partial<Record<'module' | 'plain', Figures>> = {};
      for (const variant of run % 2 ? [...variants].reverse() : variants) {
        round[variant.name === 'module' ? 'module' : 'plain'] = await measure(
          variant.url,
          variant.screen,
        );
      }
      rounds.push(round as { module: Figures; plain: Figures });
      lists.push(await longList(origin));
    }
  } finally {
    server.close();
  }

  const figure = (label: string, key: keyof Figures) => {
    const module = rounds.map((r) => r.module[key]);
    const plain = rounds.map((r) => r.plain[key]);
    const ratios = rounds.map((r) => r.module[key] / r.plain[key]);
    console.log(
      `  ${label.padEnd(42)}${ms(quantile(module, 0.5))}${ms(quantile(plain, 0.5))}   ${spread(ratios)}`,
    );
  };
  console.log(`bargain list, cold start, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} alternating rounds`);
  console.log(`  median; ratio module / plain DOM per round: median [quartiles]`);
  console.log(`                                                module   plain DOM   ratio`);
  figure('notice → first card', 'noticeToCardMs');
  figure('navigation → first paint', 'firstPaintMs');
  figure('navigation → first card (notice at load)', 'loadNoticeToCardMs');
  console.log(
    `1,000-card list, CPU ${CPU_SLOWDOWN}x slower, 8,000 px touch scroll: median [quartiles]`,
  );
  console.log(`                        module              static copy (no content-visibility)`);
  const row = (label: string, pick: (f: ScrollFigures) => number, digits: number) =>
    console.log(
      `  ${label.padEnd(22)}${spread(
        lists.map((l) => pick(l.module)),
        digits,
      ).padEnd(20)}${spread(
        lists.map((l) => pick(l.copy)),
        digits,
      )}`,
    );
  row('frames over 50 ms', (f) => f.longFrames, 0);
  row('longest frame (ms)', (f) => f.longestMs, 0);
  console.log(
    `  pull-down replacing 1,000 cards with page 1: ${spread(
      lists.map((l) => l.pullDownMs),
      0,
    )} ms`,
  );
}

await main();
