// The region dashboard's tab-change figure in headless Chromium with the CPU slowed 4
// times: 30 regions of 10 provinces, all unfolded, then a tap on another category;
// from the second answer's arrival to the frame that shows its figures, for the built
// module and for a page that draws the same cards with plain DOM calls. Every round is
// a fresh browser; the two pages alternate. Figures only: nothing passes or fails.
import { writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  installHost,
  openPhonePage,
  sendNotice,
  settle,
  throttle,
  withBrowser,
} from './bench/phone';
import { benchFile, json, serveSite, type Reply } from './bench/site';
import { quantile } from './bench/stats';

const ROUNDS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const REGIONS = 30;
const PROVINCES = 10;
const PLAIN_PAGE = benchFile('plain_progress.html');
const ICONS = resolve('src/assets/images/2.0x');
const REGION = '[data-testid="region-card"]';
const PROVINCE = '[data-testid="province-card"]';
const WAIT_MS = 30_000;
const NOTICE = {
  channel: 'com.tovask.pelmoran/home/method1',
  method: 'navQuimbelHomeNotice1',
  arguments: { token: 'bench-token', member_id: '8001', ARGS_ID: '7', ARGS_YEAR_MONTH: '2025-03' },
};
/** Set to a file name to keep a screenshot of each page with its first answer. */
const SHOT = process.env.BENCH_SHOT;

/** Figures that differ by category everywhere, so the second answer changes every cell. */
function answer(category: number): string {
  const row = (n: number) => {
    const total = 1000 * n + 7 * category;
    const sum = Math.round(total * (0.4 + 0.1 * category));
    return {
      total: total.toFixed(2),
      sum: sum.toFixed(2),
      sum_: String(sum * 3),
      diff: (total - sum).toFixed(2),
      progress: ((sum / total) * 100).toFixed(2),
    };
  };
  const list = Array.from({ length: REGIONS }, (_, r) => ({
    id: r + 1,
    name: `第${r + 1}大区`,
    ...row(r * PROVINCES + 500),
    children: Array.from({ length: PROVINCES }, (_, p) => ({
      id: (r + 1) * 100 + p,
      name: `第${r + 1}大区第${p + 1}省办`,
      ...row(r * PROVINCES + p + 1),
    })),
  }));
  return JSON.stringify({
    code: 200,
    msg: 'success',
    data: {
      ...row(90_000),
      rate: (30 + category).toFixed(2),
      totalSum: '9999999.00',
      list,
      metric: category === 3 ? 1 : 2,
    },
  });
}

const ANSWERS = new Map([1, 2].map((category) => [category, answer(category)]));
/** The last province's target in the second answer: the last cell either page rewrites. */
const LAST_TOTAL = (
  JSON.parse(ANSWERS.get(2)!) as { data: { list: { children: { total: string }[] }[] } }
).data.list[REGIONS - 1].children[PROVINCES - 1].total;

/** The dashboard's figures by the category asked for. */
function evaluate(url: URL): Reply | null {
  if (url.pathname !== '/v3/evaluate') return null;
  return json(
    ANSWERS.get(Number(url.searchParams.get('category'))) ?? '{"code":200,"msg":null,"data":{}}',
  );
}

/** The plain page and the icons it draws with. */
function file(path: string): string | null {
  if (path === '/plain_progress.html') return PLAIN_PAGE;
  return path.startsWith('/icons/') ? join(ICONS, basename(path)) : null;
}

/** Waits until the page shows exactly `count` of the cards. */
async function cardsShown(page: Page, selector: string, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelectorAll(n.selector).length === n.count,
    { selector, count },
    { timeout: WAIT_MS },
  );
}

/**
 * Taps the second tab and resolves with answer-to-paint in ms. The start is the
 * `responseEnd` of the second answer's resource timing entry: the page's own clock at
 * the answer's last byte, read the same way whatever each page asks with.
 * The end: a MutationObserver sees the last province show its new target (observers
 * run once the framework's flush or the plain page's loop is done), then a frame
 * callback, then a message posted from it, which runs once that frame is painted.
 */
function tabChangeToPaint(expected: string): Promise<number> {
  const cells = document.querySelectorAll('[data-testid="province-card"]');
  const last = cells[cells.length - 1];
  // No named inner functions: the bundler's name helper does not exist in the page.
  const target = last.querySelector('.pmr-figure-cell__value')!;
  const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (node) => node.textContent?.trim() === '项目品种',
  )!;
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('no new figures within 20 s')), 20_000);
    const observer = new MutationObserver(() => {
      if (!last.isConnected) {
        observer.disconnect();
        fail(new Error('the province cards were re-created, not updated'));
        return;
      }
      if (target.textContent !== expected) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.now();
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes('/v3/evaluate') && e.name.includes('category=2')) as
            PerformanceResourceTiming | undefined;
          clearTimeout(timer);
          if (!entry) fail(new Error('no resource entry for the second answer'));
          else done(painted - entry.responseEnd);
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    tab.click();
  });
}

function measure(url: string, shot: string | null): Promise<number> {
  return withBrowser(async (browser) => {
    const page = await openPhonePage(browser);
    await page.addInitScript(installHost);
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await sendNotice(page, NOTICE);
    await cardsShown(page, REGION, REGIONS);
    if (shot) await page.screenshot({ path: shot });
    // Unfolds every region the way a finger would: a tap on each card's head.
    await page.evaluate((sel) => {
      for (const head of document.querySelectorAll<HTMLElement>(`${sel} [aria-expanded]`)) {
        head.click();
      }
    }, REGION);
    await cardsShown(page, PROVINCE, REGIONS * PROVINCES);
    await settle(page);
    await throttle(page);
    await settle(page);
    const elapsed = await page.evaluate(tabChangeToPaint, LAST_TOTAL);
    // The screen keeps unfolded cards by position: both pages must still show all 300.
    const provinces = await page.locator(PROVINCE).count();
    if (provinces !== REGIONS * PROVINCES) {
      throw new Error(`${url}: ${provinces} province cards after the tab change`);
    }
    return elapsed;
  });
}

const spread = (values: number[], digits: number, unit = ''): string =>
  `median ${quantile(values, 0.5).toFixed(digits)}${unit}` +
  ` (quartiles ${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}${unit})`;

async function main(): Promise<void> {
  const server = await serveSite({ answer: evaluate, file });
  const { origin } = server;
  const variants = [
    { name: 'module', url: `${origin}/index.html#/daQuProgressSalePage` },
    { name: 'plain', url: `${origin}/plain_progress.html` },
  ] as const;
  const module: number[] = [];
  const plain: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating spreads any drift of the machine over both pages alike.
      for (const variant of round % 2 ? [...variants].reverse() : variants) {
        const shot = SHOT && round === 0 ? SHOT.replace(/(\.png)?$/, `-${variant.name}.png`) : null;
        (variant.name === 'module' ? module : plain).push(await measure(variant.url, shot));
      }
    }
  } finally {
    server.close();
  }
  const ratios = module.map((value, round) => value / plain[round]);
  console.log(
    `region dashboard, tab change with ${REGIONS}×${PROVINCES} cards unfolded,` +
      ` CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} alternating rounds`,
  );
  console.log(`  answer → new figures painted, module:    ${spread(module, 1, ' ms')}`);
  console.log(`  answer → new figures painted, plain DOM: ${spread(plain, 1, ' ms')}`);
  console.log(`  paired ratio module / plain:             ${spread(ratios, 2)}`);
  if (process.env.BENCH_JSON)
    writeFileSync(process.env.BENCH_JSON, JSON.stringify({ module, plain }));
}

await main();
