import type { Page } from '@playwright/test';
import { Routes } from '@/routes/app_routes';
import { expectNoA11yViolations } from '../support/a11y';
import { ok, type ApiAnswer } from '../support/api_fixture';
import { E2E_LOGIN, expect, test } from '../support/fixtures';
import { holdAnswer } from '../support/held_answer';
import { holdCode } from '../support/held_code';
import type { TestHost } from '../support/test_host';
import {
  BASIC_INFO,
  WITHDRAWAL,
  answerHistoryByType,
  basicInfo,
  cards,
  historyPage,
  openPoints,
  otherEntry,
  tab,
} from './integral_support';

const ACCOUNT = '6222021234567890';
const form = (page: Page) => page.locator(`.pmr-page[data-route="${Routes.withDrawPage}"]`);
const field = (page: Page, caption: string) => form(page).getByRole('textbox', { name: caption });
const toast = (page: Page) => page.locator('.pmr-toast');
const submit = (page: Page) => form(page).getByRole('button', { name: '提交' });

/** Opens the points home, then the withdrawal through its gate. */
async function openWithdrawal(page: Page, host: TestHost): Promise<void> {
  await openPoints(page, host);
  await page.getByRole('button', { name: '提现' }).click();
  await expect(field(page, '提现积分')).toHaveValue('12860');
}

test.beforeEach(async ({ page }) => {
  await answerHistoryByType(page, () => ok(historyPage([otherEntry(1)])));
});

test('the form is pre-filled with the whole balance and the stored account', async ({
  page,
  host,
  api,
}) => {
  api.on(BASIC_INFO, basicInfo({ account_name: null }));
  await openWithdrawal(page, host);
  await expect(form(page).getByTestId('withdraw-balance')).toHaveText('12860');
  await expect(field(page, '开户名')).toHaveValue('');
  await expect(field(page, '开户行')).toHaveValue('工商银行杭州分行');
  await expect(field(page, '账号')).toHaveValue(ACCOUNT);
  await expect(field(page, '账号')).toHaveAttribute('inputmode', 'numeric');
  await expect(field(page, '提现积分')).toHaveAttribute('inputmode', 'decimal');
  await expect(field(page, '提现积分')).toHaveCSS('color', 'rgb(254, 59, 37)');
  await expect(field(page, '开户名')).toHaveAttribute('placeholder', '请输入');
  await expectNoA11yViolations(page);
});

test('a failed check shows its toast, sends nothing and keeps the form', async ({
  page,
  host,
  api,
}) => {
  api.on(BASIC_INFO, basicInfo());
  await page.clock.install();
  await openWithdrawal(page, host);
  await field(page, '开户名').fill('   ');
  await submit(page).click();
  await expect(toast(page)).toHaveText('请输入开户名');
  await field(page, '开户名').fill('张三');
  await field(page, '提现积分').fill('-100');
  // Past the submit throttle.
  await page.clock.runFor(1300);
  await submit(page).click();
  await expect(toast(page).last()).toHaveText('请输入正确的积分格式');
  expect(api.to(WITHDRAWAL)).toEqual([]);
  await expect(field(page, '提现积分')).toHaveValue('-100');
  await expectNoA11yViolations(page);
});

test('a withdrawal closes the form; the balance and the withdrawal tab reload', async ({
  page,
  host,
  api,
}) => {
  let withdrawn = false;
  await answerHistoryByType(page, (type) =>
    ok(historyPage(withdrawn && type !== 1 ? [otherEntry(700), otherEntry(1)] : [otherEntry(1)])),
  );
  api.on(BASIC_INFO, basicInfo(), basicInfo(), basicInfo({ integral: 12160 }));
  api.on(WITHDRAWAL, ok({ withdrawal_id: 3 }));
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await openPoints(page, host);
  await tab(page, '提现相关').click();
  await expect(cards(page)).toHaveCount(1);
  await page.getByRole('button', { name: '提现' }).click();
  await field(page, '提现积分').fill(' 700 ');
  await field(page, '开户名').fill(' 张三 ');
  withdrawn = true;
  await submit(page).click();
  await expect(toast(page)).toHaveText('提现成功');
  await expect(form(page)).toHaveCount(0);
  const query = new URLSearchParams((await api.waitFor(WITHDRAWAL)).query);
  expect([...query.entries()]).toEqual([
    ['account_number', ACCOUNT],
    ['account_name', '张三'],
    ['bank_name', '工商银行杭州分行'],
    ['amount', '700'],
  ]);
  await expect(page.getByTestId('integral-balance')).toHaveText('12160');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('-700');
  await tab(page, '积分明细').click();
  await expect(cards(page)).toHaveCount(2);
  expect(logs.filter((line) => line.includes(ACCOUNT))).toEqual([]);
});

