import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_EMPTY, LOAD_ERROR, LOAD_LOADING, LOAD_SUCCESS } from '@/app/base/load_state';
import { ManagerBargainListInputEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import { HTTP_ERROR_CODES, HttpClientError } from '@/app/net/api/http_error';
import { HOME_CHANNEL } from '@/app/services/host_channels';
import { StorageService } from '@/app/services/storage_service';
import {
  settle,
  useControllerHarness,
  type FakeHost,
  type HeldCall,
  type StubRepository,
} from '@/app/test_support/controller_harness';
import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import { Get } from '@/platform/get';
import { networkStatus } from '@/platform/network_status';
import type { JsonValue } from '@/utils/core/json_body';
import { ApplyPriceController } from './apply_price_controller';

vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

const item = (id: number, companyName = `客户${id}`) => ({
  id,
  company_name: companyName,
  audit_status: '审核中',
  begin_date: '2025-03-01',
  end_date: '2025-03-31',
  create_date: '2025-02-20',
});

const page = (ids: number[], total = ids.length + 20): JsonValue => ({
  code: 200,
  msg: 'success',
  data: { total, per_page: 10, current_page: 1, last_page: 3, data: ids.map((id) => item(id)) },
});

const refused: JsonValue = { code: 500, msg: '服务器繁忙', data: null };
const offline = () => new HttpClientError('Failed to fetch', HTTP_ERROR_CODES.network);

let repository: StubRepository;
let controller: ApplyPriceController;
let host: FakeHost;

/** The list requests made, as [page, search]. */
const asked = () => repository.of('myBargainListInfo').map((call) => call.args);

function ids(): Array<number | null> {
  return controller.bargainList.value.map((entry) => entry.id);
}

/** The host's notice, as the bridge delivers it. */
async function notice(args: unknown = { token: 't-1', member_id: '77' }): Promise<void> {
  host.bridge.receive({
    id: 9,
    channel: HOME_CHANNEL,
    method: 'navQuimbelHomeNotice',
    arguments: args,
  });
  await settle();
}

/** The screen after its notice with the first page shown. */
async function shown(first: number[] = [1, 2]): Promise<void> {
  await notice();
  await repository.last().answer(page(first));
}

beforeEach(async () => {
  ({ host, repository } = await useControllerHarness());
  controller = Get.put(new ApplyPriceController());
  controller.onReady();
});

afterEach(() => {
  controller.onClose();
});

describe('the host notice', () => {
  it('loads nothing before the notice', async () => {
    await settle();
    expect(repository.calls).toEqual([]);
    expect(controller.loadState.value).toBe(LOAD_LOADING);
  });

  it('stores the login, answers 0 and loads page 1 with the empty search', async () => {
    await notice({ token: 'abc', member_id: '8001' });
    expect(QuimbelLoginHelper.token()).toBe('abc');
    expect(QuimbelLoginHelper.memberId()).toBe('8001');
    expect(host.sent).toEqual([{ replyTo: 9, result: 0 }]);
    expect(asked()).toEqual([[1, '']]);
  });

  it('answers another method with an empty result and loads nothing', async () => {
    host.bridge.receive({
      id: 4,
      channel: HOME_CHANNEL,
      method: 'navQuimbelHomeNotice1',
      arguments: {},
    });
    await settle();
    expect(host.sent).toEqual([{ replyTo: 4, result: null }]);
    expect(repository.calls).toEqual([]);
  });

  it('refuses a notice whose login cannot be stored, and keeps the old login', async () => {
    await notice({ token: 'abc', member_id: '8001' });
    host.sent.length = 0;
    vi.spyOn(StorageService.to, 'setStrings').mockResolvedValueOnce(false);
    await notice({ token: 'other', member_id: '9009' });
    expect(host.sent).toEqual([
      { replyTo: 9, error: { code: 'storage-failed', message: expect.any(String) } },
    ]);
    expect(asked()).toEqual([[1, '']]);
  });

  it('refuses a notice without member id and loads nothing', async () => {
    await notice({ token: 'abc' });
    expect(host.sent).toEqual([
      {
        replyTo: 9,
        error: { code: 'invalid-arguments', message: expect.stringContaining('member_id') },
      },
    ]);
    expect(repository.calls).toEqual([]);
  });
});

describe('the first page', () => {
  it.each<[string, JsonValue, number[], number]>([
    ['a page of items replaces the list', page([5, 6]), [5, 6], LOAD_SUCCESS],
    ['total 0 shows the empty view over the old cards', page([], 0), [1, 2], LOAD_EMPTY],
    [
      'total 1 without items shows no cards and no empty view',
      { code: 200, msg: null, data: { total: 1, data: null } },
      [],
      LOAD_SUCCESS,
    ],
    [
      'an answer without data leaves the screen as it was',
      { code: 200, msg: null, data: null },
      [1, 2],
      LOAD_SUCCESS,
    ],
    [
      'a page without total leaves the screen as it was',
      { code: 200, msg: null, data: { data: [item(9)] } },
      [1, 2],
      LOAD_SUCCESS,
    ],
    [
      'a malformed answer leaves the screen as it was',
      { code: 200, msg: null, data: { total: 1, data: [{ id: '9' }] } },
      [1, 2],
      LOAD_SUCCESS,
    ],
    ['a refusal shows the error view over the old cards', refused, [1, 2], LOAD_ERROR],
  ])('%s', async (_case, body, expectedIds, expectedState) => {
    await shown([1, 2]);
    controller.searchText.value = '华';
    void controller.fetchBargainListInfo();
    expect(repository.last().args).toEqual([1, '华']);
    await repository.last().answer(body);
    expect(ids()).toEqual(expectedIds);
    expect(controller.loadState.value).toBe(expectedState);
  });

  it.each<[string, JsonValue]>([
    ['cannot be read', { code: 200, msg: null, data: { total: 1, data: [{ id: '60' }] } }],
    ['has no data', { code: 200, msg: null, data: null }],
    ['has no total', { code: 200, msg: null, data: { data: [item(9)] } }],
  ])('ends the spinner in the error view when the first answer %s', async (_case, body) => {
    await notice();
    await repository.last().answer(body);
    expect(controller.loadState.value).toBe(LOAD_ERROR);
    expect(ids()).toEqual([]);
  });

  it('shows the error view when the network fails, and the next search recovers', async () => {
    await notice();
    await repository.last().fail(offline());
    expect(controller.loadState.value).toBe(LOAD_ERROR);
    void controller.fetchBargainListInfo();
    await repository.last().answer(page([4]));
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
    expect(ids()).toEqual([4]);
  });

  it('returns page to 1, so the next pull-up asks for page 2', async () => {
    await shown();
    controller.onLoading();
    await repository.last().answer(page([3]));
    void controller.fetchBargainListInfo();
    await repository.last().answer(page([1, 2]));
    controller.onLoading();
    expect(repository.last().args[0]).toBe(2);
  });
});

describe('pull-down and pull-up', () => {
  it('appends pages until an empty one, then reports no more data', async () => {
    await shown([1, 2]);
    controller.searchText.value = '药';
    for (const [n, next] of [
      [2, [3, 4]],
      [3, [5]],
      [4, []],
    ] as const) {
      expect(controller.refresher.beginLoading()).toBe(true);
      controller.onLoading();
      expect(repository.last().args).toEqual([n, '药']);
      await repository.last().answer(page([...next]));
    }
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(controller.page).toBe(4);
    expect(controller.refresher.footerStatus.value).toBe('noMore');
    expect(controller.refresher.canLoad()).toBe(false);
  });

  it('keeps list and page after a failed pull-up and asks the same page again', async () => {
    await shown([1, 2]);
    controller.onLoading();
    await repository.last().fail(offline());
    expect(controller.refresher.footerStatus.value).toBe('failed');
    controller.onLoading();
    await repository.last().answer(refused);
    controller.onLoading();
    expect(asked().slice(1)).toEqual([
      [2, ''],
      [2, ''],
      [2, ''],
    ]);
    expect(ids()).toEqual([1, 2]);
    expect(controller.page).toBe(1);
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
  });

  it.each<[string, JsonValue]>([
    ['without data', { code: 200, msg: null, data: null }],
    ['malformed', { code: 200, msg: null, data: { total: 3, data: [1] } }],
  ])('marks a pull-down answered %s as failed and keeps the list', async (_case, body) => {
    await shown([1, 2]);
    controller.onRefresh();
    await repository.last().answer(body);
    expect(controller.refresher.headerStatus.value).toBe('failed');
    expect(ids()).toEqual([1, 2]);
  });

  it('reloads page 1 with the typed, unsubmitted text on pull-down and allows pull-up again', async () => {
    await shown([1]);
    controller.onLoading();
    await repository.last().answer(page([]));
    expect(controller.refresher.footerStatus.value).toBe('noMore');
    controller.searchText.value = '阿莫';
    controller.onRefresh();
    expect(repository.last().args).toEqual([1, '阿莫']);
    await repository.last().answer(page([8, 9]));
    expect(ids()).toEqual([8, 9]);
    expect(controller.page).toBe(1);
    expect(controller.refresher.footerStatus.value).toBe('idle');
  });

  it('allows pull-up again after a search that replaced a list with no more data', async () => {
    await shown([1]);
    controller.onLoading();
    await repository.last().answer(page([]));
    void controller.fetchBargainListInfo();
    await repository.last().answer(page([7]));
    expect(controller.refresher.canLoad()).toBe(true);
  });

  it('leaves the clear button to clear the text without reloading', async () => {
    await shown();
    controller.searchText.value = '华';
    controller.clearSearch();
    await settle();
    expect(controller.searchText.value).toBe('');
    expect(repository.calls).toHaveLength(1);
    expect(ids()).toEqual([1, 2]);
  });
});

describe('answers overtaken by a newer load', () => {
  it('drops an older search answered after a newer one', async () => {
    await shown();
    controller.searchText.value = '老';
    void controller.fetchBargainListInfo();
    const older = repository.last();
    controller.searchText.value = '新';
    void controller.fetchBargainListInfo();
    await repository.last().answer(page([30]));
    await older.answer(page([20]));
    expect(ids()).toEqual([30]);
  });

  it.each<[string, (call: HeldCall) => Promise<void>, number]>([
    ['empty', (call) => call.answer(page([], 0)), LOAD_SUCCESS],
    ['refused', (call) => call.answer(refused), LOAD_SUCCESS],
    ['failed', (call) => call.fail(offline()), LOAD_SUCCESS],
  ])('ignores an older search answered %s after a newer one', async (_case, late, state) => {
    await shown();
    void controller.fetchBargainListInfo();
    const older = repository.last();
    void controller.fetchBargainListInfo();
    await repository.last().answer(page([30]));
    await late(older);
    expect(controller.loadState.value).toBe(state);
    expect(ids()).toEqual([30]);
  });

  it('closes a pull-down overtaken by a search without applying it', async () => {
    await shown();
    controller.refresher.beginRefresh();
    controller.onRefresh();
    const pullDown = repository.last();
    controller.searchText.value = '新';
    void controller.fetchBargainListInfo();
    await repository.last().answer(page([30]));
    await pullDown.answer(page([10, 11]));
    expect(ids()).toEqual([30]);
    expect(controller.refresher.headerStatus.value).toBe('completed');
  });

  it.each([
    ['answered before the search', true],
    ['answered after the search', false],
  ])(
    'closes a pull-up overtaken by a search without appending (%s)',
    async (_case, pullUpFirst) => {
      await shown([1, 2]);
      controller.refresher.beginLoading();
      controller.onLoading();
      const pullUp = repository.last();
      void controller.fetchBargainListInfo();
      const search = repository.last();
      if (pullUpFirst) await pullUp.answer(page([3]));
      await search.answer(page([40]));
      if (!pullUpFirst) await pullUp.answer(page([3]));
      expect(ids()).toEqual([40]);
      expect(controller.page).toBe(1);
      expect(controller.refresher.footerStatus.value).toBe('idle');
    },
  );

  it('drops a pull-up asked while a search is on its way, even when it answers last', async () => {
    await shown([1, 2]);
    void controller.fetchBargainListInfo();
    const search = repository.last();
    controller.refresher.beginLoading();
    controller.onLoading();
    const pullUp = repository.last();
    await search.answer(page([40]));
    await pullUp.answer(page([3]));
    expect(ids()).toEqual([40]);
    expect(controller.refresher.footerStatus.value).toBe('idle');
    controller.onLoading();
    await repository.last().answer(page([41]));
    expect(ids()).toEqual([40, 41]);
  });

  it('lets a pull-up after a failed search extend the list still shown', async () => {
    await shown([1, 2]);
    controller.onRefresh();
    await repository.last().fail(offline());
    controller.onLoading();
    await repository.last().answer(page([3]));
    expect(ids()).toEqual([1, 2, 3]);
  });
});

describe('when the connection comes back', () => {
  /** Another request of the module gets through after one could not connect. */
  const connectionReturns = () => {
    networkStatus.connectionLost();
    networkStatus.answered();
  };

  it.each<[string, (call: HeldCall) => Promise<void>, number]>([
    ['a first page lost offline', (call) => call.fail(offline()), 1],
    ['a first page refused', (call) => call.answer(refused), 0],
    ['a first page shown', (call) => call.answer(page([1])), 0],
  ])('after %s, loads page 1 again %i time(s)', async (_case, end, reloads) => {
    await notice();
    await end(repository.last());
    connectionReturns();
    connectionReturns();
    await settle();
    expect(asked()).toEqual(Array(1 + reloads).fill([1, '']));
  });

  it('loads page 1, not the gesture, after a pull-down lost offline, and shows it', async () => {
    await shown([1, 2]);
    controller.refresher.beginRefresh();
    controller.onRefresh();
    await repository.last().fail(offline());
    expect(controller.refresher.headerStatus.value).toBe('failed');
    connectionReturns();
    // A first load shows the empty view for total 0; a pull-down would only clear the rows.
    await repository.last().answer(page([], 0));
    expect(asked()).toEqual([
      [1, ''],
      [1, ''],
      [1, ''],
    ]);
    expect(controller.loadState.value).toBe(LOAD_EMPTY);
  });

  it('never reloads a closed screen', async () => {
    await notice();
    await repository.last().fail(offline());
    controller.onClose();
    connectionReturns();
    await settle();
    expect(asked()).toHaveLength(1);
  });
});

describe('filed applications and leaving', () => {
  it('reloads page 1 once per filing event, and not after the screen closed', async () => {
    await shown();
    controller.searchText.value = '华';
    eventBus.fire(new ManagerBargainListInputEvent());
    await settle();
    expect(asked()).toEqual([
      [1, ''],
      [1, '华'],
    ]);
    controller.onClose();
    eventBus.fire(new ManagerBargainListInputEvent());
    await settle();
    expect(repository.calls).toHaveLength(2);
  });

  it('asks the host to close the module with popNotice and no arguments', () => {
    controller.popPage();
    expect(host.sent).toEqual([{ channel: HOME_CHANNEL, method: 'popNotice', arguments: null }]);
  });
});
