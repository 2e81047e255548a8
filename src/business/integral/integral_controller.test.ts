import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WithDrawEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import { LOAD_ERROR, LOAD_LOADING, LOAD_SUCCESS } from '@/app/base/load_state';
import { HTTP_ERROR_CODES, HttpClientError } from '@/app/net/api/http_error';
import { INTEGRAL_CHANNEL, INTEGRAL_NOTICE } from '@/app/services/host_channels';
import {
  settle,
  useControllerHarness,
  type FakeHost,
  type HeldCall,
  type StubRepository,
} from '@/app/test_support/controller_harness';
import { Get } from '@/platform/get';
import { showToast } from '@/platform/toast';
import { Routes } from '@/routes/app_routes';
import type { JsonValue } from '@/utils/core/json_body';
import { IntegralController } from './integral_controller';

vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));

const info = (data: Record<string, JsonValue>): JsonValue => ({
  code: 200,
  msg: 'success',
  data: { integral: 1200, threshold: 500, range: [1, 10], ...data },
});

let host: FakeHost;
let repository: StubRepository;
let controller: IntegralController;

const notice = (method = INTEGRAL_NOTICE) =>
  host.call(INTEGRAL_CHANNEL, method, { token: 't', member_id: '7' });
const shown = () => [controller.integral.value, controller.threshold.value, controller.range.value];

beforeEach(async () => {
  ({ host, repository } = await useControllerHarness());
  controller = Get.put(new IntegralController());
  controller.onReady();
  vi.mocked(showToast).mockClear();
});

afterEach(() => controller.onClose());

describe('the basic info', () => {
  it('loads on the notice only and shows balance, threshold and window', async () => {
    await notice('somethingElse');
    expect(repository.calls).toEqual([]);
    expect(host.sent.at(-1)).toMatchObject({ result: null });
    await notice();
    expect(host.sent.at(-1)).toMatchObject({ result: 0 });
    expect(controller.hasBasicInfo.value).toBe(false);
    await repository.last('integralBasicInfo').answer(info({}));
    expect(shown()).toEqual(['1200', 500, [1, 10]]);
    expect(controller.hasBasicInfo.value).toBe(true);
  });

  it.each([
    ['no threshold', { threshold: null }],
    ['no window', { range: null }],
    ['a window of one day', { range: [3] }],
    ['a balance that is no number', { integral: 'abc' }],
    ['no balance', { integral: null }],
  ])('leaves the screen as it was on an answer with %s', async (_, fields) => {
    await notice();
    await repository.last().answer(info({}));
    eventBus.fire(new WithDrawEvent());
    await settle();
    await repository.last().answer(info({ integral: 99, ...fields }));
    expect(shown()).toEqual(['1200', 500, [1, 10]]);
  });

  it('reloads after a withdrawal, and an older answer never overwrites a newer one', async () => {
    await notice();
    const first = repository.last();
    eventBus.fire(new WithDrawEvent());
    await settle();
    const second = repository.last();
    expect(second).not.toBe(first);
    await second.answer(info({ integral: 700 }));
    await first.answer(info({ integral: 1200 }));
    expect(controller.integral.value).toBe('700');
  });

  it.each<[string, (call: HeldCall) => Promise<void>]>([
    ['a refusal', (call) => call.answer({ code: 500, msg: '服务器繁忙', data: null })],
    ['a lost connection', (call) => call.fail(new HttpClientError('x', HTTP_ERROR_CODES.network))],
    ['an answer that cannot be read', (call) => call.answer(info({ threshold: '500' }))],
    ['an answer without data', (call) => call.answer({ code: 200, msg: null, data: null })],
    ['a balance that is no number', (call) => call.answer(info({ integral: 'abc' }))],
  ])('ends the spinner in the error view after %s, and its tap loads again', async (_, end) => {
    expect(controller.loadState.value).toBe(LOAD_LOADING);
    await notice();
    await end(repository.last());
    expect(controller.loadState.value).toBe(LOAD_ERROR);
    void controller.retry();
    expect(controller.loadState.value).toBe(LOAD_LOADING);
    await repository.last().answer(info({}));
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
    expect(shown()).toEqual(['1200', 500, [1, 10]]);
  });

  it('keeps the figures shown when a later load fails', async () => {
    await notice();
    await repository.last().answer(info({}));
    eventBus.fire(new WithDrawEvent());
    await settle();
    await repository.last().answer({ code: 500, msg: '服务器繁忙', data: null });
    expect(controller.loadState.value).toBe(LOAD_SUCCESS);
    expect(shown()).toEqual(['1200', 500, [1, 10]]);
  });

  it('answers a notice without a member id with an error and loads nothing', async () => {
    await host.call(INTEGRAL_CHANNEL, INTEGRAL_NOTICE, { token: 't' });
    expect(host.sent.at(-1)).toHaveProperty('error');
    expect(repository.calls).toEqual([]);
  });
});

describe('the withdrawal gate', () => {
  beforeEach(async () => {
    vi.spyOn(Get, 'toNamed').mockResolvedValue();
    await notice();
  });

  it.each([
    [500, 5, Routes.withDrawPage, null],
    [499.5, 5, null, '积分满500才可提现'],
    [1200, 11, null, '积分仅在每个月的1号到10号可以提现,详询客户经理'],
  ])('balance %s on the %i', async (balance, d, route, toast) => {
    await repository.last().answer(info({ integral: balance }));
    controller.withdraw(new Date(2025, 5, d));
    expect(vi.mocked(Get.toNamed).mock.calls).toEqual(route ? [[route]] : []);
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[toast]] : []);
  });

  it('does nothing before the basic info', () => {
    controller.withdraw(new Date(2025, 5, 5));
    expect(Get.toNamed).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});

it('asks the host to close the module on back', async () => {
  controller.popPage();
  expect(host.calls()).toEqual([
    { channel: INTEGRAL_CHANNEL, method: 'popNotice4', arguments: null },
  ]);
});
