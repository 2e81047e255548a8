import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManagerBargainListInputEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import { HTTP_ERROR_CODES, HttpClientError } from '@/app/net/api/http_error';
import { encodeQuery } from '@/app/net/api/query_encoding';
import {
  settle,
  useControllerHarness,
  type StubRepository,
} from '@/app/test_support/controller_harness';
import { CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import { CustomerMo } from '@/business/data/sale_customer_entity';
import { Get } from '@/platform/get';
import { showToast } from '@/platform/toast';
import type { JsonValue } from '@/utils/core/json_body';
import {
  CUSTOMER_SEARCH_DELAY_MS,
  GOODS_SEARCH_DEBOUNCE_MS,
  GoApplyPriceController,
} from './go_apply_price_controller';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

const ok = (data: JsonValue): JsonValue => ({ code: 200, msg: 'success', data });
const refused: JsonValue = { code: 500, msg: '服务器繁忙', data: null };
const offline = () => new HttpClientError('Failed to fetch', HTTP_ERROR_CODES.network);

const customerDetails = (memberId: number, fields: Record<string, JsonValue> = {}): JsonValue => ({
  member_id: memberId,
  company_name: `客户${memberId}大药房`,
  member_code: `KH${memberId}`,
  distributor_id: 300 + memberId,
  distributor_name: '王经理',
  region: '华东大区',
  provincial: '浙江省办',
  area: '杭州地区',
  shop_type_name: '单体药店',
  jie: '月结',
  ...fields,
});

const goodsHit = (id: number, fields: Record<string, JsonValue> = {}): JsonValue => ({
  id,
  name: `药${id}`,
  norms: '0.25g*24粒',
  number_package: 200,
  product_name: `阿莫西林胶囊${id}`,
  produce_unit: '华北制药',
  supply_price: '10',
  vip_price: '9.5',
  apply_price: '5',
  apply_rate: '50%',
  product_code: `P${id}`,
  cost_price: '7.2',
  strategy1: 'A',
  strategy2: null,
  ...fields,
});

let repository: StubRepository;
let controller: GoApplyPriceController;

const toasts = () => vi.mocked(showToast).mock.calls.map(([message]) => message);

function dayText(offsetDays: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Taps submit and lets the checks run; a filing stays held until answered. */
async function submit(): Promise<void> {
  void controller.goCommitBargainInfo();
  await settle();
}

/** An entry as if a goods had been picked and `price` typed. */
function pricedEntry(id: number, price: string | null): GoodsSearchMo {
  const entry = GoodsSearchMo.fromJson(goodsHit(id));
  if (price !== null) controller.onApplyPriceChanged(entry, price);
  return entry;
}

/** A form that passes every check. */
function fillValidForm(): void {
  controller.companyNameEditingController.value = '客户7大药房';
  controller.customerInfo.value = CustomerFillMo.fromJson(customerDetails(7));
  controller.beginDate.value = dayText(0);
  controller.endDate.value = dayText(30);
  controller.applyGoodsList.value = [pricedEntry(1, '9')];
}

beforeEach(async () => {
  ({ repository } = await useControllerHarness());
  vi.mocked(showToast).mockClear();
  controller = Get.put(new GoApplyPriceController());
  controller.onReady();
});

afterEach(async () => {
  controller.onClose();
  vi.useRealTimers();
  // A filing left held would keep the module's one filing taken for the next test.
  await Promise.all(repository.of('commitBargainsGoods').map((call) => call.answer(refused)));
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('starts with an empty name, the prompts, a blank customer and one blank entry', () => {
    expect(controller.companyNameEditingController.value).toBe('');
    expect(controller.beginDate.value).toBe('请选择开始时间');
    expect(controller.endDate.value).toBe('请选择结束时间');
    expect(controller.customerInfo.value.memberId).toBe(0);
    expect(controller.applyGoodsList.value.map((entry) => entry.toJson())).toEqual([
      new GoodsSearchMo(controller.applyGoodsList.value[0].applyRate).toJson(),
    ]);
    expect(controller.applyGoodsList.value[0].applyRate.value).toBe('');
  });
});

describe('the submit checks, in order', () => {
  type Case = [string, (c: GoApplyPriceController) => void, string | null];
  const cases: Case[] = [
    ['an untouched form', (c) => (c.companyNameEditingController.value = ''), '请完善客户信息~'],
    ['no dates picked', (c) => (c.beginDate.value = '请选择开始时间'), '请选择开始时间'],
    ['only the start picked', (c) => (c.endDate.value = '请选择结束时间'), '请选择结束时间'],
    [
      'an end before the start',
      (c) => {
        c.beginDate.value = '2024-05-10';
        c.endDate.value = '2024-05-09';
      },
      '您选择的结束日期有误，请重新修改',
    ],
    [
      'same-day start and end (today)',
      (c) => {
        c.beginDate.value = dayText(0);
        c.endDate.value = dayText(0);
      },
      null,
    ],
    [
      'an end date of yesterday, start earlier still',
      (c) => {
        c.beginDate.value = dayText(-5);
        c.endDate.value = dayText(-1);
      },
      '结束日期早于当前日期，请重新修改',
    ],
    ['a start in the past', (c) => (c.beginDate.value = dayText(-40)), null],
    ['no entry at all', (c) => (c.applyGoodsList.value = []), '请完善议价商品信息~'],
    [
      'an entry picked without a price',
      (c) => (c.applyGoodsList.value = [pricedEntry(1, null)]),
      '请完善议价商品信息~',
    ],
    [
      'a price typed and cleared again',
      (c) => (c.applyGoodsList.value = [pricedEntry(1, '')]),
      '请完善议价商品信息~',
    ],
    ['a blank entry added after a complete one', (c) => c.addGoods(), '请完善议价商品信息~'],
    [
      'a null customer value',
      (c) => (c.customerInfo.value = CustomerFillMo.fromJson(customerDetails(7, { jie: null }))),
      '请完善客户信息~',
    ],
    [
      'an empty district ("-")',
      (c) => (c.customerInfo.value = CustomerFillMo.fromJson(customerDetails(7, { area: '' }))),
      null,
    ],
  ];

  it.each(cases)('%s → %s', async (_, change, toast) => {
    fillValidForm();
    change(controller);
    await submit();
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
    expect(repository.of('commitBargainsGoods')).toHaveLength(toast === null ? 1 : 0);
  });

  it('shows only the first failing check', async () => {
    controller.companyNameEditingController.value = '客户7大药房';
    controller.customerInfo.value = CustomerFillMo.fromJson(customerDetails(7));
    controller.endDate.value = '2020-01-01';
    await submit();
    expect(toasts()).toEqual(['请选择开始时间']);
  });
});

describe('the bargain rate', () => {
  it.each([
    ['10', '9', '10.00%'],
    ['10', '12', '-20.00%'],
    ['3', '1', '66.67%'],
    ['10', '', ''],
    ['0', '9', '0'],
    ['', '9', '0'],
    ['10', 'abc', ''],
    ['10', '-5', ''],
  ])('supply %j, typed %j → %j', (supply, typed, rate) => {
    const entry = GoodsSearchMo.fromJson(goodsHit(1, { supply_price: supply }));
    controller.onApplyPriceChanged(entry, typed);
    expect(entry.applyRate.value).toBe(rate);
    expect(entry.applyPrice).toBe(typed === '' ? '0' : typed);
  });

  it('shows no rate while the typed text is no price, and the rate again once it is', () => {
    const entry = GoodsSearchMo.fromJson(goodsHit(1));
    controller.onApplyPriceChanged(entry, '8');
    expect(entry.applyRate.value).toBe('20.00%');
    controller.onApplyPriceChanged(entry, '8.');
    expect([entry.applyPrice, entry.applyRate.value]).toEqual(['8.', '']);
    controller.onApplyPriceChanged(entry, '8.5');
    expect(entry.applyRate.value).toBe('15.00%');
  });
});

describe('the filing', () => {
  function twoGoodsForm(): void {
    fillValidForm();
    controller.beginDate.value = '2030-05-01';
    controller.endDate.value = '2030-05-31';
    controller.applyGoodsList.value = [pricedEntry(11, '9'), pricedEntry(12, '12')];
  }

  it('builds the map in order, thirteen goods fields per entry', () => {
    twoGoodsForm();
    const map = controller.getMapData();
    expect(Object.keys(map)).toEqual([
      'member_id',
      'company_name',
      'member_code',
      'distributor_name',
      'distributor_id',
      'region',
      'provincial',
      'area',
      'shop_type_name',
      'jie',
      'begin',
      'end',
      'goods',
    ]);
    expect(map.goods).toEqual([
      {
        id: 11,
        norms: '0.25g*24粒',
        number_package: 200,
        product_name: '阿莫西林胶囊11',
        produce_unit: '华北制药',
        supply_price: '10',
        vip_price: '9.5',
        apply_price: '9',
        apply_rate: '10.00%',
        product_code: 'P11',
        cost_price: '7.2',
        strategy1: 'A',
        strategy2: null,
      },
      expect.objectContaining({ id: 12, apply_price: '12', apply_rate: '-20.00%' }),
    ]);
  });

  it('sends the exact query of a two-goods filing', async () => {
    twoGoodsForm();
    await submit();
    const query = encodeQuery(repository.last('commitBargainsGoods').args[0] as never);
    const goods = (i: number, id: number, price: string, rate: string) =>
      [
        `goods%5B${i}%5D%5Bid%5D=${id}`,
        `goods%5B${i}%5D%5Bnorms%5D=0.25g%2A24%E7%B2%92`,
        `goods%5B${i}%5D%5Bnumber_package%5D=200`,
        `goods%5B${i}%5D%5Bproduct_name%5D=${encodeURIComponent(`阿莫西林胶囊${id}`)}`,
        `goods%5B${i}%5D%5Bproduce_unit%5D=${encodeURIComponent('华北制药')}`,
        `goods%5B${i}%5D%5Bsupply_price%5D=10`,
        `goods%5B${i}%5D%5Bvip_price%5D=9.5`,
        `goods%5B${i}%5D%5Bapply_price%5D=${price}`,
        `goods%5B${i}%5D%5Bapply_rate%5D=${rate}`,
        `goods%5B${i}%5D%5Bproduct_code%5D=P${id}`,
        `goods%5B${i}%5D%5Bcost_price%5D=7.2`,
        `goods%5B${i}%5D%5Bstrategy1%5D=A`,
        `goods%5B${i}%5D%5Bstrategy2%5D`,
      ].join('&');
    const enc = encodeURIComponent;
    expect(query).toBe(
      [
        'member_id=7',
        `company_name=${enc('客户7大药房')}`,
        'member_code=KH7',
        `distributor_name=${enc('王经理')}`,
        'distributor_id=307',
        `region=${enc('华东大区')}`,
        `provincial=${enc('浙江省办')}`,
        `area=${enc('杭州地区')}`,
        `shop_type_name=${enc('单体药店')}`,
        `jie=${enc('月结')}`,
        'begin=2030-05-01',
        'end=2030-05-31',
        goods(0, 11, '9', '10.00%25'),
        goods(1, 12, '12', '-20.00%25'),
      ].join('&'),
    );
  });

  it('on success shows the toast, tells the list and closes the form', async () => {
    const back = vi.spyOn(Get, 'back').mockImplementation(() => undefined);
    const heard = vi.fn();
    const subscription = eventBus.on(ManagerBargainListInputEvent, heard);
    fillValidForm();
    await submit();
    await repository.last('commitBargainsGoods').answer(ok(null));
    expect(toasts()).toEqual(['申请议价成功']);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });

  type HeldFiling = { answer(b: JsonValue): Promise<void>; fail(e: unknown): Promise<void> };
  it.each<[string, (call: HeldFiling) => Promise<void>, string[], number]>([
    ['a refusal with a message', (call) => call.answer(refused), ['服务器繁忙'], 0],
    [
      'a refusal without one',
      (call) => call.answer({ code: 401, msg: null, data: null }),
      ['提交未成功，请稍后再试'],
      0,
    ],
    [
      'a lost connection',
      (call) => call.fail(offline()),
      ['提交结果未确认，请先在议价列表中查看，再决定是否重新提交'],
      1,
    ],
    [
      'an unreadable answer',
      (call) => call.answer('<html>'),
      ['提交结果未确认，请先在议价列表中查看，再决定是否重新提交'],
      1,
    ],
  ])('%s keeps the form filled and allows another filing', async (_, end, shown, reloads) => {
    const back = vi.spyOn(Get, 'back').mockImplementation(() => undefined);
    const listReloads = vi.fn();
    const subscription = eventBus.on(ManagerBargainListInputEvent, listReloads);
    fillValidForm();
    const before = controller.getMapData();
    await submit();
    expect(controller.submitState.value).toBe('sending');
    await end(repository.last('commitBargainsGoods'));
    expect(toasts()).toEqual(shown);
    expect(listReloads).toHaveBeenCalledTimes(reloads);
    expect(back).not.toHaveBeenCalled();
    expect(controller.getMapData()).toEqual(before);
    expect(controller.submitState.value).toBe('idle');
    await submit();
    expect(repository.of('commitBargainsGoods')).toHaveLength(2);
    subscription.cancel();
  });

  it('starts no second filing while one is under way, even past the throttle', async () => {
    fillValidForm();
    await submit();
    await submit();
    expect(repository.of('commitBargainsGoods')).toHaveLength(1);
  });

  it('one under way when the form closes blocks a reopened form until it ends', async () => {
    const back = vi.spyOn(Get, 'back').mockImplementation(() => undefined);
    const listReloads = vi.fn();
    const subscription = eventBus.on(ManagerBargainListInputEvent, listReloads);
    fillValidForm();
    await submit();
    const first = repository.last('commitBargainsGoods');
    Get.delete(GoApplyPriceController);
    controller = Get.put(new GoApplyPriceController());
    controller.onReady();
    fillValidForm();
    await submit();
    expect(toasts()).toEqual(['上一笔议价申请仍在提交中，请稍候']);
    expect(controller.submitState.value).toBe('idle');
    expect(repository.of('commitBargainsGoods')).toHaveLength(1);

    await first.answer(ok(null));
    // The closed form's success still tells the list, but closes no other route.
    expect(listReloads).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    await submit();
    expect(repository.of('commitBargainsGoods')).toHaveLength(2);
    subscription.cancel();
  });

  it('the submit control drops a second tap within 1.2 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fillValidForm();
    controller.commit();
    controller.commit();
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.of('commitBargainsGoods')).toHaveLength(1);
  });
});

