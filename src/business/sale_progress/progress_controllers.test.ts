import { defineComponent } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_EMPTY, LOAD_ERROR, LOAD_LOADING, LOAD_SUCCESS } from '@/app/base/load_state';
import { PROGRESS_CHANNEL, PROGRESS_NOTICE } from '@/app/services/host_channels';
import { HTTP_ERROR_CODES, HttpClientError } from '@/app/net/api/http_error';
import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import { StorageService } from '@/app/services/storage_service';
import {
  settle,
  useControllerHarness,
  type FakeHost,
  type StubRepository,
} from '@/app/test_support/controller_harness';
import { Get, useNavigator } from '@/platform/get';
import { Navigator, type RouteArgs } from '@/platform/navigator';
import { networkStatus } from '@/platform/network_status';
import {
  ARGS_DEPART_ID,
  ARGS_ID,
  ARGS_NAME,
  ARGS_TAB_SELECT,
  ARGS_YEAR_MONTH,
  Routes,
} from '@/routes/app_routes';
import type { JsonValue } from '@/utils/core/json_body';
import { DaQuProgressSaleController } from './daqu/daqu_progress_sale_controller';
import { DiQuProgressSaleController } from './diqu/diqu_progress_sale_controller';
import type { ProgressSaleController } from './progress_sale_controller';
import {
  MANAGER_DIMENSION,
  PRODUCT_DIMENSION,
  ShengQuProgressSaleController,
  type Dimension,
} from './shengqu/shengqu_progress_sale_controller';

vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

const row = (id: number, name = `行${id}`) => ({
  id,
  name,
  total: '100',
  sum: '80',
  progress: '80',
});

function answer(rows: JsonValue[] | null, figures: Record<string, JsonValue> = {}): JsonValue {
  return {
    code: 200,
    msg: 'success',
    data: { progress: '50', rate: '30', list: rows, ...figures },
  };
}

const refused: JsonValue = { code: 500, msg: '服务器繁忙', data: null };

let host: FakeHost;
let repository: StubRepository;
let open: ProgressSaleController | null = null;

/** The loads made, as [ym, category, depart_id, distributor_id]. */
function asked(): unknown[][] {
  return repository.of('saleProgressInfo').map(({ args }) => {
    const [ym, category, scope] = args as [
      string,
      number,
      { departId?: number; distributorId?: number },
    ];
    return [ym, category, scope.departId ?? 0, scope.distributorId ?? 0];
  });
}

/** Opens `route` with `args` and registers the screen's controller, as its view does. */
async function openOn<T extends ProgressSaleController>(
  route: string,
  make: () => T,
  args?: RouteArgs,
): Promise<T> {
  const navigator = new Navigator([
    { name: Routes.applyPricePage, page: async () => defineComponent({}) },
    { name: route, page: async () => defineComponent({}) },
  ]);
  useNavigator(navigator);
  await navigator.toNamed(route, args ? { arguments: args } : undefined);
  const controller = Get.put(make());
  controller.onReady();
  open = controller;
  return controller;
}

async function notice(args: Record<string, string>, id = 7): Promise<void> {
  await host.call(PROGRESS_CHANNEL, PROGRESS_NOTICE, { token: 'tk', member_id: '88', ...args }, id);
}

const region = () => openOn(Routes.daQuProgressSalePage, () => new DaQuProgressSaleController());
const province = (args?: RouteArgs) =>
  openOn(Routes.shengQuProgressSalePage, () => new ShengQuProgressSaleController(), args);
const district = (args?: RouteArgs) =>
  openOn(Routes.diQuProgressSalePage, () => new DiQuProgressSaleController(), args);

