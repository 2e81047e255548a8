import { LIST, listPage, rows } from '../list/list_support';
import { expectNoA11yViolations } from '../support/a11y';
import { ok } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import { holdCode } from '../support/held_code';
import {
  APPLY,
  FILL_INFO,
  MEMBER_LIST,
  SEARCH_GOODS,
  customerPage,
  details,
  fillValidForm,
  form,
  goods,
  openForm,
  pickCustomer,
  pickToday,
  toast,
  todayText,
} from './apply_support';

test.describe('the application form', () => {
  test('opens empty: every row "自动带出", one entry with only "添加商品"', async ({
    page,
    host,
    api,
  }) => {
    await openForm(page, host, api);
    const f = form(page);
    await expect(f.root.getByRole('heading')).toHaveText([
      '申请议价',
      '客户信息',
      '议价时间',
      '议价商品',
    ]);
    await expect(f.root.getByTestId('value')).toHaveText(Array(12).fill('自动带出'));
    await expect(f.price(0)).toHaveValue('');
    await expect(f.price(0)).toHaveAttribute('inputmode', 'decimal');
    await expect(f.entries.first().getByRole('button')).toHaveText(['添加商品']);
    await expectNoA11yViolations(page);
  });

  test('fill as a person would, submit, and land on the list reloading page 1', async ({
    page,
    host,
    api,
  }) => {
    api.on(MEMBER_LIST, customerPage('杭州益嘉大药房', '杭州益康诊所'));
    api.on(FILL_INFO, details());
    api.on(
      SEARCH_GOODS,
      ok([goods(501, '阿莫西林胶囊'), goods(502, '头孢克肟片')]),
      ok([goods(502, '头孢克肟片', { supply_price: '20' })]),
    );
    api.on(APPLY, ok(null));
    await openForm(page, host, api, ok(listPage(rows(1))), ok(listPage(rows(9, 1))));
    const f = form(page);

    await f.customer.pressSequentially('杭州');
    await expect(f.options).toHaveText(['杭州益嘉大药房', '杭州益康诊所']);
    await expectNoA11yViolations(page);
    await f.options.first().click();
    await expect(f.options).toBeHidden();
    await expect(f.customer).toHaveValue('杭州益嘉大药房');
    expect((await api.waitFor(FILL_INFO)).query).toBe('member_id=20001');
    await expect(f.root.getByTestId('customer-card').getByTestId('value')).toHaveText([
      '华东大区',
      '浙江省办',
      '杭州地区',
      '王经理',
      '单体药店',
      '月结',
    ]);

    await pickToday(page, '开始时间');
    await pickToday(page, '结束时间');
    await expect(f.dateButton('开始时间')).toHaveText(todayText());
    await expect(f.dateButton('结束时间')).toHaveText(todayText());

    await f.goodsField(0).pressSequentially('阿莫');
    await expect(f.options).toHaveText(['阿莫西林胶囊-0.25g*24粒', '头孢克肟片-0.25g*24粒']);
    await f.options.first().click();
    await expect(f.entries.first()).toContainText('华北制药');
    await f.price(0).pressSequentially('9');
    await expect(f.rate(0)).toHaveText('10.00%');

    await f.entries.first().getByRole('button', { name: '添加商品' }).click();
    await expect(f.entries).toHaveCount(2);
    await expect(f.entries.nth(0).getByRole('button')).toHaveText(['删除商品']);
    await expect(f.entries.nth(1).getByRole('button')).toHaveText(['删除商品', '添加商品']);
    await f.goodsField(1).pressSequentially('头孢');
    await expect(f.options).toHaveText(['头孢克肟片-0.25g*24粒']);
    await f.options.first().click();
    await f.price(1).pressSequentially('24');
    await expect(f.rate(1)).toHaveText('-20.00%');
    await expect(f.entries.nth(1).getByTestId('value')).toHaveText([
      '0.25g*24粒',
      '华北制药',
      '200',
      '20',
      '-',
      '-20.00%',
    ]);
    await expectNoA11yViolations(page);

    await f.submit.click();
    const query = (await api.waitFor(APPLY)).query;
    const params = new URLSearchParams(query);
    expect(params.get('member_id')).toBe('20001');
    expect([params.get('begin'), params.get('end')]).toEqual([todayText(), todayText()]);
    expect(query).toContain('goods%5B0%5D%5Bid%5D=501&');
    expect(query).toContain('goods%5B0%5D%5Bapply_rate%5D=10.00%25&');
    expect(query).toContain('goods%5B1%5D%5Bapply_price%5D=24&');
    expect(query).toContain('goods%5B1%5D%5Bstrategy2%5D');
    expect([...params.keys()].filter((k) => k.startsWith('goods'))).toHaveLength(26);
    await expect(toast(page, '申请议价成功')).toBeVisible();
    await expect(f.root).toHaveCount(0);
    await api.waitFor(LIST, 2);
    expect(new URLSearchParams(api.to(LIST)[1].query).get('page')).toBe('1');
    await expect(page.getByTestId('bargain-card')).toHaveCount(2);
  });

  test('a double tap files once; a refusal keeps the form filled', async ({ page, host, api }) => {
    api.on(APPLY, { body: { code: 400, msg: '该商品已有审核中的议价', data: null }, delayMs: 300 });
    await openForm(page, host, api);
    const f = form(page);
    await fillValidForm(page, api);

    await f.submit.dblclick();
    await expect(toast(page, '该商品已有审核中的议价')).toBeVisible();
    expect(api.to(APPLY)).toHaveLength(1);
    await expect(f.root).toBeVisible();
    await expect(f.price(0)).toHaveValue('9');
    await expect(f.customer).toHaveValue('杭州益嘉大药房');
  });

  test('a goods search before any customer says so one second after the last key', async ({
    page,
    host,
    api,
  }) => {
    await openForm(page, host, api);
    await page.clock.install();
    await form(page).goodsField(0).pressSequentially('阿莫');
    await page.clock.runFor(900);
    await expect(toast(page, '亲，请先选择客户~')).toHaveCount(0);
    await page.clock.runFor(150);
    await expect(toast(page, '亲，请先选择客户~')).toBeVisible();
    expect(api.to(SEARCH_GOODS)).toEqual([]);
  });

  test('picking a goods discards the typed price', async ({ page, host, api }) => {
    api.on(MEMBER_LIST, customerPage('杭州益嘉大药房'));
    api.on(FILL_INFO, details());
    api.on(SEARCH_GOODS, ok([goods(501, '阿莫西林胶囊')]));
    await openForm(page, host, api);
    const f = form(page);
    await pickCustomer(page, '杭州益嘉大药房');
    await f.price(0).pressSequentially('9');
    await f.goodsField(0).pressSequentially('阿');
    await f.options.first().click();
    await expect(f.price(0)).toHaveValue('');
    await expect(f.rate(0)).toHaveText('0');
    await expect(f.goodsField(0)).toHaveValue('阿莫西林胶囊');
  });

  test('the suggestions follow the keyboard and close on a tap outside', async ({
    page,
    host,
    api,
  }) => {
    api.on(MEMBER_LIST, customerPage('杭州益嘉大药房', '杭州益康诊所'));
    api.on(FILL_INFO, details(20002));
    await openForm(page, host, api);
    const f = form(page);
    await f.customer.pressSequentially('杭');
    await expect(f.customer).toHaveAttribute('aria-expanded', 'true');
    await f.customer.press('Escape');
    await expect(f.options).toBeHidden();
    await f.customer.press('ArrowDown');
    await f.customer.press('ArrowDown');
    await expect(f.options.nth(1)).toHaveAttribute('aria-selected', 'true');
    await f.customer.press('Enter');
    await expect(f.customer).toHaveValue('杭州益康诊所');
    expect((await api.waitFor(FILL_INFO)).query).toBe('member_id=20002');

    await f.customer.pressSequentially('x');
    await expect(f.options).toHaveCount(2);
    await f.root.getByRole('heading', { name: '议价时间' }).tap();
    await expect(f.options).toBeHidden();
  });

  test('the date picker opens on the form and passes the check', async ({ page, host, api }) => {
    await openForm(page, host, api);
    await form(page).dateButton('开始时间').click();
    await expect(page.getByText('请选择日期')).toBeVisible();
    await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0);
    await expectNoA11yViolations(page);
  });

  test("the form draws without the picker's code; a date tapped before it came opens when it does", async ({
    page,
    host,
    api,
  }) => {
    const code = await holdCode(page, 'van-picker');
    await openForm(page, host, api);
    await form(page).dateButton('开始时间').click();
    await afterFrames(page, 3);
    await expect(page.getByText('请选择日期')).toHaveCount(0);
    code.release();
    await expect(page.getByText('请选择日期')).toBeVisible();
  });

  test("a date tapped when the picker's code cannot come says so; the next tap tries again", async ({
    page,
    host,
    api,
  }) => {
    const code = await holdCode(page, 'van-picker');
    code.refuse = true;
    await openForm(page, host, api);
    await form(page).dateButton('开始时间').click();
    await expect(toast(page, '页面加载失败，请检查网络后重试')).toBeVisible();
    await expect(page.getByText('请选择日期')).toHaveCount(0);
    code.refuse = false;
    code.release();
    await form(page).dateButton('开始时间').click();
    await expect(page.getByText('请选择日期')).toBeVisible();
  });

  test('a back gesture with the picker or the suggestions open leaves the form on screen', async ({
    page,
    host,
    api,
  }) => {
    api.on(MEMBER_LIST, customerPage('杭州益嘉大药房'));
    await page.clock.install();
    await openForm(page, host, api);
    const f = form(page);
    await f.dateButton('开始时间').click();
    await expect(page.locator('.pmr-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.pmr-sheet')).toHaveCount(0);
    // Past the route's slide-out, had the gesture popped it.
    await page.clock.runFor(800);
    await expect(f.root).toBeVisible();
    await expect(f.dateButton('开始时间')).toHaveText('请选择开始时间');

    await f.customer.pressSequentially('杭州');
    await expect(f.options).toHaveCount(1);
    await page.goBack();
    await expect(f.options).toHaveCount(0);
    await page.clock.runFor(800);
    await expect(f.root).toBeVisible();
    await expect(f.customer).toHaveValue('杭州');
  });

  test('an edit of the customer name after a pick drops the customer: nothing is filed', async ({
    page,
    host,
    api,
  }) => {
    api.on(APPLY, ok(null));
    await openForm(page, host, api);
    const f = form(page);
    const customerRows = f.root.getByTestId('customer-card').getByTestId('value');
    await fillValidForm(page, api);
    await f.customer.press('End');
    await f.customer.press('Backspace');
    await expect(customerRows).toHaveText(Array(6).fill('自动带出'));
    // Picked again, the rows come back; edited again, they go.
    await f.customer.pressSequentially('房');
    await f.options.getByText('杭州益嘉大药房', { exact: true }).click();
    await expect(customerRows.first()).toHaveText('华东大区');
    await f.customer.press('End');
    await f.customer.pressSequentially('x');
    await expect(customerRows).toHaveText(Array(6).fill('自动带出'));
    await f.submit.click();
    await expect(toast(page, '请完善客户信息~')).toBeVisible();
    expect(api.to(APPLY)).toEqual([]);
  });

  for (const price of ['abc', '-5', '9.', '1e3']) {
    test(`a price of "${price}" shows no rate and is not filed`, async ({ page, host, api }) => {
      api.on(APPLY, ok(null));
      await openForm(page, host, api);
      const f = form(page);
      await fillValidForm(page, api, price);
      await expect(f.rate(0)).toHaveText('自动带出');
      await f.submit.click();
      await expect(toast(page, '第1个商品的申请议价格式不正确')).toBeVisible();
      expect(api.to(APPLY)).toEqual([]);
    });
  }

  test('a price typed key by key through "0" and "0." gets its rate at the end', async ({
    page,
    host,
    api,
  }) => {
    await openForm(page, host, api);
    const f = form(page);
    await fillValidForm(page, api, '0.5');
    await expect(f.price(0)).toHaveValue('0.5');
    await expect(f.rate(0)).toHaveText('95.00%');
  });

  test('the suggestions open where they are seen: above the submit bar, and above the keyboard', async ({
    page,
    host,
    api,
  }) => {
    api.on(MEMBER_LIST, customerPage('杭州益嘉大药房'));
    api.on(FILL_INFO, details());
    api.on(SEARCH_GOODS, ok([1, 2, 3, 4, 5, 6].map((i) => goods(500 + i, `阿莫西林胶囊${i}`))));
    await openForm(page, host, api);
    const f = form(page);
    const list = f.root.getByRole('listbox', { name: '商品名称' });
    /** The list's box lies within the scroller's view, which ends at the submit bar. */
    const expectSeen = async () => {
      const [box, bar, title] = await Promise.all([
        list.boundingBox(),
        f.submit.boundingBox(),
        f.root.getByRole('heading', { name: '申请议价' }).boundingBox(),
      ]);
      expect(box!.y).toBeGreaterThanOrEqual(title!.y + title!.height);
      expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + 0.5);
    };
    await pickCustomer(page, '杭州益嘉大药房');
    await f.goodsField(0).pressSequentially('阿');
    await expect(f.options).toHaveCount(6);
    await expectSeen();
    await expect(f.goodsField(0)).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('goods-suggestions.png') });
    await expectNoA11yViolations(page);

    // The window shrinks as the keyboard opens: the list moves up with it.
    await page.setViewportSize({ width: 375, height: 420 });
    await expect(async () => await expectSeen()).toPass({ timeout: 2000 });
    await expect(f.goodsField(0)).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('goods-suggestions-keyboard.png') });
  });

  test('the date rows are 32 high, and the whole submit bar is the control', async ({
    page,
    host,
    api,
  }) => {
    await openForm(page, host, api);
    const f = form(page);
    for (const label of ['开始时间', '结束时间'] as const) {
      const row = f.dateButton(label).locator('xpath=..');
      const box = (await row.boundingBox())!;
      // 32 design units are 32 px at 375 x 667, with the row's hairline below.
      expect(box.height).toBeGreaterThanOrEqual(32);
      expect(box.height).toBeLessThanOrEqual(33.5);
    }
    const bar = (await f.submit.boundingBox())!;
    await page.touchscreen.tap(bar.x + 4, bar.y + 3);
    await expect(toast(page, '请完善客户信息~')).toBeVisible();
  });
});