describe('the customer search', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  const searched = () => repository.of('qfManagerCustomerListData').map((call) => call.args[0]);

  it('runs 200 ms after each change, never for an empty text', async () => {
    controller.onCompanyNameChanged('益');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS - 1);
    expect(searched()).toEqual([]);
    controller.onCompanyNameChanged('');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    expect(searched()).toEqual(['益']);
  });

  it('clears the suggestions on every change and shows only the newest answer', async () => {
    controller.onCompanyNameChanged('益');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    controller.onCompanyNameChanged('益嘉');
    await vi.advanceTimersByTimeAsync(CUSTOMER_SEARCH_DELAY_MS);
    const [older, newer] = repository.of('qfManagerCustomerListData');
    const page = (...names: string[]) =>
      ok({
        total: names.length,
        per_page: 10,
        current_page: 1,
        last_page: 1,
        today: 20250301,
        data: names.map((name, i) => ({ member_id: i + 1, company_name: name })),
      });

    void newer.answer(page('益嘉大药房'));
    await vi.advanceTimersByTimeAsync(10);
    void older.answer(page('益康', '益民'));
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.customerList.value.map((c) => c.companyName)).toEqual(['益嘉大药房']);

    controller.onCompanyNameChanged('益嘉大');
    expect(controller.customerList.value).toEqual([]);
  });
});