const fromRegion: RouteArgs = {
  [ARGS_ID]: 9,
  [ARGS_TAB_SELECT]: 3,
  [ARGS_DEPART_ID]: 101,
  [ARGS_NAME]: '华东大区-浙江省办销售进度',
  [ARGS_YEAR_MONTH]: '2024-05',
};
const fromManager: RouteArgs = {
  [ARGS_DEPART_ID]: 1,
  [ARGS_ID]: 5001,
  [ARGS_TAB_SELECT]: 2,
  [ARGS_NAME]: '陈思远-考核品种销售进度',
  [ARGS_YEAR_MONTH]: '2024-04',
};

beforeEach(async () => {
  ({ host, repository } = await useControllerHarness());
});

afterEach(() => {
  open?.onClose();
  open = null;
});

describe('the first loads', () => {
  it.each<
    [
      string,
      () => Promise<ProgressSaleController>,
      Record<string, string> | null,
      number,
      unknown[][],
    ]
  >([
    [
      'region, after the notice',
      region,
      { [ARGS_ID]: '3', [ARGS_YEAR_MONTH]: '2024-02' },
      300,
      [['2024-02', 1, 0, 0]],
    ],
    [
      'province from a region',
      () => province(fromRegion),
      null,
      300,
      [
        ['2024-05', 3, 101, 0],
        ['2024-05', 3, 101, 9],
      ],
    ],
    [
      'province by the host',
      () => province(),
      {
        [ARGS_ID]: '5',
        [ARGS_DEPART_ID]: '202',
        [ARGS_NAME]: '广西',
        [ARGS_YEAR_MONTH]: '2024-01',
      },
      500,
      [
        ['2024-01', 1, 202, 0],
        ['2024-01', 1, 202, 5],
      ],
    ],
    ['district from a manager', () => district(fromManager), null, 300, [['2024-04', 2, 1, 5001]]],
    [
      'district by the host, which keeps depart_id 0',
      () => district(),
      { [ARGS_ID]: '5003', [ARGS_DEPART_ID]: '101', [ARGS_NAME]: '林向晖', [ARGS_YEAR_MONTH]: '' },
      500,
      [['', 1, 0, 5003]],
    ],
  ])('%s', async (_case, openScreen, hostNotice, delay, loads) => {
    await openScreen();
    if (hostNotice) await notice(hostNotice);
    await wait(delay - 100);
    expect(asked()).toEqual([]);
    await wait(150);
    expect(asked()).toEqual(loads);
  });

  it.each([
    ['region', region, { [ARGS_ID]: '3', [ARGS_YEAR_MONTH]: '2024-02' }, 300],
    [
      'province',
      () => province(),
      { [ARGS_ID]: '5', [ARGS_DEPART_ID]: '202', [ARGS_NAME]: '广西', [ARGS_YEAR_MONTH]: '' },
      500,
    ],
  ])(
    'a %s notice held while the screen was built counts its wait from its arrival',
    async (_case, openScreen, hostNotice, delay) => {
      await notice(hostNotice);
      await wait(delay - 150);
      await openScreen();
      await wait(100);
      expect(asked()).toEqual([]);
      await wait(100);
      expect(asked()).not.toEqual([]);
    },
  );

  it.each([
    ['region', region],
    ['province', () => province()],
    ['district', () => district()],
  ])(
    'a host-opened %s asks nothing before the notice, whatever is tapped',
    async (_case, openScreen) => {
      const controller = await openScreen();
      await wait(350);
      controller.selectCategory(2);
      controller.closeMonthPicker('2024-03-01 10:00:00');
      controller.onRefresh();
      await settle();
      expect(repository.calls).toEqual([]);
      expect(controller.loadState.value).toBe(LOAD_LOADING);
    },
  );
});

