// The points history's scrolling in headless Chromium: one tab paged to 1,000
// entries through its pull-up, then scrolled from top to bottom by a finger's swipes
// with the CPU slowed 4 times. Figures: the longest frame, the frames over 50 ms and
// the distance scrolled. Every round is a fresh browser; the REST answers come at once
// from loopback. Figures only; a list that moved less than its length stops the script.
import type { CDPSession, Page } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  fingerScroll,
  installHost,
  listGrown,
  openPhonePage,
  sendNotice,
  withBrowser,
} from './bench/phone';
import { json, serveSite, type Reply } from './bench/site';
import { median } from './bench/stats';

const ROUNDS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const ENTRIES = 1000;
/** The server may answer more than the 15 asked for; 100 a page keeps the paging short. */
const PAGE_SIZE = 100;
const LONG_FRAME_MS = 50;
/** A fast finger, in px/s. */
const SCROLL_SPEED = 6000;
const PANEL = '[role="tabpanel"][aria-hidden="false"]';
const CARD = `${PANEL} [data-testid="integral-card"]`;
const SCROLLER = `${PANEL} .pmr-refresh__scroller`;
const NOTICE = {
  channel: 'com.tovask.pelmoran/detail/integralPaage',
  method: 'navQuimbelHomeNotice4',
  arguments: { token: 'bench-token', member_id: '8001' },
};

const BASIC_INFO = JSON.stringify({
  code: 200,
  msg: 'success',
  data: { integral: 12860, threshold: 500, range: [1, 31] },
});

function entry(id: number) {
  const order = id % 3 !== 0;
  return {
    id,
    member_id: 8001,
    change_value: order ? `+${id % 97}` : `-${id % 500}`,
    change_date: `2025-0${(id % 9) + 1}-1${id % 10}`,
    order_number: order ? `DD202503${String(id).padStart(6, '0')}` : '',
    details: order
      ? Array.from({ length: (id % 3) + 1 }, (_, i) => ({
          product_name: `阿莫西林胶囊 0.25g×${24 + i}粒`,
          product_points: `+${i + 2}`,
        }))
      : null,
    reason: order ? null : '积分提现',
    status: order ? null : '已到账',
  };
}

function historyPage(page: number): string {
  const from = (page - 1) * PAGE_SIZE;
  const count = Math.max(0, Math.min(PAGE_SIZE, ENTRIES - from));
  return JSON.stringify({
    code: 200,
    msg: 'success',
    data: {
      total: ENTRIES,
      per_page: PAGE_SIZE,
      current_page: page,
      last_page: Math.ceil(ENTRIES / PAGE_SIZE),
      data: Array.from({ length: count }, (_, i) => entry(from + i + 1)),
    },
  });
}

function answer(url: URL): Reply | null {
  if (url.pathname === '/v1/my-integral') return json(BASIC_INFO);
  if (url.pathname === '/v1/integral-details') {
    return json(historyPage(Number(url.searchParams.get('page') ?? 1)));
  }
  return null;
}

async function touchDrag(cdp: CDPSession, from: number, to: number): Promise<void> {
  const point = (y: number) => [{ x: 187, y, id: 0, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 12; i++) {
    const y = from + ((to - from) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await new Promise((done) => setTimeout(done, 16));
  }
  await new Promise((done) => setTimeout(done, 150));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Pulls up at the end of the list until it holds every entry; a pull made while the
 * last one's footer still shows is ignored by the list, so it is simply made again. */
async function pageToTheEnd(page: Page, cdp: CDPSession): Promise<void> {
  let length = await listGrown(page, PANEL, 0);
  for (let attempt = 0; length < ENTRIES; attempt++) {
    if (attempt > 100) throw new Error(`paging stopped at ${length} entries`);
    await page.locator(SCROLLER).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await touchDrag(cdp, 560, 260);
    length = await listGrown(page, PANEL, length);
  }
}

interface Figures {
  longestFrameMs: number;
  longFrames: number;
  scrolledPx: number;
}

function measure(url: string): Promise<Figures> {
  return withBrowser(async (browser) => {
    const page = await openPhonePage(browser);
    await page.addInitScript(installHost);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.locator('.pmr-page').first().waitFor();
    await sendNotice(page, NOTICE);
    await page.locator(CARD).first().waitFor();
    await pageToTheEnd(page, cdp);
    await page.locator(SCROLLER).evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(500);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const end = await page.locator(SCROLLER).evaluate((el) => el.scrollHeight - el.clientHeight);
    const { frameGapsMs, scrolledPx } = await fingerScroll(page, SCROLLER, end, SCROLL_SPEED);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      longestFrameMs: Math.max(...frameGapsMs),
      longFrames: frameGapsMs.filter((ms) => ms > LONG_FRAME_MS).length,
      scrolledPx,
    };
  });
}

async function main(): Promise<void> {
  const server = await serveSite({ answer });
  const rounds: Figures[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push(await measure(`${server.origin}/index.html#/integralPage`));
    }
  } finally {
    server.close();
  }
  const longest = rounds.map((r) => r.longestFrameMs);
  const long = rounds.map((r) => r.longFrames);
  const scrolled = rounds.map((r) => r.scrolledPx);
  console.log(
    `points history, ${ENTRIES} entries scrolled top to bottom by a finger at ${SCROLL_SPEED} px/s, ` +
      `CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds`,
  );
  console.log(
    `  longest frame        median ${median(longest).toFixed(1)} ms  (${Math.min(...longest).toFixed(1)} to ${Math.max(...longest).toFixed(1)})`,
  );
  console.log(
    `  frames over ${LONG_FRAME_MS} ms    median ${median(long)}  (${Math.min(...long)} to ${Math.max(...long)})`,
  );
  console.log(
    `  distance scrolled    median ${median(scrolled)} px  (${Math.min(...scrolled)} to ${Math.max(...scrolled)})`,
  );
}

await main();