describe('picking a customer', () => {
  const pick = (memberId: number) =>
    controller.pickCustomer(new CustomerMo({ memberId, companyName: `客户${memberId}大药房` }));

  it('fills the field, closes the list and loads the details', async () => {
    controller.customerList.value = [new CustomerMo({ memberId: 7, companyName: '客户7大药房' })];
    pick(7);
    expect(controller.companyNameEditingController.value).toBe('客户7大药房');
    expect(controller.customerList.value).toEqual([]);
    await repository.last('searchCustomerFillInfo').answer(ok(customerDetails(7, { area: '' })));
    expect(controller.customerInfo.value.toJson()).toMatchObject({ member_id: 7, area: '-' });
  });

  it('drops a late answer for an earlier customer', async () => {
    pick(7);
    pick(8);
    const [forA, forB] = repository.of('searchCustomerFillInfo');
    await forB.answer(ok(customerDetails(8)));
    await forA.answer(ok(customerDetails(7)));
    expect(controller.customerInfo.value.memberId).toBe(8);
    expect(controller.companyNameEditingController.value).toBe('客户8大药房');
  });

  it('an edit of the name afterwards drops the customer, so a filing needs a pick again', async () => {
    pick(7);
    await repository.last('searchCustomerFillInfo').answer(ok(customerDetails(7)));
    controller.goodsSearchList.value = [GoodsSearchMo.fromJson(goodsHit(1))];
    const entries = controller.applyGoodsList.value;
    controller.onCompanyNameChanged('客户7大药');
    expect(controller.customerInfo.value.toJson()).toEqual(CustomerFillMo.blank().toJson());
    expect(controller.goodsSearchList.value).toEqual([]);
    // The entries stay as the member filled them.
    expect(controller.applyGoodsList.value).toBe(entries);

    controller.beginDate.value = dayText(0);
    controller.endDate.value = dayText(0);
    controller.applyGoodsList.value = [pricedEntry(1, '9')];
    await submit();
    expect(toasts()).toEqual(['请完善客户信息~']);
    expect(repository.of('commitBargainsGoods')).toEqual([]);
  });

  it('an edit while the details are on their way drops them', async () => {
    pick(7);
    controller.onCompanyNameChanged('客户');
    await repository.last('searchCustomerFillInfo').answer(ok(customerDetails(7)));
    expect(controller.customerInfo.value.memberId).toBe(0);
  });

  it.each([
    ['no data', ok(null), []],
    ['a refusal', { code: 500, msg: '客户不存在', data: null }, ['客户不存在']],
    ['a wrong type', ok(customerDetails(7, { member_id: '7' })), []],
  ] as const)('%s leaves the details as they were', async (_, body, shown) => {
    pick(7);
    await repository.last('searchCustomerFillInfo').answer(body as JsonValue);
    expect(controller.customerInfo.value.memberId).toBe(0);
    expect(toasts()).toEqual(shown);
  });
});