describe('the host notice', () => {
  it('stores the login, answers 0 and takes the month and id of the region screen', async () => {
    const controller = await region();
    await notice({ [ARGS_ID]: '12', [ARGS_YEAR_MONTH]: '2023-11' });
    expect(host.sent).toEqual([{ replyTo: 7, result: 0 }]);
    expect(QuimbelLoginHelper.token()).toBe('tk');
    expect(QuimbelLoginHelper.memberId()).toBe('88');
    expect(controller.pageId).toBe('12');
    expect(controller.yearMonth.value).toBe('2023-11');
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'without a month',
      { token: 't', member_id: '1', [ARGS_ID]: '5', [ARGS_DEPART_ID]: '1', [ARGS_NAME]: 'x' },
    ],
    [
      'with a month of another form',
      {
        token: 't',
        member_id: '1',
        [ARGS_ID]: '5',
        [ARGS_DEPART_ID]: '1',
        [ARGS_NAME]: 'x',
        [ARGS_YEAR_MONTH]: '2024-5',
      },
    ],
    [
      'with an id that is no integer',
      {
        token: 't',
        member_id: '1',
        [ARGS_ID]: '5a',
        [ARGS_DEPART_ID]: '1',
        [ARGS_NAME]: 'x',
        [ARGS_YEAR_MONTH]: '',
      },
    ],
    [
      'without a login',
      { [ARGS_ID]: '5', [ARGS_DEPART_ID]: '1', [ARGS_NAME]: 'x', [ARGS_YEAR_MONTH]: '' },
    ],
  ])('is refused %s and changes nothing', async (_case, args) => {
    await province();
    await host.call(PROGRESS_CHANNEL, PROGRESS_NOTICE, args, 3);
    await wait(550);
    expect(host.sent).toEqual([
      { replyTo: 3, error: { code: 'invalid-arguments', message: expect.any(String) } },
    ]);
    expect(QuimbelLoginHelper.token()).toBe('');
    expect(repository.calls).toEqual([]);
  });

  it('answers another method with an empty result', async () => {
    await region();
    await host.call(PROGRESS_CHANNEL, 'other', {}, 4);
    expect(host.sent).toEqual([{ replyTo: 4, result: null }]);
  });

  it('is not heard by a screen opened with a title', async () => {
    await province(fromRegion);
    await host.call(PROGRESS_CHANNEL, PROGRESS_NOTICE, { token: 't', member_id: '1' }, 5);
    expect(host.sent).not.toContainEqual(expect.objectContaining({ replyTo: 5, result: 0 }));
  });
});

describe('back', () => {
  it.each([
    ['region', region, true],
    ['a host-opened province', () => province(), true],
    ['a host-opened district', () => district(), true],
    ['a province opened by the region', () => province(fromRegion), false],
  ])('of %s pops to the host: %s', async (_case, openScreen, toHost) => {
    const controller = (await openScreen()) as ProgressSaleController & { popPage(): void };
    const back = vi.spyOn(Get, 'back').mockImplementation(() => {});
    controller.popPage();
    expect(host.calls()).toEqual(
      toHost ? [{ channel: PROGRESS_CHANNEL, method: 'popNotice1', arguments: null }] : [],
    );
    expect(back).toHaveBeenCalledTimes(toHost ? 0 : 1);
    back.mockRestore();
  });
});

