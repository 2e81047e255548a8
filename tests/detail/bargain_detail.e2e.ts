import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { afterFrames } from '../support/frames';
import {
  RawNumber,
  application,
  detailAnswer,
  flowStep,
  goodsItem,
  type Json,
} from './detail_answers';
import { DETAIL_PATH, DETAIL_ROUTE, LIST_PATH, openDetail } from './open_detail';

const CUSTOMER_CARDS = ['customer-card', 'validity-card', 'figures-card'];
const CLOSING_CARDS = ['opinions-card', 'flow-card'];

/** The cards of one list entry, top to bottom, by their test ids. */
function cardsOf(entry: Locator): Promise<string[]> {
  return entry
    .locator('[data-testid$="-card"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
}

/** The value of the row labelled exactly `label` (info rows, goods details, analysis rows). */
function valueOf(scope: Locator, label: string): Locator {
  return scope
    .locator('[data-testid="info-row"], [data-testid="goods-detail"], [data-testid="analysis-row"]')
    .filter({ has: scope.page().getByText(label, { exact: true }) })
    .getByTestId('value');
}

test.describe('which entry carries which cards', () => {
  test('one goods item shows every card in one entry', async ({ page, host, api }) => {
    const { screen } = await openDetail(page, host, api, {
      detail: [detailAnswer(application())],
    });
    const entries = screen.getByTestId('detail-entry');
    await expect(entries).toHaveCount(1);
    expect(await cardsOf(entries.first())).toEqual([
      ...CUSTOMER_CARDS,
      'goods-card',
      ...CLOSING_CARDS,
    ]);
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      '客户信息',
      '议价时间',
      '客户数据概况',
      '系统自动分析',
      '副总经理审核',
      '销管确认数据',
      '审核意见',
      '议价流程',
    ]);
  });

  test('three goods items: customer cards above the first, opinions and flow below the third', async ({
    page,
    host,
    api,
  }) => {
    const goods = [
      goodsItem(1, { number_package: 12 }),
      goodsItem(2, { number_package: new RawNumber('12.0') }),
      goodsItem(3, { number_package: new RawNumber('20.5') }),
    ];
    const { screen } = await openDetail(page, host, api, {
      detail: [detailAnswer(application({ goods }))],
    });
    const entries = screen.getByTestId('detail-entry');
    await expect(entries).toHaveCount(3);
    expect(await cardsOf(entries.nth(0))).toEqual([...CUSTOMER_CARDS, 'goods-card']);
    expect(await cardsOf(entries.nth(1))).toEqual(['goods-card']);
    expect(await cardsOf(entries.nth(2))).toEqual(['goods-card', ...CLOSING_CARDS]);

    const cards = screen.getByTestId('goods-card');
    await expect(cards.getByTestId('product-name')).toHaveText(['商品1号', '商品2号', '商品3号']);
    for (const [index, text] of ['12', '12.0', '20.5'].entries()) {
      await expect(valueOf(cards.nth(index), '件装量')).toHaveText(text);
    }
  });

  for (const [what, goods] of [
    ['an empty goods list', []],
    ['no goods key', undefined],
    ['a null goods list', null],
  ] as const) {
    test(`${what} shows nothing below the title bar`, async ({ page, host, api }) => {
      const { screen, settled } = await openDetail(page, host, api, {
        detail: [detailAnswer(application({ goods }))],
      });
      await settled();
      await expect(screen.getByRole('heading', { name: '议价详情' })).toBeVisible();
      await expect(screen.getByTestId('detail-list')).toBeEmpty();
    });
  }
});

