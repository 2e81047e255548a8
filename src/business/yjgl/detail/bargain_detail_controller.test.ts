import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { ApiConfig } from '@/app/net/api/api_config';
import { startNetworking } from '@/app/net/setup';
import {
  neverReply,
  refusingBaseUrl,
  replyWith,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '@/app/net/test_support/local_server';
import { LOAD_EMPTY, LOAD_ERROR, LOAD_LOADING, LOAD_SUCCESS } from '@/app/base/load_state';
import { useMemoryLogin } from '@/app/test_support/memory_login';
import { DetailMo } from '@/business/data/bargain_detail_mo';
import { numberTextByKind } from '@/business/data/number_text';
import { Get, useNavigator } from '@/platform/get';
import { Navigator, type RouteArgs } from '@/platform/navigator';
import { showToast } from '@/platform/toast';
import { ARGS_ID, Routes } from '@/routes/app_routes';
import { BargainDetailController } from './bargain_detail_controller';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

const TIMEOUT_MS = 300;
const DETAIL_PATH = '/v3/bargaining-detail';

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

let server: LocalServer;

/** Opens the detail route with `args` and registers its controller, as the view does. */
async function openDetail(args: RouteArgs, baseUrl = server.baseUrl) {
  startNetworking(new ApiConfig(baseUrl, { receiveTimeout: TIMEOUT_MS }));
  const navigator = new Navigator([
    { name: Routes.applyGoodsPriceDetailPage, page: async () => defineComponent({}) },
  ]);
  useNavigator(navigator);
  await navigator.toNamed(Routes.applyGoodsPriceDetailPage, { arguments: args });
  return Get.put(new BargainDetailController());
}

/** What the view reads. */
function shown(controller: BargainDetailController) {
  return {
    detail: controller.detail.value,
    goods: controller.goodsList.value,
    process: controller.processList.value,
  };
}

beforeEach(async () => {
  await useMemoryLogin();
  server = await startLocalServer();
  vi.mocked(showToast).mockClear();
});

afterEach(async () => {
  await server.close();
});

describe('loading the application', () => {
  it('asks once for the id of the route and shows goods and steps in the server order', async () => {
    server.reply = replyWith(200, TWO_GOODS_TEXT);
    const controller = await openDetail({ [ARGS_ID]: 31 });
    expect(controller.bargainId).toBe(31);
    expect(server.requests).toEqual([]);
    expect(controller.loadState.value).toBe(LOAD_LOADING);

    controller.onReady();
    await vi.waitFor(() => expect(controller.goodsList.value).toHaveLength(2));

    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', `${DETAIL_PATH}?id=31`],
    ]);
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
    server.reply = replyWith(200, `{"code": 200, "msg": "", "data": ${data}}`);
    const controller = await openDetail({ [ARGS_ID]: 31 });
    await controller.fetchBargainDetailInfo();
    const { detail, goods, process } = shown(controller);
    expect([detail.companyName, goods, process]).toEqual(['康宁大药房', [], []]);
  });

  it.each<[string, RouteArgs]>([
    ['no ARGS_ID', {}],
    ['a null ARGS_ID', { [ARGS_ID]: null }],
    ['a text ARGS_ID', { [ARGS_ID]: '31' }],
    ['a real ARGS_ID', { [ARGS_ID]: 31.5 }],
  ])('sends nothing for %s and stays empty', async (_, args) => {
    server.reply = replyWith(200, TWO_GOODS_TEXT);
    const controller = await openDetail(args);
    expect(controller.bargainId).toBeNull();
    await controller.fetchBargainDetailInfo();
    expect(server.requests).toEqual([]);
    expect(shown(controller)).toEqual({ detail: new DetailMo(), goods: [], process: [] });
    expect(controller.loadState.value).toBe(LOAD_EMPTY);
  });
});

describe('a load that fails', () => {
  const FAILURES: Array<[string, Reply, string[]]> = [
    [
      'a refusal',
      replyWith(200, { code: 403, msg: '无权查看该申请', data: null }),
      ['无权查看该申请'],
    ],
    ['a refusal without msg', replyWith(200, { code: 500, data: null }), []],
    ['an HTTP 502', replyWith(502, { code: 502, msg: '网关错误' }), []],
    ['a body that is not JSON', replyWith(200, '<html>busy</html>'), []],
    ['a success without data', replyWith(200, { code: 200, msg: '成功' }), []],
    ['a success with null data', replyWith(200, { code: 200, msg: '成功', data: null }), []],
    ['a success whose data is a list', replyWith(200, { code: 200, msg: '成功', data: [] }), []],
    ['an id sent as text', replyWith(200, { code: 200, data: { id: '31', goods: [] } }), []],
    [
      'a goods entry that is not an object',
      replyWith(200, { code: 200, data: { goods: [1] } }),
      [],
    ],
    ['no answer within the time-out', neverReply, []],
  ];

  it.each(FAILURES)('%s after a first load', async (_, reply, toasts) => {
    server.reply = replyWith(200, TWO_GOODS_TEXT);
    const controller = await openDetail({ [ARGS_ID]: 31 });
    await controller.fetchBargainDetailInfo();
    const before = shown(controller);

    server.reply = reply;
    await controller.fetchBargainDetailInfo();

    expect(server.requests).toHaveLength(2);
    expect(shown(controller)).toEqual(before);
    expect(shown(controller).detail).toBe(before.detail);
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
    expect(vi.mocked(showToast).mock.calls.map(([message]) => message)).toEqual(toasts);
  });

  it.each(FAILURES)(
    '%s as the first answer shows the error view, whose retry loads again',
    async (_, reply, toasts) => {
      server.reply = reply;
      const controller = await openDetail({ [ARGS_ID]: 31 });
      await controller.fetchBargainDetailInfo();
      expect(shown(controller)).toEqual({ detail: new DetailMo(), goods: [], process: [] });
      expect(controller.loadState.value).toBe(LOAD_ERROR);
      expect(vi.mocked(showToast).mock.calls.map(([message]) => message)).toEqual(toasts);

      server.reply = replyWith(200, TWO_GOODS_TEXT);
      const retried = controller.retry();
      expect(controller.loadState.value).toBe(LOAD_LOADING);
      await retried;
      expect(controller.loadState.value).toBe(LOAD_SUCCESS);
      expect(controller.goodsList.value).toHaveLength(2);
    },
  );

  it('a server that cannot be reached', async () => {
    const controller = await openDetail({ [ARGS_ID]: 31 }, await refusingBaseUrl());
    await expect(controller.fetchBargainDetailInfo()).resolves.toBeUndefined();
    expect(shown(controller)).toEqual({ detail: new DetailMo(), goods: [], process: [] });
    expect(controller.loadState.value).toBe(LOAD_ERROR);
    expect(showToast).not.toHaveBeenCalled();
  });
});
