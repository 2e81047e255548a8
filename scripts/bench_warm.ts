// Opening a screen on a module the host keeps loaded, against loading the page for it,
// in headless Chromium with the CPU slowed 4 times. Per route: from the host's request
// (the navigation for a cold load; the openRoute call, or the hash change, on a module
// that shows the bargain list and has fetched its other routes' code in idle time, as
// one loaded at app start has) to the frame that shows the screen's content, with the
// host sending the screen's notice as early as it may (at the load event; right after
// the call; once the hash change is done). Every opening is a fresh browser; the kinds
// alternate within each round, and the ratios are warm over cold of the same round.
// A round counts only once the content's text is in the page. Figures only: nothing
// passes or fails.
import type { Page } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  openPhonePage,
  settle,
  throttle,
  withBrowser,
  type Notice,
} from './bench/phone';
import { json, serveSite, type Reply } from './bench/site';
import { quantile } from './bench/stats';

const ROUNDS = Math.max(11, Number(process.env.BENCH_RUNS ?? 11));
const CONTENT_WAIT_MS = 15_000;
/** The module fetches its other routes' code from 2 s after its first screen, in idle time. */
const PREFETCH_START_MS = 2500;
const LOGIN = { token: 'bench-token', member_id: '8001' };
const PLATFORM_CHANNEL = 'com.tovask.pelmoran/platform';

type Kind = 'cold' | 'call' | 'hash';
const KINDS: readonly Kind[] = ['cold', 'call', 'hash'];

interface Screen {
  title: string;
  route: string;
  notice: Notice | null;
  /** An element of the screen's content, and the text it holds once loaded. */
  content: { selector: string; text: string };
}

const SCREENS: readonly Screen[] = [
  {
    title: 'points home',
    route: '/integralPage',
    notice: {
      channel: 'com.tovask.pelmoran/detail/integralPaage',
      method: 'navQuimbelHomeNotice4',
      arguments: LOGIN,
    },
    content: { selector: '[data-testid="integral-balance"]', text: '12860' },
  },
  {
    title: 'region dashboard',
    route: '/daQuProgressSalePage',
    notice: {
      channel: 'com.tovask.pelmoran/home/method1',
      method: 'navQuimbelHomeNotice1',
      arguments: { ...LOGIN, ARGS_ID: '0', ARGS_YEAR_MONTH: '2025-03' },
    },
    content: { selector: '[data-testid="region-card"]', text: '华东大区' },
  },
  {
    title: 'application form',
    route: '/goApplyPricePage',
    notice: null,
    // Its goods entry comes with the form's first frame, once the form is ready.
    content: { selector: '[data-testid="goods-entry"]', text: '商品名称' },
  },
];

const LIST_NOTICE: Notice = {
  channel: 'com.tovask.pelmoran/home/method',
  method: 'navQuimbelHomeNotice',
  arguments: LOGIN,
};

const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'success', data });
const figures = (n: number) => ({
  total: `${n}00.00`,
  sum: `${n}0.00`,
  sum_: `${n}`,
  diff: `${n}`,
  progress: `${n}.5`,
});
const REGIONS = ['华东大区', '华南大区', '华北大区'];
const ANSWERS: Record<string, string> = {
  '/v1/my-integral': envelope({ integral: 12860, threshold: 500, range: [1, 31] }),
  '/v1/integral-details': envelope({
    total: 3,
    per_page: 15,
    current_page: 1,
    last_page: 1,
    data: [1, 2, 3].map((id) => ({
      id,
      change_value: `+${id * 7}`,
      change_date: '2025-03-0' + id,
      order_number: `DD2025${id}`,
      details: [{ product_name: '阿莫西林胶囊', product_points: `+${id}` }],
      reason: null,
      status: null,
    })),
  }),
  '/v3/evaluate': envelope({
    total: '1000',
    sum: '800',
    diff: '200',
    progress: '80',
    rate: '42',
    metric: 2,
    list: REGIONS.map((name, r) => ({
      id: r + 1,
      name,
      ...figures(r + 1),
      children: [1, 2, 3].map((p) => ({ id: r * 100 + p, name: `${name}省办${p}`, ...figures(p) })),
    })),
  }),
  '/v3/bargaining-list': envelope({
    total: 3,
    per_page: 10,
    current_page: 1,
    last_page: 1,
    data: [1, 2, 3].map((id) => ({
      id,
      company_name: `华东第${id}大药房`,
      audit_status: '审核中',
      begin_date: '2025-03-01',
      end_date: '2025-05-31',
      create_date: '2025-02-20',
    })),
  }),
};

function answer(url: URL): Reply | null {
  return url.pathname in ANSWERS ? json(ANSWERS[url.pathname]) : null;
}

/**
 * Installed before the module runs: a host that hears the module, and a probe that
 * notes when the frame that first holds `text` in `selector` has been painted.
 */