describe('the spinner of a reload', () => {
  const shownRows = (controller: ProgressSaleController): unknown[] =>
    'productList' in controller
      ? (controller as ShengQuProgressSaleController).productList.value
      : (controller as DaQuProgressSaleController).progressList.value;

  /** Answers every load asked so far with one row. */
  async function answerAll(): Promise<void> {
    for (const call of repository.of('saleProgressInfo')) await call.answer(answer([row(1)]));
  }

  const screens: Array<[string, () => Promise<ProgressSaleController>]> = [
    [
      'region',
      async () => {
        const controller = await region();
        await notice({ [ARGS_ID]: '0', [ARGS_YEAR_MONTH]: '' });
        return controller;
      },
    ],
    ['province', () => province(fromRegion)],
    ['district', () => district(fromManager)],
  ];

  it.each(screens)(
    'of the %s screen shows over the old figures until the answer',
    async (_case, opened) => {
      const controller = await opened();
      await wait(320);
      await answerAll();
      expect(controller.loadState.value).toBe(LOAD_SUCCESS);
      controller.selectCategory(2);
      expect(controller.loadState.value).toBe(LOAD_LOADING);
      expect(shownRows(controller)).toHaveLength(1);
      await repository.last().answer(answer([row(1), row(2)]));
      expect(controller.loadState.value).toBe(LOAD_SUCCESS);
      controller.closeMonthPicker(null);
      expect(controller.loadState.value).toBe(LOAD_LOADING);
      // An answer that cannot be read must not leave it spinning.
      await repository.last().answer(answer([{ id: 'x' }]));
      expect(controller.loadState.value).toBe(LOAD_ERROR);
      expect(shownRows(controller)).toHaveLength(2);
      // The pull-down has its own indicator and shows no spinner.
      controller.onRefresh();
      expect(controller.loadState.value).toBe(LOAD_ERROR);
    },
  );

  it.each(screens)(
    'of the %s screen: a first answer that cannot be read ends in the error view',
    async (_case, opened) => {
      const controller = await opened();
      await wait(320);
      for (const call of repository.of('saleProgressInfo')) {
        await call.answer(answer([{ id: '60' }]));
      }
      expect(controller.loadState.value).toBe(LOAD_ERROR);
    },
  );
});

describe('when the connection comes back', () => {
  it('a province whose loads were lost offline asks both again, once', async () => {
    await province(fromRegion);
    await wait(320);
    const lost = new HttpClientError('Failed to fetch', HTTP_ERROR_CODES.network);
    for (const call of repository.of('saleProgressInfo')) await call.fail(lost);
    expect(networkStatus.offline.value).toBe(true);
    networkStatus.answered();
    networkStatus.connectionLost();
    networkStatus.answered();
    await settle();
    expect(asked()).toEqual([
      ['2024-05', 3, 101, 0],
      ['2024-05', 3, 101, 9],
      ['2024-05', 3, 101, 0],
      ['2024-05', 3, 101, 9],
    ]);
  });
});

describe('the region screen', () => {
  async function noticed(): Promise<DaQuProgressSaleController> {
    const controller = await region();
    await notice({ [ARGS_ID]: '0', [ARGS_YEAR_MONTH]: '2024-03' });
    await wait(320);
    return controller;
  }

  it.each<[string, JsonValue, number, number]>([
    ['rows', answer([row(1), row(2)]), 2, LOAD_SUCCESS],
    ['no rows', answer([]), 0, LOAD_SUCCESS],
    ['a null list', answer(null), 0, LOAD_SUCCESS],
    ['data null', { code: 200, msg: null, data: null }, 0, LOAD_EMPTY],
    ['data an empty object', { code: 200, msg: null, data: {} }, 0, LOAD_EMPTY],
    ['no data key', { code: 200, msg: null }, 0, LOAD_EMPTY],
  ])('an answer with %s', async (_case, body, rows, state) => {
    const controller = await noticed();
    await repository.last().answer(body);
    expect(controller.progressList.value).toHaveLength(rows);
    expect(controller.loadState.value).toBe(state);
  });

  it('keeps its rows on a failure or an unreadable answer', async () => {
    const controller = await noticed();
    await repository.last().answer(answer([row(1)]));
    controller.selectCategory(2);
    await repository.last().answer(refused);
    expect(controller.loadState.value).toBe(LOAD_ERROR);
    controller.selectCategory(3);
    await repository.last().answer(answer([{ id: 'x' }]));
    expect(controller.loadState.value).toBe(LOAD_ERROR);
    expect(controller.progressList.value.map((r) => r.id)).toEqual([1]);
  });

  it('drops the late answer of an older tab', async () => {
    const controller = await noticed();
    controller.selectCategory(2);
    const [, older, newer] = repository.of('saleProgressInfo');
    controller.selectCategory(3);
    await repository.last().answer(answer([row(3)], { progress: '33' }));
    await older.answer(answer([row(2)], { progress: '22' }));
    expect(newer).toBeUndefined();
    expect(controller.progressList.value.map((r) => r.id)).toEqual([3]);
    expect(controller.progressInfo.value.progress).toBe('33');
  });

  it('reloads on every tab, picker close and pull-down, with the month picked', async () => {
    const controller = await noticed();
    controller.selectCategory(1);
    controller.closeMonthPicker(null);
    controller.closeMonthPicker('2023-07-01 09:30:00');
    controller.onRefresh();
    expect(controller.refresher.headerStatus.value).toBe('completed');
    expect(asked()).toEqual([
      ['2024-03', 1, 0, 0],
      ['2024-03', 1, 0, 0],
      ['2024-03', 1, 0, 0],
      ['2023-07', 1, 0, 0],
      ['2023-07', 1, 0, 0],
    ]);
  });

  it('toggles unfolded cards by position and keeps them across reloads', async () => {
    const controller = await noticed();
    controller.toggleExpand(1);
    controller.toggleExpand(2);
    controller.toggleExpand(2);
    controller.selectCategory(2);
    await repository.last().answer(answer([row(7), row(8), row(9)]));
    expect([...controller.expandState.value]).toEqual([
      [1, true],
      [2, false],
    ]);
  });
});