test.describe('cards and rows', () => {
  test('shows the customer, the validity and the goods as received', async ({
    page,
    host,
    api,
  }) => {
    const { screen } = await openDetail(page, host, api, {
      detail: [detailAnswer(application({ jie: null }))],
    });
    const customer = screen.getByTestId('customer-card');
    const rows: Array<[string, string]> = [
      ['客户名称', '康宁大药房'],
      ['所属大区', '华东大区'],
      ['所属省办', '浙江省办'],
      ['所属地区', '杭州地区'],
      ['地区经理', '周明'],
      ['客户类型', '连锁药店'],
      ['结款方式', ''],
    ];
    for (const [label, value] of rows) await expect(valueOf(customer, label)).toHaveText(value);
    await expect(customer.getByRole('separator')).toHaveCount(7);
    await expect(valueOf(screen.getByTestId('validity-card'), '结束时间')).toHaveText('2024-03-31');

    const goods = screen.getByTestId('goods-card');
    for (const [label, value] of [
      ['厂家', '华康制药'],
      ['规格', '0.25g*24粒'],
      ['统一供货价', '18.50'],
      ['VIP价', '17.80'],
      ['申请议价', '16.00'],
      ['议价率', '13.51%'],
      ['最低提货量', '200盒'],
      ['议价价格', '16.20'],
    ]) {
      await expect(valueOf(goods, label)).toHaveText(value);
    }
    await expect(valueOf(goods, '申请议价')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(valueOf(goods, '议价率')).toHaveCSS('color', 'rgb(51, 51, 51)');
  });

  for (const [grossProfit, shown] of [
    ['23.5', '23.5%'],
    ['', ''],
  ]) {
    test(`gross_profit "${grossProfit}" shows "${shown}"`, async ({ page, host, api }) => {
      const { screen } = await openDetail(page, host, api, {
        detail: [detailAnswer(application({ gross_profit: grossProfit }))],
      });
      await expect(valueOf(screen.getByTestId('figures-card'), '本年度客户毛利率')).toHaveText(
        shown,
      );
    });
  }

  test('the system analysis shows only for goods with one of its five fields', async ({
    page,
    host,
    api,
  }) => {
    const none = { subsidy_amt: '', gm_post_neg_w_sub: null, gm_pre_neg_wo_sub: '' };
    const goods = [
      goodsItem(1, { ...none, gm_pre_neg_w_sub: '', gm_post_neg_wo_sub: undefined }),
      goodsItem(2, { ...none, gm_pre_neg_w_sub: '', gm_post_neg_wo_sub: '', subsidy_amt: '350' }),
    ];
    const { screen } = await openDetail(page, host, api, {
      detail: [detailAnswer(application({ goods }))],
    });
    const cards = screen.getByTestId('goods-card');
    await expect(cards.nth(1).getByTestId('system-analysis')).toBeVisible();
    await expect(cards.nth(0).getByTestId('system-analysis')).toHaveCount(0);
    await expect(cards.nth(0).getByText('系统自动分析')).toHaveCount(0);
    await expect(cards.nth(1).getByTestId('analysis-row')).toHaveText([
      /^当月带金金额\s*350$/,
      /^议价前毛利率（含带金）\s*%$/,
      /^议价后毛利率（含带金）\s*%$/,
      /^议价前毛利率（不含带金）\s*%$/,
      /^议价后毛利率（不含带金）\s*%$/,
    ]);
  });
});

test.describe('opinions', () => {
  const NONE = { opinion_regional: '', opinion_area: null, opinion_dgm: '', opinion_gm: '' };

  test('only the general manager: the heading and one row without a divider', async ({
    page,
    host,
    api,
  }) => {
    const { screen } = await openDetail(page, host, api, {
      detail: [detailAnswer(application({ ...NONE, opinion_gm: '同意执行' }))],
    });
    const card = screen.getByTestId('opinions-card');
    await expect(card.getByRole('heading')).toHaveText('审核意见');
    await expect(card.getByTestId('info-row')).toHaveText([/^总经理意见\s*同意执行$/]);
    await expect(card.getByRole('separator')).toHaveCount(0);
  });

  test('given opinions keep their order with dividers only between them', async ({
    page,
    host,
    api,
  }) => {
    const { screen } = await openDetail(page, host, api, {
      detail: [
        detailAnswer(application({ ...NONE, opinion_regional: '同意', opinion_dgm: '可以' })),
      ],
    });
    const card = screen.getByTestId('opinions-card');
    await expect(card.getByTestId('info-row')).toHaveText([/^省区经理意见/, /^副总经理意见/]);
    await expect(card.getByRole('separator')).toHaveCount(1);
  });

  test('no opinion at all: no opinions card, the flow still shows', async ({ page, host, api }) => {
    const { screen } = await openDetail(page, host, api, {
      detail: [detailAnswer(application(NONE))],
    });
    await expect(screen.getByTestId('flow-card')).toBeVisible();
    await expect(screen.getByTestId('opinions-card')).toHaveCount(0);
    await expect(screen.getByText('审核意见')).toHaveCount(0);
  });
});

test('the approval flow colours each step by its result', async ({ page, host, api }) => {
  const process = [
    flowStep('省区经理审核', '审核通过', { showName: '省区', remark: '同意，价格合理' }),
    flowStep('大区总监审核', '审核驳回', { showName: '大区', date: '2024-02-28 14:05' }),
    flowStep('撤销申请', '终止(撤销)流程', { showName: '周明', date: null, remark: null }),
  ];
  const { screen } = await openDetail(page, host, api, {
    detail: [detailAnswer(application({ process }))],
  });
  const steps = screen.getByTestId('flow-step');
  await expect(steps.getByTestId('step-title')).toHaveText([
    '省区经理审核【省区】',
    '大区总监审核【大区】',
    '撤销申请【周明】',
  ]);
  await expect(steps.getByTestId('step-result')).toHaveText([
    '审核通过',
    '审核驳回',
    '终止(撤销)流程',
  ]);
  await expect(steps.nth(1)).toContainText('2024-02-28 14:05');

  const looks: Array<[text: string, line: string]> = [
    ['rgb(20, 172, 135)', 'rgb(0, 120, 255)'],
    ['rgb(249, 43, 43)', 'rgb(228, 228, 228)'],
    ['rgb(133, 133, 133)', 'rgba(0, 0, 0, 0)'],
  ];
  for (const [index, [text, line]] of looks.entries()) {
    await expect(steps.nth(index).getByTestId('step-result')).toHaveCSS('color', text);
    await expect(steps.nth(index).getByTestId('rail-line')).toHaveCSS('background-color', line);
  }

  const icons = await steps
    .getByTestId('step-icon')
    .evaluateAll((images) =>
      images.map((image) => decodeURIComponent(image.getAttribute('src') ?? '')),
    );
  expect(icons[0]).not.toBe(icons[1]);
  expect(icons[1]).toBe(icons[2]);
  expect(icons[0].toLowerCase()).toContain('0078ff');

  await expect(steps.getByTestId('step-remark')).toHaveText(['(审核备注: 同意，价格合理)']);
  await expect(steps.nth(1).getByTestId('step-remark')).toHaveCount(0);
});

test.describe('opening and leaving', () => {
  const ITEMS = [
    { id: 11, company_name: '甲药房' },
    { id: 22, company_name: '乙药房' },
    { id: 33, company_name: '丙药房' },
  ];

  test('the request carries the id of the tapped card, once', async ({ page, host, api }) => {
    const { screen, settled } = await openDetail(page, host, api, {
      detail: [detailAnswer(application({ id: 22 }))],
      items: ITEMS,
      index: 1,
    });
    await settled();
    await expect(screen.getByTestId('detail-entry')).toHaveCount(1);
    const requests = api.to(DETAIL_PATH);
    expect(requests.map((request) => [request.method, request.query])).toEqual([['POST', 'id=22']]);
    expect(requests[0].headers['auth']).toBe('tk-detail');
  });

  test('back returns to the list as it was', async ({ page, host, api }) => {
    const { screen, settled } = await openDetail(page, host, api, {
      detail: [detailAnswer(application())],
      items: ITEMS,
      index: 2,
    });
    await settled();
    const list = page.locator('.pmr-page[data-route="/applyPricePage"]');
    const cards = list.locator('[data-testid="bargain-card"]');
    const before = await cards.nth(2).boundingBox();

    await screen.getByRole('button', { name: '返回' }).tap();

    await expect(page.locator(`.pmr-page[data-route="${DETAIL_ROUTE}"]`)).toHaveCount(0);
    await expect(page.locator('.pmr-page')).toHaveCount(1);
    await expect(cards).toHaveText([/甲药房/, /乙药房/, /丙药房/]);
    expect(await cards.nth(2).boundingBox()).toEqual(before);
    expect(api.to(LIST_PATH)).toHaveLength(1);
    expect(api.to(DETAIL_PATH)).toHaveLength(1);
  });

  test('a card without an id opens an empty detail that loads nothing', async ({
    page,
    host,
    api,
  }) => {
    const { screen } = await openDetail(page, host, api, {
      detail: [detailAnswer(application())],
      items: [{ id: null, company_name: '甲药房' }],
    });
    await afterFrames(page);
    await expect(screen.getByRole('heading', { name: '议价详情' })).toBeVisible();
    await expect(screen.getByTestId('detail-list')).toBeEmpty();
    expect(api.to(DETAIL_PATH)).toEqual([]);
  });
});

test.describe('a first load that fails shows the error view, whose tap loads again', () => {
  const FAILURES: Array<[string, Json | string, string | null]> = [
    [
      'a refusal shows the server message',
      { code: 403, msg: '无权查看该申请', data: null },
      '无权查看该申请',
    ],
    ['an unparsable body', '<html>busy</html>', null],
    ['a success without data', { code: 200, msg: '成功' }, null],
    ['a detail of the wrong types', { code: 200, data: application({ id: '31' }) }, null],
  ];

  for (const [what, body, toast] of FAILURES) {
    test(what, async ({ page, host, api }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const { screen, settled } = await openDetail(page, host, api, {
        detail: [{ body }, detailAnswer(application())],
      });
      await settled();
      await expect(screen.getByTestId('detail-list')).toBeEmpty();
      await expect(screen.getByRole('heading', { name: '议价详情' })).toBeVisible();
      const toasts = page.locator('.pmr-toast');
      if (toast === null) await expect(toasts).toHaveCount(0);
      else await expect(toasts).toHaveText([toast]);
      expect(errors).toEqual([]);

      await screen.getByRole('button', { name: '加载异常' }).tap();
      await expect(screen.getByTestId('customer-card')).toBeVisible();
      await expect(screen.getByRole('button', { name: '加载异常' })).toHaveCount(0);
      expect(api.to(DETAIL_PATH)).toHaveLength(2);
    });
  }

  test('no network', async ({ page, host, api }) => {
    await page.route(/\/v3\/bargaining-detail(\?|$)/, (route) =>
      route.abort('internetdisconnected'),
    );
    const { screen, settled } = await openDetail(page, host, api, { detail: [] });
    await settled();
    await expect(screen.getByTestId('detail-list')).toBeEmpty();
    await expect(screen.getByRole('button', { name: '加载异常' })).toBeVisible();
    await expect(page.locator('.pmr-toast')).toHaveCount(0);
  });

  test('the spinner shows until the first answer', async ({ page, host, api }) => {
    const { screen } = await openDetail(page, host, api, { detail: [{ stall: true }] });
    await expect(screen.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(screen.getByText('加载异常')).toHaveCount(0);
  });
});