describe('the goods search', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  const entry = () => controller.applyGoodsList.value[0];
  const searched = () => repository.of('searchGoods').map((call) => call.args);

  it('runs once typing has paused for 1 s, with the last text', async () => {
    controller.customerInfo.value = CustomerFillMo.fromJson(customerDetails(7));
    controller.onGoodsNameChanged(entry(), '阿');
    await vi.advanceTimersByTimeAsync(GOODS_SEARCH_DEBOUNCE_MS - 1);
    controller.onGoodsNameChanged(entry(), '阿莫');
    await vi.advanceTimersByTimeAsync(GOODS_SEARCH_DEBOUNCE_MS - 1);
    expect(searched()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searched()).toEqual([[7, '阿莫']]);
    expect(entry().productName).toBe('阿莫');
  });

  it('asks nothing before a customer is picked and says so', async () => {
    controller.onGoodsNameChanged(entry(), '阿');
    await vi.advanceTimersByTimeAsync(GOODS_SEARCH_DEBOUNCE_MS);
    expect(searched()).toEqual([]);
    expect(toasts()).toEqual(['亲，请先选择客户~']);
  });

  it('never fires once the form has closed', async () => {
    controller.customerInfo.value = CustomerFillMo.fromJson(customerDetails(7));
    controller.onGoodsNameChanged(entry(), '阿');
    controller.onClose();
    await vi.advanceTimersByTimeAsync(GOODS_SEARCH_DEBOUNCE_MS);
    expect(searched()).toEqual([]);
  });

  it('shows the newest answer only', async () => {
    void controller.fetchGoodsSearchInfo(7, '阿');
    void controller.fetchGoodsSearchInfo(7, '阿莫');
    const [older, newer] = repository.of('searchGoods');
    void newer.answer(ok([goodsHit(2)]));
    await vi.advanceTimersByTimeAsync(10);
    void older.answer(ok([goodsHit(1), goodsHit(3)]));
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.goodsSearchList.value.map((g) => g.id)).toEqual([2]);
  });
});

