// The application form's typing figure in headless Chromium with the CPU slowed 4
// times: a keystroke in the price field until the frame that shows the new rate.
// The REST answers come at once from loopback. Figures only: nothing passes or fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../tests/support/chromium';

const ROUNDS = Math.max(15, Number(process.env.BENCH_RUNS ?? 21));
const CPU_SLOWDOWN = 4;
const DIST = resolve('dist');

const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'success', data });
const ANSWERS: Record<string, string> = {
  '/v3/member-list': envelope({
    total: 1,
    per_page: 10,
    current_page: 1,
    last_page: 1,
    today: 20250301,
    data: [{ member_id: 20001, company_name: '杭州益嘉大药房' }],
  }),
  '/v3/fill-company-info': envelope({
    member_id: 20001,
    company_name: '杭州益嘉大药房',
    member_code: 'KH880001',
    distributor_id: 301,
    distributor_name: '王经理',
    region: '华东大区',
    provincial: '浙江省办',
    area: '杭州地区',
    shop_type_name: '单体药店',
    jie: '月结',
  }),
  '/v3/search-goods': envelope([
    {
      id: 501,
      norms: '0.25g*24粒',
      number_package: 200,
      product_name: '阿莫西林胶囊',
      produce_unit: '华北制药',
      supply_price: '10',
      vip_price: '9.5',
    },
  ]),
};

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

function serve(request: IncomingMessage, response: ServerResponse): void {
  const path = new URL(request.url ?? '/', 'http://bench').pathname;
  if (path.startsWith('/v')) {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(ANSWERS[path] ?? '{"code":200,"msg":null,"data":null}');
    return;
  }
  const file = join(DIST, normalize(path));
  if (!file.startsWith(DIST)) {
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

/** The form with a customer and a goods picked, so that a typed price computes a rate. */
async function openFilledForm(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/index.html#/goApplyPricePage`);
  const customer = page.getByRole('combobox', { name: '客户名称' });
  await customer.pressSequentially('杭州');
  await page.getByRole('option').first().click();
  await page.getByText('华东大区').waitFor();
  await page.getByRole('combobox', { name: '商品名称' }).pressSequentially('阿莫');
  await page.getByRole('option').first().click();
  await page.getByText('华北制药').waitFor();
}

/** One keystroke: input event to the frame after the one that holds the new rate. */
function keystrokeToPaint(price: string): Promise<number> {
  const field = document.querySelector<HTMLInputElement>('input[aria-label="申请议价"]')!;
  const rate = document.querySelector('[data-testid="rate"] [data-testid="value"]')!;
  const before = rate.textContent;
  return new Promise((done, fail) => {
    const start = performance.now();
    field.value = price;
    field.dispatchEvent(new InputEvent('input', { bubbles: true, data: price.slice(-1) }));
    requestAnimationFrame(() => {
      if (rate.textContent === before) fail(new Error(`the rate stayed ${before}`));
      // A message posted from the frame callback runs once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const server = createServer(serve);
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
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
    await openFilledForm(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    // Alternating prices, so every keystroke changes the rate shown.
    for (let round = 0; round < ROUNDS; round++) {
      times.push(await page.evaluate(keystrokeToPaint, round % 2 ? '9' : '8.5'));
      await page.waitForTimeout(50);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const quartile = (q: number) => sorted[Math.round((sorted.length - 1) * q)];
    console.log(`application form, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} keystrokes`);
    console.log(
      `  price keystroke → rate painted: median ${median(times).toFixed(1)} ms` +
        ` (quartiles ${quartile(0.25).toFixed(1)}–${quartile(0.75).toFixed(1)},` +
        ` range ${sorted[0].toFixed(1)}–${sorted[sorted.length - 1].toFixed(1)} ms)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