test('ten quick taps over three seconds send one withdrawal', async ({ page, host, api }) => {
  api.on(BASIC_INFO, basicInfo());
  api.on(WITHDRAWAL, { ...ok({ withdrawal_id: 3 }), delayMs: 3500 });
  await page.clock.install();
  await openWithdrawal(page, host);
  // The page's three seconds pass within the answer's real delay. Taps land on the
  // button also while it is busy and takes none.
  for (let i = 0; i < 10; i++) {
    await submit(page).click({ force: true });
    await page.clock.runFor(300);
  }
  await expect(toast(page).filter({ hasText: '提现成功' })).toHaveCount(1);
  await expect(form(page)).toHaveCount(0);
  expect(api.to(WITHDRAWAL)).toHaveLength(1);
});

test('a refused withdrawal keeps the form open and as typed', async ({ page, host, api }) => {
  api.on(BASIC_INFO, basicInfo());
  api.on(WITHDRAWAL, { body: { code: 500, msg: '本月已提现', data: null } });
  await page.clock.install();
  await openWithdrawal(page, host);
  await field(page, '提现积分').fill('600');
  await submit(page).click();
  await expect(toast(page)).toHaveText('本月已提现');
  // Past the close that follows a success, and the slide-out it would start.
  await page.clock.runFor(1000);
  await expect(form(page)).toBeVisible();
  await expect(field(page, '提现积分')).toHaveValue('600');
});

test('a withdrawal left without an answer reloads the balance and warns before another try', async ({
  page,
  host,
  api,
}) => {
  const stalled: ApiAnswer = { stall: true };
  api.on(BASIC_INFO, basicInfo(), basicInfo(), basicInfo({ integral: 12260 }));
  api.on(WITHDRAWAL, stalled);
  await openWithdrawal(page, host);
  await field(page, '提现积分').fill('600');
  await submit(page).click();
  await expect(toast(page)).toContainText('提现相关', { timeout: 15_000 });
  await expect(form(page).getByTestId('withdraw-balance')).toHaveText('12260');
  await expect(field(page, '提现积分')).toHaveValue('600');
  await expect(form(page)).toBeVisible();
  expect(api.to(WITHDRAWAL)).toHaveLength(1);
});

test.describe('a withdrawal without a clear answer', () => {
  const UNCONFIRMED = '提现结果未确认，请先在“提现相关”中查看，再决定是否重新提现';
  const outcomes: Array<[string, ApiAnswer | 'offline', string, boolean]> = [
    ...[500, 502, 503, 504].map((status): [string, ApiAnswer, string, boolean] => [
      `HTTP ${status}`,
      { status, body: { code: status, msg: '网关错误', data: null } },
      UNCONFIRMED,
      true,
    ]),
    ['lost connection', 'offline', UNCONFIRMED, true],
    ['HTTP 403', { status: 403, body: 'forbidden' }, '提现未成功，请稍后再试', false],
  ];
  for (const [name, answer, message, reloads] of outcomes) {
    test(`answered by a ${name}: "${message}", the form kept`, async ({ page, host, api }) => {
      api.on(BASIC_INFO, basicInfo(), basicInfo(), basicInfo({ integral: 12260 }));
      if (answer === 'offline') {
        await page.route(/\/v1\/withdrawal/, (route) => route.abort('internetdisconnected'));
      } else {
        api.on(WITHDRAWAL, { ...answer, delayMs: 300 });
      }
      await openWithdrawal(page, host);
      await field(page, '提现积分').fill('600');
      await submit(page).click();
      await expect(toast(page).filter({ hasText: message })).toBeVisible();
      await expect(field(page, '提现积分')).toHaveValue('600');
      await expect(submit(page)).toBeEnabled();
      const balance = reloads ? '12260' : '12860';
      // The balance here and on the points home below shows what happened.
      await expect(form(page).getByTestId('withdraw-balance')).toHaveText(balance);
      await expect(page.getByTestId('integral-balance')).toHaveText(balance);
      expect(api.to(BASIC_INFO)).toHaveLength(reloads ? 4 : 2);
    });
  }
});

