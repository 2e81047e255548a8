import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_EMPTY, LOAD_ERROR, LOAD_LOADING, LOAD_SUCCESS } from '@/app/base/load_state';
import { Refresh } from '@/app/base/refresh';
import { WithDrawEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import { INTEGRAL_CHANNEL, INTEGRAL_NOTICE } from '@/app/services/host_channels';
import {
  settle,
  useControllerHarness,
  type FakeHost,
  type StubRepository,
} from '@/app/test_support/controller_harness';
import { Get } from '@/platform/get';
import type { JsonValue } from '@/utils/core/json_body';
import { IntegralListController } from './integral_tab_logic';

vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

const entry = (id: number) => ({ id, change_value: `+${id}`, order_number: '', reason: 'r' });
const page = (ids: number[], total: number | string = ids.length + 30): JsonValue => ({
  code: 200,
  msg: 'success',
  data: { total, per_page: 15, current_page: 1, last_page: 3, data: ids.map(entry) },
});
const refused: JsonValue = { code: 500, msg: '服务器繁忙', data: null };

let host: FakeHost;
let repository: StubRepository;
let controller: IntegralListController;

const ids = () => controller.integralList.value.map((e) => e.id);
const asked = () => repository.of('integralListData').map((call) => call.args);
const footer = () => controller.refresher.footerStatus.value;

beforeEach(async () => {
  ({ host, repository } = await useControllerHarness());
  controller = Get.put(new IntegralListController(2), { tag: '2' });
  controller.onReady();
});

afterEach(() => controller.onClose());

describe('the full load', () => {
  it('asks page 1 of its type on showing and shows the entries', async () => {
    expect(asked()).toEqual([[2, 1]]);
    expect(controller.loadState.value).toBe(LOAD_LOADING);
    await repository.last().answer(page([1, 2]));
    expect(ids()).toEqual([1, 2]);
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
  });

  it('shows the empty view for a total of 0 and keeps the earlier entries beneath it', async () => {
    await repository.last().answer(page([1, 2]));
    eventBus.fire(new WithDrawEvent());
    await settle();
    await repository.last().answer(page([], 0));
    expect(controller.loadState.value).toBe(LOAD_EMPTY);
    expect(ids()).toEqual([1, 2]);
  });

  it.each([
    ['a refusal', refused],
    ['an answer without total', page([1], null as unknown as number)],
    ['an answer without data', { code: 200, msg: 'ok', data: null }],
    ['an unreadable answer', page([1], '3')],
  ])('shows the error view on %s', async (_, body) => {
    await repository.last().answer(body);
    expect(controller.loadState.value).toBe(LOAD_ERROR);
  });

  it('shows the error view when the connection fails', async () => {
    await repository.last().fail(new Error('Network Error'));
    expect(controller.loadState.value).toBe(LOAD_ERROR);
  });

  it('reloads on the host notice while it holds the channel', async () => {
    await repository.last().answer(page([1]));
    await host.call(INTEGRAL_CHANNEL, INTEGRAL_NOTICE, { token: 't', member_id: '7' });
    expect(host.sent.at(-1)).toMatchObject({ result: 0 });
    expect(asked()).toEqual([
      [2, 1],
      [2, 1],
    ]);
  });
});

describe('paging', () => {
  beforeEach(async () => {
    await repository.last().answer(page([1, 2]));
  });

  it('appends the next page on pull-up and ends load-more on an empty page', async () => {
    controller.onLoading();
    expect(asked().at(-1)).toEqual([2, 2]);
    await repository.last().answer(page([3]));
    expect(ids()).toEqual([1, 2, 3]);
    controller.onLoading();
    expect(asked().at(-1)).toEqual([2, 3]);
    await repository.last().answer(page([]));
    expect(ids()).toEqual([1, 2, 3]);
    expect(controller.page).toBe(3);
    expect(footer()).toBe('noMore');
  });

  it('replaces the list on pull-down, also by an empty page, leaving the load state alone', async () => {
    controller.requestData(Refresh.DOWN, 1);
    await repository.last().answer(page([]));
    expect(ids()).toEqual([]);
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
  });

  it.each([
    ['a refusal', (call: { answer: (b: JsonValue) => Promise<void> }) => call.answer(refused)],
    [
      'an unreadable page',
      (call: { answer: (b: JsonValue) => Promise<void> }) => call.answer(page([3], 'x')),
    ],
  ])('keeps entries and page number on %s of a pull-up', async (_, answer) => {
    controller.onLoading();
    await answer(repository.last());
    expect(ids()).toEqual([1, 2]);
    expect(controller.page).toBe(1);
    expect(footer()).toBe('failed');
  });

  it('drops a pull-up answer overtaken by a full load', async () => {
    controller.onLoading();
    const pullUp = repository.last();
    eventBus.fire(new WithDrawEvent());
    await settle();
    await repository.last().answer(page([7]));
    await pullUp.answer(page([3]));
    expect(ids()).toEqual([7]);
  });
});
