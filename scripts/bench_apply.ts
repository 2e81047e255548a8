// The application form's typing figure in headless Chromium with the CPU slowed 4
// times: a keystroke in the price field until the frame that shows the new rate.
// The REST answers come at once from loopback. Figures only: nothing passes or fails.
import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, openPhonePage, throttle, withBrowser } from './bench/phone';
import { json, serveSite } from './bench/site';
import { median, quantile } from './bench/stats';

const ROUNDS = Math.max(15, Number(process.env.BENCH_RUNS ?? 21));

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

async function main(): Promise<void> {
  const server = await serveSite({
    answer: (url) => (url.pathname in ANSWERS ? json(ANSWERS[url.pathname]) : null),
  });
  try {
    const times = await withBrowser(async (browser) => {
      const page = await openPhonePage(browser);
      await openFilledForm(page, server.origin);
      await throttle(page);
      const times: number[] = [];
      // Alternating prices, so every keystroke changes the rate shown.
      for (let round = 0; round < ROUNDS; round++) {
        times.push(await page.evaluate(keystrokeToPaint, round % 2 ? '9' : '8.5'));
        await page.waitForTimeout(50);
      }
      return times;
    });
    console.log(`application form, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} keystrokes`);
    console.log(
      `  price keystroke → rate painted: median ${median(times).toFixed(1)} ms` +
        ` (quartiles ${quantile(times, 0.25).toFixed(1)}–${quantile(times, 0.75).toFixed(1)},` +
        ` range ${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)} ms)`,
    );
  } finally {
    server.close();
  }
}

await main();
