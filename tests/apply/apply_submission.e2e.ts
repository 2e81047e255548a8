import type { Page } from '@playwright/test';
import { LIST, listPage, rows } from '../list/list_support';
import { expectNoA11yViolations } from '../support/a11y';
import { ok, type ApiAnswer } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';
import { holdAnswer } from '../support/held_answer';
import { APPLY, fillValidForm, form, openForm, toast } from './apply_support';

// How a filing ends when the network or the server fails it, and that only one is
// ever on its way.

const UNCONFIRMED = '提交结果未确认，请先在议价列表中查看，再决定是否重新提交';
const REFUSED = '提交未成功，请稍后再试';

/** A filing's answer: one of the fixture's, or the connection lost under it. */
type Answer = ApiAnswer | 'offline';

async function answerFilings(page: Page, answer: Answer): Promise<void> {
  if (answer !== 'offline') return;
  await page.route(/\/v3\/apply-bargaining/, (route) => route.abort('internetdisconnected'));
}

test.describe('a filing', () => {
  const outcomes: Array<[string, Answer, string, boolean]> = [
    ['lost connection', 'offline', UNCONFIRMED, true],
    [
      'HTTP 502',
      { status: 502, body: { code: 502, msg: '网关错误', data: null } },
      UNCONFIRMED,
      true,
    ],
    ['HTTP 504 without a body', { status: 504, body: '' }, UNCONFIRMED, true],
    ['HTTP 200 that is no JSON', { body: '<html>OK</html>' }, UNCONFIRMED, true],
    [
      'HTTP 403',
      { status: 403, body: { code: 403, msg: 'forbidden', data: null } },
      REFUSED,
      false,
    ],
    ['refusal without a message', { body: { code: 500, msg: null, data: null } }, REFUSED, false],
  ];
  for (const [name, answer, message, reloadsList] of outcomes) {
    test(`answered by a ${name}: "${message}", the form kept as typed`, async ({
      page,
      host,
      api,
    }) => {
      api.on(APPLY, answer === 'offline' ? ok(null) : answer);
      await answerFilings(page, answer);
      await openForm(page, host, api, ok(listPage(rows(1))), ok(listPage(rows(2, 1))));
      const f = form(page);
      await fillValidForm(page, api);
      await f.submit.click();
      await expect(toast(page, message)).toBeVisible();
      await expect(f.root).toBeVisible();
      await expect(f.customer).toHaveValue('杭州益嘉大药房');
      await expect(f.price(0)).toHaveValue('9');
      await expect(f.submit).toHaveText('提交');
      await expect(f.submit).toBeEnabled();
      // The list below, where the member can look, shows page 1 again.
      if (reloadsList) {
        await api.waitFor(LIST, 2);
        expect(new URLSearchParams(api.to(LIST)[1].query).get('page')).toBe('1');
      } else {
        expect(api.to(LIST)).toHaveLength(1);
      }
      expect(api.to(APPLY)).toHaveLength(answer === 'offline' ? 0 : 1);
    });
  }

  test('left without an answer for 10 s is unconfirmed, and is never sent again by itself', async ({
    page,
    host,
    api,
  }) => {
    api.on(APPLY, { stall: true });
    await openForm(page, host, api);
    const f = form(page);
    await fillValidForm(page, api);
    await page.clock.install();
    await f.submit.click();
    await api.waitFor(APPLY);
    await page.clock.runFor(9_900);
    await expect(toast(page, UNCONFIRMED)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(toast(page, UNCONFIRMED)).toBeVisible();
    await page.clock.runFor(30_000);
    expect(api.to(APPLY)).toHaveLength(1);
    await expect(f.price(0)).toHaveValue('9');
  });

  test('shows that it works until its answer: busy, not tappable, "提交中…"', async ({
    page,
    host,
    api,
  }) => {
    const answer = await holdAnswer(page, /\/v3\/apply-bargaining/, {
      code: 500,
      msg: '该客户已有审核中的议价',
      data: null,
    });
    await openForm(page, host, api);
    const f = form(page);
    await fillValidForm(page, api);
    await f.submit.click();
    await expect(f.submit).toHaveAttribute('aria-busy', 'true');
    await expect(f.submit).toBeDisabled();
    await expect(f.submit).toHaveText('提交中…');
    await expect(f.submit.locator('.pmr-progress')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('filing-busy.png') });
    await expectNoA11yViolations(page);
    await answer.arrived;
    answer.release();
    await expect(toast(page, '该客户已有审核中的议价')).toBeVisible();
    await expect(f.submit).toHaveAttribute('aria-busy', 'false');
    await expect(f.submit).toHaveText('提交');
    await expect(f.submit).toBeEnabled();
  });

  test('on its way when the form is left: a reopened form sends none until it ends', async ({
    page,
    host,
    api,
  }) => {
    api.on(APPLY, ok(null));
    const first = await holdAnswer(page, /\/v3\/apply-bargaining/, ok(null).body);
    await openForm(page, host, api);
    const f = form(page);
    await fillValidForm(page, api);
    await f.submit.click();
    await first.arrived;
    await f.root.getByRole('button', { name: '返回' }).click();
    await expect(f.root).toHaveCount(0);
    await page.getByRole('button', { name: '发起议价申请' }).click();
    await expect(f.entries).toHaveCount(1);
    await fillValidForm(page, api);
    await page.clock.install();
    await f.submit.click();
    await expect(toast(page, '上一笔议价申请仍在提交中，请稍候')).toBeVisible();
    expect(api.to(APPLY)).toHaveLength(0);

    // The first one's success is told; the reopened form stays and may file now.
    first.release();
    await expect(toast(page, '申请议价成功')).toBeVisible();
    await expect(f.root).toBeVisible();
    // Past the throttle of the refused tap.
    await page.clock.runFor(1300);
    await f.submit.click();
    await api.waitFor(APPLY);
    await expect(toast(page, '申请议价成功')).toHaveCount(2);
  });
});
