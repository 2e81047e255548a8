import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { LOAD_EMPTY, LOAD_ERROR, LOAD_LOADING, LOAD_SUCCESS } from '@/app/base/load_state';
import type { ApiResponse } from '@/app/net/api/api_client';
import { HTTP_ERROR_CODES, HttpClientError } from '@/app/net/api/http_error';
import { decodeResponseBody } from '@/app/net/api/response_body';
import {
  useControllerHarness,
  type HeldCall,
  type StubRepository,
} from '@/app/test_support/controller_harness';
import { DetailMo } from '@/business/data/bargain_detail_mo';
import { numberTextByKind } from '@/business/data/number_text';
import { Get, useNavigator } from '@/platform/get';
import { Navigator, type RouteArgs } from '@/platform/navigator';
import { showToast } from '@/platform/toast';
import type { JsonValue } from '@/utils/core/json_body';
import { ARGS_ID, Routes } from '@/routes/app_routes';
import { BargainDetailController } from './bargain_detail_controller';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

/** How the detail endpoint answers one call. */
type Answer = (call: HeldCall) => Promise<void>;

/** An answer as the server writes it: the text is decoded as the client does (12.0 stays a real). */
const replyText =
  (text: string): Answer =>
  (call) =>
    call.answer(decodeResponseBody(text) ?? null);
const reply =
  (body: JsonValue): Answer =>
  (call) =>
    call.answer(body);
const failWith =
  (code: string, response?: Partial<ApiResponse>): Answer =>
  (call) =>
    call.fail(new HttpClientError(code, code, undefined, response as ApiResponse | undefined));

const TWO_GOODS_TEXT = `{"code": 200, "msg": "成功", "data": {
  "id": 31, "company_name": "康宁大药房", "gross_profit": "11.6", "opinion_gm": "同意",
  "goods": [
    {"id": 701, "product_name": "阿莫西林胶囊", "number_package": 12.0},
    {"id": 702, "product_name": "布洛芬缓释胶囊", "number_package": 20}
  ],
  "process": [
    {"name": "省区经理审核", "showName": "省区", "result": "审核通过", "date": "2024-02-27"},
    {"name": "大区总监审核", "showName": "大区", "result": "审核中", "date": ""}
  ]
}}`;

let repository: StubRepository;

/** Opens the detail route with `args` and registers its controller, as the view does. */
async function openDetail(args: RouteArgs) {
  const navigator = new Navigator([
    { name: Routes.applyGoodsPriceDetailPage, page: async () => defineComponent({}) },
  ]);
  useNavigator(navigator);
  await navigator.toNamed(Routes.applyGoodsPriceDetailPage, { arguments: args });
  return Get.put(new BargainDetailController());
}

/** One load of the application, answered by `answer`. */
async function load(controller: BargainDetailController, answer: Answer): Promise<void> {
  const loading = controller.fetchBargainDetailInfo();
  await answer(repository.last('bargainGoodsDetailInfo'));
  await loading;
}

const asked = () => repository.of('bargainGoodsDetailInfo').map((call) => call.args);

/** What the view reads. */
function shown(controller: BargainDetailController) {
  return {
    detail: controller.detail.value,
    goods: controller.goodsList.value,
    process: controller.processList.value,
  };
}

beforeEach(async () => {
  ({ repository } = await useControllerHarness());
  vi.mocked(showToast).mockClear();
});