describe('the entries', () => {
  it('picking a goods replaces the entry in place and discards its price', () => {
    controller.addGoods();
    const [first, second] = controller.applyGoodsList.value;
    controller.onApplyPriceChanged(first, '9');
    const hit = GoodsSearchMo.fromJson(goodsHit(5));
    controller.pickGoods(0, hit);
    const [picked, kept] = controller.applyGoodsList.value;
    expect(kept).toBe(second);
    expect([picked.id, picked.applyPrice, picked.applyRate.value]).toEqual([5, '0', '0']);
    // One hit picked for two entries: each keeps its own price.
    controller.pickGoods(1, hit);
    controller.onApplyPriceChanged(controller.applyGoodsList.value[1], '8');
    expect(controller.applyGoodsList.value.map((e) => e.applyRate.value)).toEqual(['0', '20.00%']);
  });

  it('adding empties the suggestions; the only entry cannot be removed', () => {
    controller.goodsSearchList.value = [GoodsSearchMo.fromJson(goodsHit(1))];
    controller.addGoods();
    expect(controller.goodsSearchList.value).toEqual([]);
    const [first, second] = controller.applyGoodsList.value;
    controller.removeGoods(first);
    expect(controller.applyGoodsList.value).toEqual([second]);
    controller.removeGoods(second);
    expect(controller.applyGoodsList.value).toEqual([second]);
  });

  it('takes the date part of the picked text', () => {
    controller.setDate('begin', '2024-03-05 10:20:00');
    controller.setDate('end', '2024-03-31 10:20:00');
    expect([controller.beginDate.value, controller.endDate.value]).toEqual([
      '2024-03-05',
      '2024-03-31',
    ]);
  });
});

it('settles with nothing pending', async () => {
  await settle();
  expect(repository.calls).toEqual([]);
});
