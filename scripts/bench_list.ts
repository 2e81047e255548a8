// The bargain list's figures in headless Chromium with the CPU slowed 4 times.
// Start-up, for the built module and for a page that draws the same cards with plain
// DOM calls, as paired ratios per round: navigation to first paint, the host's notice
// to the first card drawn, and navigation to the first card when the host sends its
// notice at the load event. A long list, for the module against a static copy of the
// DOM it would be if it drew every card (no script, no content-visibility): a finger
// scrolling 1,000 cards, with the distance they moved (a round fails when it is less
// than asked), and a pull-down replacing them with page 1. Every run is a cold start
// in a fresh browser; REST answers come at once from loopback. Figures only.
import type { IncomingMessage } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { TouchScreen } from '../tests/support/touch';
import {
  CPU_SLOWDOWN,
  fingerScroll,
  LIST_ROW,
  listGrown,
  openPhonePage,
  settle,
  throttle,
  withBrowser,
} from './bench/phone';
import { benchFile, json, serveSite, type Reply } from './bench/site';
import { quantile, spread } from './bench/stats';

const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
/** BENCH_PART=startup measures the start-up figures alone, for quicker rounds while iterating. */
const LONG_LIST = process.env.BENCH_PART !== 'startup';
const PLAIN_PAGE = benchFile('plain_list.html');
const CARD = '[data-testid="bargain-card"]';
const CARD_WAIT_MS = 10_000;
/** What the page's probe logs once the first card has been painted. */
const CARD_DRAWN = 'bench:card-drawn';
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

function answer(url: URL, request: IncomingMessage): Reply | null {
  if (url.pathname === '/v3/bargaining-list') {
    const long = (request.headers.referer ?? '').includes('long');
    const page = Number(url.searchParams.get('page') ?? 1);
    return json(long ? pageAnswer(LONG_TOTAL, LONG_PAGE, page) : LIST_ANSWER);
  }
  if (url.pathname === '/static_copy.html') {
    return { type: 'text/html; charset=utf-8', body: staticCopy };
  }
  return null;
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
function installProbes([cardSelector, drawnMessage]: readonly [string, string]): void {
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
    const first = probe.__cardDrawnAt === undefined;
    for (const { startTime } of list.getEntries()) {
      if (probe.__cardDrawnAt === undefined || startTime < probe.__cardDrawnAt) {
        probe.__cardDrawnAt = startTime;
      }
    }
    if (first) console.info(drawnMessage);
  }).observe({ type: 'element', buffered: true });
}

async function firstPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  return (await handle.jsonValue()) as number;
}

interface OpenedPage {
  page: Page;
  /** Settles once the probe has told of the first card drawn. */
  drawn: Promise<unknown>;
}

async function openPage(browser: Browser, url: string, noticeAtLoad: boolean): Promise<OpenedPage> {
  const page = await openPhonePage(browser);
  await throttle(page);
  // tsx names inner functions through a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(installProbes, [CARD, CARD_DRAWN] as const);
  // Heard from the page's log: waiting by a function polled in the page would run the
  // driver's helper script there, in the middle of the module's start-up.
  const drawn = page.waitForEvent('console', {
    predicate: (message) => message.text() === CARD_DRAWN,
    timeout: CARD_WAIT_MS,
  });
  drawn.catch(() => undefined);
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
  return { page, drawn };
}

async function cardDrawn({ page, drawn }: OpenedPage, since: string): Promise<number> {
  await drawn.catch(() => {
    throw new Error(`${page.url()}: no card drawn within ${CARD_WAIT_MS} ms`);
  });
  return page.evaluate((origin) => {
    const probe = window as unknown as { __cardDrawnAt: number; __noticeAt?: number };
    return probe.__cardDrawnAt - (origin === 'notice' ? probe.__noticeAt! : 0);
  }, since);
}

/** One cold start with the notice sent once the page is idle. */
function startIdle(url: string, screenSelector: string) {
  return withBrowser(async (browser) => {
    const opened = await openPage(browser, url, false);
    const { page } = opened;
    await page.locator(screenSelector).first().waitFor();
    const firstPaintMs = await firstPaint(page);
    // Quiet for a while, so that the notice finds the page idle.
    await page.waitForLoadState('networkidle');
    await settle(page);
    await page.evaluate((notice) => {
      const probe = window as unknown as {
        __noticeAt: number;
        PelmoranBridge: { receive(message: unknown): void };
      };
      probe.__noticeAt = performance.now();
      probe.PelmoranBridge.receive({ id: 1, ...notice });
    }, NOTICE);
    const noticeToCardMs = await cardDrawn(opened, 'notice');
    const holds = await page.evaluate(
      (row) => document.querySelector(row)?.getAttribute('aria-setsize'),
      LIST_ROW,
    );
    const cards = holds ?? String(await page.locator(CARD).count());
    if (cards !== '10') throw new Error(`${url}: expected 10 cards, found ${cards}`);
    return { firstPaintMs, noticeToCardMs };
  });
}

/** One cold start with the notice sent at the load event: navigation to the first card. */
function startAtLoad(url: string): Promise<number> {
  return withBrowser(async (browser) =>
    cardDrawn(await openPage(browser, url, true), 'navigation'),
  );
}