function installProbe([selector, text]: readonly [string, string]): void {
  Object.defineProperty(window, 'PelmoranHost', { value: { postMessage() {} } });
  const probe = window as unknown as { __contentAt?: number; __contentText?: string };
  const painted = new MessageChannel();
  painted.port1.onmessage = () => (probe.__contentAt ??= performance.now());
  let waiting = false;
  new MutationObserver(() => {
    if (waiting || probe.__contentAt !== undefined) return;
    const found = [...document.querySelectorAll(`#app ${selector}`)].find((e) =>
      e.textContent?.includes(text),
    );
    if (!found) return;
    probe.__contentText = found.textContent ?? '';
    waiting = true;
    // A message posted from the frame's callback runs once that frame is painted.
    requestAnimationFrame(() => painted.port2.postMessage(null));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Calls the module's bridge as the host does. */
function receive(message: unknown): void {
  (window as unknown as { PelmoranBridge: { receive(m: unknown): void } }).PelmoranBridge.receive(
    message,
  );
}

/** A fresh browser with the CPU slowed and the probe watching for `screen`'s content. */
function withProbedPage<T>(screen: Screen, use: (page: Page) => Promise<T>): Promise<T> {
  return withBrowser(async (browser) => {
    const page = await openPhonePage(browser);
    await throttle(page);
    // tsx names inner functions through a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(installProbe, [screen.content.selector, screen.content.text] as const);
    return use(page);
  });
}

/** When the probe saw the content painted, once its text is in the page. */
async function contentAt(page: Page, screen: Screen): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __contentAt?: number }).__contentAt,
    null,
    { timeout: CONTENT_WAIT_MS },
  );
  const drawn = await page.evaluate(
    () => (window as unknown as { __contentText?: string }).__contentText ?? '',
  );
  if (!drawn.includes(screen.content.text)) {
    throw new Error(`${screen.route}: expected "${screen.content.text}", found "${drawn}"`);
  }
  return (await handle.jsonValue()) as number;
}

/** Navigation start to content, the notice sent at the load event. */
function cold(origin: string, screen: Screen): Promise<number> {
  return withProbedPage(screen, async (page) => {
    if (screen.notice) {
      await page.addInitScript(
        (message) => {
          addEventListener('load', () => {
            const bridge = (window as unknown as { PelmoranBridge: { receive(m: unknown): void } })
              .PelmoranBridge;
            bridge.receive(message);
          });
        },
        { id: 1, ...screen.notice },
      );
    }
    await page.goto(`${origin}/index.html#${screen.route}`);
    return contentAt(page, screen);
  });
}

/**
 * Waits until the module has fetched the code of its other routes, as one the host keeps
 * loaded has long since: no new resource for half a second once fetching has begun.
 */
async function prefetched(page: Page): Promise<void> {
  await page.waitForTimeout(PREFETCH_START_MS);
  let seen = -1;
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count === seen) return;
    seen = count;
    await page.waitForTimeout(500);
  }
}

/** The host's request on a module that shows the bargain list, to content. */
function warm(origin: string, screen: Screen, via: 'call' | 'hash'): Promise<number> {
  return withProbedPage(screen, async (page) => {
    await page.goto(`${origin}/index.html#/applyPricePage`);
    await page.waitForFunction(() => 'PelmoranBridge' in window);
    await page.evaluate(receive, { id: 1, ...LIST_NOTICE });
    await page.locator('#app [data-testid="bargain-card"]').first().waitFor();
    await prefetched(page);
    await settle(page);
    const askedAt = await page.evaluate(
      ({ route, notice, via, channel }) => {
        const bridge = (window as unknown as { PelmoranBridge: { receive(m: unknown): void } })
          .PelmoranBridge;
        const asked = performance.now();
        if (via === 'call') {
          bridge.receive({ id: 2, channel, method: 'openRoute', arguments: { route } });
          if (notice) bridge.receive({ id: 3, ...notice });
        } else {
          // The host sends the notice once the WebView tells that the hash change is done.
          const send = () => bridge.receive({ id: 3, ...notice });
          if (notice) addEventListener('popstate', send, { once: true });
          location.hash = route;
        }
        return asked;
      },
      { route: screen.route, notice: screen.notice, via, channel: PLATFORM_CHANNEL },
    );
    return (await contentAt(page, screen)) - askedAt;
  });
}

function measure(origin: string, screen: Screen, kind: Kind): Promise<number> {
  return kind === 'cold' ? cold(origin, screen) : warm(origin, screen, kind);
}

const spread = (values: number[], digits = 0, unit = ' ms'): string =>
  `${quantile(values, 0.5).toFixed(digits)}${unit} [${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}]`;

async function main(): Promise<void> {
  const server = await serveSite({ answer });
  const times = new Map(
    SCREENS.map((s) => [s.route, { cold: [], call: [], hash: [] } as Record<Kind, number[]>]),
  );
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const screen of SCREENS) {
        // Each round starts with another kind, so that any drift of the machine spreads over all.
        const order = KINDS.map((_, i) => KINDS[(i + round) % KINDS.length]);
        for (const kind of order)
          times.get(screen.route)![kind].push(await measure(server.origin, screen, kind));
      }
    }
  } finally {
    server.close();
  }
  console.log(
    `opening a screen, warm (module loaded, showing the list) against cold (page load), CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds`,
  );
  console.log(
    '  request → content painted: median [quartiles]; warm/cold per round, target ≤ 0.50',
  );
  for (const screen of SCREENS) {
    const t = times.get(screen.route)!;
    const ratio = (kind: Kind) => t[kind].map((ms, i) => ms / t.cold[i]);
    console.log(
      `  ${screen.title} (${screen.route}), content "${screen.content.text}" drawn in every round`,
    );
    console.log(`    cold                ${spread(t.cold)}`);
    console.log(
      `    warm, openRoute     ${spread(t.call)}   ratio ${spread(ratio('call'), 2, '')}`,
    );
    console.log(
      `    warm, hash change   ${spread(t.hash)}   ratio ${spread(ratio('hash'), 2, '')}`,
    );
  }
}

await main();
