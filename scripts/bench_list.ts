// The bargain list's start-up figures in headless Chromium with the CPU slowed 4 times:
// navigation to first paint, and the host's notice to the first card drawn, for the
// built module and for a page that draws the same cards with plain DOM calls.
// Every run is a cold start in a fresh browser; the REST answer comes at once from
// loopback. Figures only: nothing passes or fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../tests/support/chromium';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const CPU_SLOWDOWN = 4;
const DIST = resolve('dist');
const PLAIN_PAGE = resolve('scripts/bench/plain_list.html');
const CARD = '[data-testid="bargain-card"]';
const CARD_WAIT_MS = 10_000;
const NOTICE = {
  channel: 'com.tovask.pelmoran/home/method',
  method: 'navQuimbelHomeNotice',
  arguments: { token: 'bench-token', member_id: '8001' },
};

const STATUSES = ['审核中', '审核通过', '审核驳回', '审核已撤销', '已过期'];
const LIST_ANSWER = JSON.stringify({
  code: 200,
  msg: 'success',
  data: {
    total: 10,
    per_page: 10,
    current_page: 1,
    last_page: 1,
    data: Array.from({ length: 10 }, (_, i) => ({
      id: 100 + i,
      company_name: `华东第${i + 1}大药房连锁有限公司`,
      audit_status: STATUSES[i % STATUSES.length],
      begin_date: '2025-03-01',
      end_date: '2025-05-31',
      create_date: '2025-02-2' + (i % 10),
    })),
  },
});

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
    response.end(LIST_ANSWER);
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

async function measure(url: string, screenSelector: string): Promise<Figures> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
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
    await page.addInitScript(installProbes, CARD);
    await page.goto(url);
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
    const handle = await page
      .waitForFunction(
        () => {
          const probe = window as unknown as { __cardDrawnAt?: number; __noticeAt: number };
          return probe.__cardDrawnAt === undefined ? null : probe.__cardDrawnAt - probe.__noticeAt;
        },
        null,
        { timeout: CARD_WAIT_MS },
      )
      .catch(() => {
        throw new Error(`${url}: no card drawn within ${CARD_WAIT_MS} ms of the notice`);
      });
    const noticeToCardMs = (await handle.jsonValue()) as number;
    if ((await page.locator(CARD).count()) !== 10) throw new Error(`${url}: expected 10 cards`);
    return { firstPaintMs, noticeToCardMs };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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
    { name: 'module', url: `${origin}/index.html#/applyPricePage`, screen: '.pmr-page' },
    { name: 'plain DOM', url: `${origin}/plain_list.html`, screen: '.page' },
  ];
  const results = new Map(variants.map((v) => [v.name, [] as Figures[]]));
  try {
    for (let run = 0; run < RUNS; run++) {
      // Alternating spreads any drift of the machine over both pages alike.
      for (const variant of run % 2 ? [...variants].reverse() : variants) {
        results.get(variant.name)!.push(await measure(variant.url, variant.screen));
      }
    }
  } finally {
    server.close();
  }

  const medians = new Map(
    [...results].map(([name, figures]) => [
      name,
      {
        firstPaintMs: median(figures.map((f) => f.firstPaintMs)),
        noticeToCardMs: median(figures.map((f) => f.noticeToCardMs)),
      },
    ]),
  );
  const module = medians.get('module')!;
  const plain = medians.get('plain DOM')!;
  console.log(`bargain list, cold start, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs`);
  console.log(`                        module   plain DOM   ratio`);
  console.log(
    `  notice → first card ${ms(module.noticeToCardMs)}${ms(plain.noticeToCardMs)}` +
      `   ${(module.noticeToCardMs / plain.noticeToCardMs).toFixed(2)}`,
  );
  console.log(
    `  navigation → paint  ${ms(module.firstPaintMs)}${ms(plain.firstPaintMs)}` +
      `   ${(module.firstPaintMs / plain.firstPaintMs).toFixed(2)}`,
  );
}

await main();