test('a withdrawal under way shows that it works until its answer', async ({ page, host, api }) => {
  api.on(BASIC_INFO, basicInfo());
  const answer = await holdAnswer(page, /\/v1\/withdrawal/, {
    code: 500,
    msg: '本月已提现',
    data: null,
  });
  await openWithdrawal(page, host);
  await submit(page).click();
  await expect(submit(page)).toHaveAttribute('aria-busy', 'true');
  await expect(submit(page)).toBeDisabled();
  await expect(submit(page)).toHaveText('提交中…');
  await page.screenshot({ path: test.info().outputPath('withdrawal-busy.png') });
  await expectNoA11yViolations(page);
  await answer.arrived;
  answer.release();
  await expect(toast(page)).toHaveText('本月已提现');
  await expect(submit(page)).toHaveText('提交');
  await expect(submit(page)).toBeEnabled();
});

test('a withdrawal on its way when the screen is left: a reopened screen sends none until it ends', async ({
  page,
  host,
  api,
}) => {
  api.on(BASIC_INFO, basicInfo());
  api.on(WITHDRAWAL, ok({ withdrawal_id: 4 }));
  const first = await holdAnswer(page, /\/v1\/withdrawal/, ok({ withdrawal_id: 3 }).body);
  await openWithdrawal(page, host);
  await field(page, '提现积分').fill('600');
  await submit(page).click();
  await first.arrived;
  await form(page).getByRole('button', { name: '返回' }).click();
  await expect(form(page)).toHaveCount(0);
  await page.getByRole('button', { name: '提现' }).click();
  await expect(field(page, '提现积分')).toHaveValue('12860');
  await field(page, '提现积分').fill('600');
  await page.clock.install();
  await submit(page).click();
  await expect(toast(page).filter({ hasText: '上一笔提现仍在处理中，请稍候' })).toBeVisible();
  expect(api.to(WITHDRAWAL)).toHaveLength(0);

  // The first one's success is told; the reopened screen stays and may send now.
  first.release();
  await expect(toast(page).filter({ hasText: '提现成功' })).toBeVisible();
  // Past the throttle of the refused tap, and the close a success would start.
  await page.clock.runFor(1300);
  await expect(form(page)).toBeVisible();
  await submit(page).click();
  await api.waitFor(WITHDRAWAL);
  await expect(toast(page).filter({ hasText: '提现成功' })).toHaveCount(2);
  await page.clock.runFor(1000);
  await expect(form(page)).toHaveCount(0);
});

test('the pre-fill never writes into a field the member has started typing in', async ({
  page,
  host,
  api,
}) => {
  api.on(BASIC_INFO, basicInfo());
  await openPoints(page, host);
  const prefill = await holdAnswer(page, /\/v1\/my-integral/, basicInfo().body);
  await page.getByRole('button', { name: '提现' }).click();
  // The cursor is in the field when the basic info arrives, the typing just after.
  await field(page, '提现积分').focus();
  await prefill.arrived;
  prefill.release();
  await expect(form(page).getByTestId('withdraw-balance')).toHaveText('12860');
  await page.keyboard.insertText(' 700 ');
  await expect(field(page, '提现积分')).toHaveValue(' 700 ');
  await expect(field(page, '开户名')).toHaveValue('张三');
});

test('opened by its hash on a cold start, it asks for the balance while its code is on its way, once', async ({
  page,
  host,
  api,
}) => {
  api.on(BASIC_INFO, basicInfo());
  // A notice once stored the login; the member comes back later straight to the form.
  await openPoints(page, host);
  const code = await holdCode(page, 'pmr-withdraw__balance');
  const before = api.to(BASIC_INFO).length;
  // A page load of its own: a new hash alone would open the form on the module already there.
  await page.goto('about:blank');
  await page.goto(`/index.html#${Routes.withDrawPage}`);
  await api.waitFor(BASIC_INFO, before + 1);
  code.release();
  await expect(form(page).getByTestId('withdraw-balance')).toHaveText('12860');
  const { askedAt, codeAt } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const asked = entries.find((entry) => entry.name.includes('/v1/my-integral'))!;
    const code = entries.find((entry) => /\/WithDrawPage-[\w-]+\.js$/.test(entry.name))!;
    return { askedAt: asked.startTime, codeAt: code.responseEnd };
  });
  expect(askedAt).toBeLessThan(codeAt);
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  const asked = api.to(BASIC_INFO).slice(before);
  expect(asked.map((request) => request.headers.auth)).toEqual([E2E_LOGIN.token]);
});