describe('the province screen', () => {
  const byHost = {
    [ARGS_ID]: '9',
    [ARGS_DEPART_ID]: '101',
    [ARGS_NAME]: '浙江省办',
    [ARGS_YEAR_MONTH]: '2024-05',
  };

  /** A host-opened province, its dimension picked before the notice, after its pair of loads. */
  async function noticedPair(dimension: Dimension): Promise<ShengQuProgressSaleController> {
    const controller = await province();
    controller.selectDimension(dimension);
    await notice(byHost);
    await wait(520);
    return controller;
  }

  const ids = (rows: readonly { id: number | null }[]) => rows.map((r) => r.id);

  const products1 = answer([row(1)], { progress: 'P' });
  const managers5001 = answer([row(5001)], { progress: 'M' });

  // Each list takes its state from its own answer; the summary is the later success's.
  // prettier-ignore
  it.each<[string, Dimension, 'products' | 'managers', JsonValue, JsonValue, number, string]>([
    ['products, managers refused first', PRODUCT_DIMENSION, 'managers', products1, refused, LOAD_SUCCESS, 'P'],
    ['managers, refused first', MANAGER_DIMENSION, 'managers', products1, refused, LOAD_ERROR, 'P'],
    ['products, failing after managers', PRODUCT_DIMENSION, 'products', refused, managers5001, LOAD_ERROR, 'M'],
    ['managers, products failing after', MANAGER_DIMENSION, 'products', refused, managers5001, LOAD_SUCCESS, 'M'],
    ['products, both answered, products later', PRODUCT_DIMENSION, 'managers', products1, managers5001, LOAD_SUCCESS, 'P'],
    ['managers, both answered, managers later', MANAGER_DIMENSION, 'products', products1, managers5001, LOAD_SUCCESS, 'M'],
  ])('shows the state of %s', async (_case, dimension, first, products, managers, state, summary) => {
    const controller = await noticedPair(dimension);
      const [productCall, managerCall] = repository.of('saleProgressInfo');
      expect(asked()).toEqual([
        ['2024-05', 1, 101, 0],
        ['2024-05', 1, 101, 9],
      ]);
      if (first === 'managers') {
        await managerCall.answer(managers);
        await productCall.answer(products);
      } else {
        await productCall.answer(products);
        await managerCall.answer(managers);
      }
      expect(controller.loadState.value).toBe(state);
      expect(ids(controller.productList.value)).toEqual(products === refused ? [] : [1]);
      expect(ids(controller.managerList.value)).toEqual(managers === refused ? [] : [5001]);
      expect(controller.progressInfo.value.progress).toBe(summary);
    },
  );

  it('loads the selected dimension on tabs and picker; drops an older answer of that list', async () => {
    const controller = await province(fromRegion);
    await wait(320);
    controller.selectDimension(MANAGER_DIMENSION);
    controller.selectCategory(1);
    expect(asked().slice(2)).toEqual([
      ['2024-05', 3, 101, 9],
      ['2024-05', 1, 101, 9],
    ]);
    const calls = repository.of('saleProgressInfo');
    await calls[3].answer(answer([row(2)]));
    await calls[2].answer(answer([row(1)]));
    await calls[1].answer(answer([row(0)]));
    expect(controller.managerList.value.map((r) => r.id)).toEqual([2]);
  });

  it('empties only the list whose answer has no data', async () => {
    const controller = await noticedPair(PRODUCT_DIMENSION);
    const [products, managers] = repository.of('saleProgressInfo');
    await products.answer(answer([row(1)]));
    await managers.answer({ code: 200, msg: null, data: {} });
    expect(ids(controller.productList.value)).toEqual([1]);
    expect(controller.managerList.value).toEqual([]);
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
  });

  it('keeps what it shows after a later notice whose login cannot be stored', async () => {
    const controller = await noticedPair(PRODUCT_DIMENSION);
    await repository.of('saleProgressInfo')[0].answer(products1);
    vi.spyOn(StorageService.to, 'setStrings').mockResolvedValueOnce(false);
    await notice({ ...byHost, [ARGS_ID]: '0' });
    await wait(520);
    expect(ids(controller.productList.value)).toEqual([1]);
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
    expect(repository.of('saleProgressInfo')).toHaveLength(2);
  });

  it('replaces both lists on a later notice: nothing of the earlier province stays', async () => {
    const controller = await noticedPair(PRODUCT_DIMENSION);
    const [products, managers] = repository.of('saleProgressInfo');
    await products.answer(answer([row(1)], { progress: 'P' }));
    await notice({ ...byHost, [ARGS_ID]: '0' });
    expect(controller.productList.value).toEqual([]);
    expect(controller.progressInfo.value.progress).toBeNull();
    expect(controller.loadState.value).toBe(LOAD_LOADING);
    // The earlier province's managers answer late: their rows must not come back.
    await managers.answer(answer([row(5001)]));
    await wait(520);
    expect(asked().slice(2)).toEqual([
      ['2024-05', 1, 101, 0],
      ['2024-05', 1, 101, 0],
    ]);
    for (const call of repository.of('saleProgressInfo').slice(2)) {
      await call.answer(answer([row(2)]));
    }
    expect(ids(controller.productList.value)).toEqual([2]);
    expect(controller.managerList.value).toEqual([]);
    controller.selectDimension(MANAGER_DIMENSION);
    expect(controller.loadState.value).toBe(LOAD_EMPTY);
    await repository.last().answer(answer([row(3)]));
    expect(controller.managerList.value).toEqual([]);
    expect(controller.loadState.value).toBe(LOAD_EMPTY);
  });

  it.each([
    ['equals pageId', 9, 1],
    ['differs from pageId', 10, 0],
    ['is null', null, 0],
  ])('opens the district of a manager whose id %s', async (_case, id, departId) => {
    const controller = await province(fromRegion);
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue();
    controller.openManager(Object.assign(Object.create(null), { id, name: '陈思远' }));
    expect(toNamed).toHaveBeenCalledWith(Routes.diQuProgressSalePage, {
      arguments: {
        [ARGS_DEPART_ID]: departId,
        [ARGS_ID]: id,
        [ARGS_TAB_SELECT]: 3,
        [ARGS_NAME]: '陈思远-考核品种销售进度',
        [ARGS_YEAR_MONTH]: '2024-05',
      },
    });
    toNamed.mockRestore();
  });
});