describe('loading the application', () => {
  it('asks once for the id of the route and shows goods and steps in the server order', async () => {
    const controller = await openDetail({ [ARGS_ID]: 31 });
    expect(controller.bargainId).toBe(31);
    expect(asked()).toEqual([]);
    expect(controller.loadState.value).toBe(LOAD_LOADING);

    controller.onReady();
    await replyText(TWO_GOODS_TEXT)(repository.last('bargainGoodsDetailInfo'));

    expect(asked()).toEqual([[31]]);
    const { detail, goods, process } = shown(controller);
    expect([detail.companyName, detail.grossProfit, detail.opinionGm]).toEqual([
      '康宁大药房',
      '11.6',
      '同意',
    ]);
    expect(goods.map((item) => [item.productName, numberTextByKind(item.numberPackage)])).toEqual([
      ['阿莫西林胶囊', '12.0'],
      ['布洛芬缓释胶囊', '20'],
    ]);
    expect(process.map((step) => step.result)).toEqual(['审核通过', '审核中']);
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', '{"id": 31, "company_name": "康宁大药房"}'],
    ['null', '{"id": 31, "company_name": "康宁大药房", "goods": null, "process": null}'],
  ])('takes %s goods and process as empty lists', async (_, data) => {
    const controller = await openDetail({ [ARGS_ID]: 31 });
    await load(controller, replyText(`{"code": 200, "msg": "", "data": ${data}}`));
    const { detail, goods, process } = shown(controller);
    expect([detail.companyName, goods, process]).toEqual(['康宁大药房', [], []]);
  });

  it.each<[string, RouteArgs]>([
    ['no ARGS_ID', {}],
    ['a null ARGS_ID', { [ARGS_ID]: null }],
    ['a text ARGS_ID', { [ARGS_ID]: '31' }],
    ['a real ARGS_ID', { [ARGS_ID]: 31.5 }],
  ])('sends nothing for %s and stays empty', async (_, args) => {
    const controller = await openDetail(args);
    expect(controller.bargainId).toBeNull();
    await controller.fetchBargainDetailInfo();
    expect(asked()).toEqual([]);
    expect(shown(controller)).toEqual({ detail: new DetailMo(), goods: [], process: [] });
    expect(controller.loadState.value).toBe(LOAD_EMPTY);
  });
});

describe('a load that fails', () => {
  const { badResponse, network, timeout } = HTTP_ERROR_CODES;
  const FAILURES: Array<[string, Answer, string[]]> = [
    ['a refusal', reply({ code: 403, msg: '无权查看该申请', data: null }), ['无权查看该申请']],
    ['a refusal without msg', reply({ code: 500, data: null }), []],
    [
      'an HTTP 502',
      failWith(badResponse, { status: 502, data: { code: 502, msg: '网关错误' } }),
      [],
    ],
    ['a body that is not JSON', failWith(badResponse, { status: 200, data: null }), []],
    ['a success without data', reply({ code: 200, msg: '成功' }), []],
    ['a success with null data', reply({ code: 200, msg: '成功', data: null }), []],
    ['a success whose data is a list', reply({ code: 200, msg: '成功', data: [] }), []],
    ['an id sent as text', reply({ code: 200, data: { id: '31', goods: [] } }), []],
    ['a goods entry that is not an object', reply({ code: 200, data: { goods: [1] } }), []],
    ['no answer within the time-out', failWith(timeout), []],
    ['a server that cannot be reached', failWith(network), []],
  ];

  it.each(FAILURES)('%s after a first load', async (_, answer, toasts) => {
    const controller = await openDetail({ [ARGS_ID]: 31 });
    await load(controller, replyText(TWO_GOODS_TEXT));
    const before = shown(controller);

    await load(controller, answer);

    expect(asked()).toHaveLength(2);
    expect(shown(controller)).toEqual(before);
    expect(shown(controller).detail).toBe(before.detail);
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
    expect(vi.mocked(showToast).mock.calls.map(([message]) => message)).toEqual(toasts);
  });

  it.each(FAILURES)(
    '%s as the first answer shows the error view, whose retry loads again',
    async (_, answer, toasts) => {
      const controller = await openDetail({ [ARGS_ID]: 31 });
      await load(controller, answer);
      expect(shown(controller)).toEqual({ detail: new DetailMo(), goods: [], process: [] });
      expect(controller.loadState.value).toBe(LOAD_ERROR);
      expect(vi.mocked(showToast).mock.calls.map(([message]) => message)).toEqual(toasts);

      const retried = controller.retry();
      expect(controller.loadState.value).toBe(LOAD_LOADING);
      await replyText(TWO_GOODS_TEXT)(repository.last('bargainGoodsDetailInfo'));
      await retried;
      expect(controller.loadState.value).toBe(LOAD_SUCCESS);
      expect(controller.goodsList.value).toHaveLength(2);
    },
  );
});