async function measure(url: string, screenSelector: string): Promise<Figures> {
  const idle = await startIdle(url, screenSelector);
  return { ...idle, loadNoticeToCardMs: await startAtLoad(url) };
}

interface ScrollFigures {
  longFrames: number;
  longestMs: number;
  scrolledPx: number;
}

const SCROLLER = '.pmr-refresh__scroller';
const SCROLL_PX = 8000;
/** A brisk finger, in px/s. */
const SCROLL_SPEED = 4000;

/**
 * The page as it stands, with the list's drawn cards repeated to `total` in place of
 * the padding that stands for the cards not drawn: the DOM the list would be if it
 * drew every card.
 */
function drawEveryRow(total: number): string {
  const page = document.documentElement.cloneNode(true) as HTMLElement;
  const list = page.querySelector<HTMLElement>('[role="list"]')!;
  const drawn = [...list.children];
  list.removeAttribute('style');
  list.replaceChildren(
    ...Array.from({ length: total }, (_, i) => drawn[i % drawn.length].cloneNode(true)),
  );
  return `<!DOCTYPE html>${page.outerHTML}`;
}

/** Frame gaps while a finger scrolls the list 8,000 px down from the top. */
async function scrollFrames(page: Page): Promise<ScrollFigures> {
  await page.locator(SCROLLER).evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);
  const { frameGapsMs, scrolledPx } = await fingerScroll(page, SCROLLER, SCROLL_PX, SCROLL_SPEED);
  return {
    longFrames: frameGapsMs.filter((gap) => gap > 50).length,
    longestMs: Math.max(...frameGapsMs),
    scrolledPx,
  };
}

interface LongListFigures {
  module: ScrollFigures;
  copy: ScrollFigures;
  /** Lifting the finger of a pull-down to the frame that shows page 1 alone. */
  pullDownMs: number;
}

function longList(origin: string): Promise<LongListFigures> {
  return withBrowser(async (browser) => {
    const { page } = await openPage(browser, `${origin}/index.html?long#/applyPricePage`, true);
    // Loading the 1,000 cards is not what is measured.
    const cdp = await throttle(page, 1);
    await page.locator(CARD).first().waitFor();
    const touch = await TouchScreen.of(page);
    const scroller = page.locator(SCROLLER);
    for (let pages = 1; pages < LONG_TOTAL / LONG_PAGE; pages++) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(50);
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await touch.pullUp(scroller, 300);
      const holds = await listGrown(page, '.pmr-page', (pages + 1) * LONG_PAGE - 1, 20_000);
      if (holds < (pages + 1) * LONG_PAGE) throw new Error(`paging stopped at ${holds} cards`);
      await page.waitForTimeout(400);
    }
    staticCopy = (await page.evaluate(drawEveryRow, LONG_TOTAL))
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
      .replace('</head>', '<style>*{content-visibility:visible!important}</style></head>');

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const module = await scrollFrames(page);

    await scroller.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    await page.evaluate(
      ([rowSelector, pageSize]) => {
        const probe = window as unknown as { __replacedIn?: number };
        let releasedAt = 0;
        addEventListener('touchend', () => (releasedAt = performance.now()), { capture: true });
        const check = () => {
          const holds = Number(document.querySelector(rowSelector)?.getAttribute('aria-setsize'));
          if (releasedAt && holds <= pageSize) probe.__replacedIn = performance.now() - releasedAt;
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      [LIST_ROW, LONG_PAGE] as const,
    );
    await touch.pullDown(scroller, 300);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __replacedIn?: number }).__replacedIn,
      null,
      { timeout: 20_000 },
    );
    const pullDownMs = (await handle.jsonValue()) as number;

    const { page: copyPage } = await openPage(browser, `${origin}/static_copy.html`, false);
    await copyPage.locator(CARD).first().waitFor();
    const copy = await scrollFrames(copyPage);
    return { module, copy, pullDownMs };
  });
}

const ms = (value: number): string => `${value.toFixed(1)} ms`.padStart(10);

async function main(): Promise<void> {
  const server = await serveSite({
    answer,
    file: (path) => (path === '/plain_list.html' ? PLAIN_PAGE : null),
  });
  const { origin } = server;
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
      if (LONG_LIST) lists.push(await longList(origin));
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
  if (!LONG_LIST) return;
  console.log(
    `1,000-card list, CPU ${CPU_SLOWDOWN}x slower, a finger scrolling ${SCROLL_PX} px at ` +
      `${SCROLL_SPEED} px/s: median [quartiles]`,
  );
  console.log(`                          module              static copy (no content-visibility)`);
  const row = (label: string, pick: (f: ScrollFigures) => number, digits: number) =>
    console.log(
      `  ${label.padEnd(24)}${spread(
        lists.map((l) => pick(l.module)),
        digits,
      ).padEnd(20)}${spread(
        lists.map((l) => pick(l.copy)),
        digits,
      )}`,
    );
  row('frames over 50 ms', (f) => f.longFrames, 0);
  row('longest frame (ms)', (f) => f.longestMs, 0);
  row('distance scrolled (px)', (f) => f.scrolledPx, 0);
  console.log(
    `  pull-down replacing 1,000 cards with page 1: ${spread(
      lists.map((l) => l.pullDownMs),
      0,
    )} ms`,
  );
}

await main();
