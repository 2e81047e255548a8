import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WithDrawEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import type { ApiResponse } from '@/app/net/api/api_client';
import { HTTP_ERROR_CODES, HttpClientError } from '@/app/net/api/http_error';
import {
  settle,
  useControllerHarness,
  type HeldCall,
  type StubRepository,
} from '@/app/test_support/controller_harness';
import { Get } from '@/platform/get';
import { showToast } from '@/platform/toast';
import type { JsonValue } from '@/utils/core/json_body';
import { UNCONFIRMED_TOAST, WithDrawController } from './with_draw_controller';

vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));
vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));

const info = (data: Record<string, JsonValue> = {}): JsonValue => ({
  code: 200,
  msg: 'success',
  data: {
    integral: 1200,
    threshold: 500,
    range: [1, 31],
    account_number: '6222021234567890',
    account_name: '张三',
    bank_name: '工商银行',
    ...data,
  },
});
const done: JsonValue = { code: 200, msg: 'success', data: { withdrawal_id: 9 } };
const httpError = (status: number, data: JsonValue) =>
  new HttpClientError(
    `Request failed with status code ${status}`,
    HTTP_ERROR_CODES.badResponse,
    undefined,
    {
      status,
      data,
    } as ApiResponse,
  );

let repository: StubRepository;
let controller: WithDrawController;

const withdrawals = () => repository.of('withDraw');
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  ({ repository } = await useControllerHarness());
  controller = Get.put(new WithDrawController());
  controller.onReady();
  vi.mocked(showToast).mockClear();
  vi.spyOn(Get, 'back').mockImplementation(() => {});
});

afterEach(async () => {
  controller.onClose();
  vi.useRealTimers();
  // A withdrawal left held would keep the module's one withdrawal taken for the next test.
  await Promise.all(withdrawals().map((call) => call.answer(done)));
});

describe('the form', () => {
  it('leaves a field alone once the member has put the cursor in it', async () => {
    controller.startEditing('amount');
    await repository.last('integralBasicInfo').answer(info());
    expect(controller.form()).toMatchObject({ amount: '', accountName: '张三' });
  });

  it.each<[string, { amount?: string; accountName?: string }, JsonValue, object]>([
    [
      'is pre-filled with the whole balance and the stored account',
      {},
      info({ account_name: null }),
      { amount: '1200', accountName: '', bankName: '工商银行', accountNumber: '6222021234567890' },
    ],
    [
      'keeps what was typed before the basic info came, and fills only the rest',
      { amount: '700', accountName: '李四' },
      info(),
      {
        amount: '700',
        accountName: '李四',
        bankName: '工商银行',
        accountNumber: '6222021234567890',
      },
    ],
  ])('%s', async (_, typed, answer, form) => {
    if (typed.amount !== undefined) controller.withDrawIntegralController.value = typed.amount;
    if (typed.accountName !== undefined) controller.accountNameController.value = typed.accountName;
    await repository.last('integralBasicInfo').answer(answer);
    expect(controller.form()).toEqual(form);
    expect(controller.integral.value).toBe('1200');
  });

  it('sends nothing and says so when the balance has not arrived', async () => {
    controller.withDrawIntegralController.value = '600';
    controller.accountNameController.value = '张三';
    controller.bankNameController.value = '工商银行';
    controller.accountNumberController.value = '622202123456';
    await controller.withDraw();
    expect(withdrawals()).toEqual([]);
    expect(toasts()).toEqual(['输入积分不可以大于账户积分']);
  });
});

describe('a withdrawal', () => {
  beforeEach(async () => {
    await repository.last('integralBasicInfo').answer(info());
    controller.accountNameController.value = ' 张三 ';
  });

  it('sends the trimmed values, announces itself and closes the screen 500 ms later', async () => {
    const heard = vi.fn();
    const subscription = eventBus.on(WithDrawEvent, heard);
    void controller.withDraw();
    expect(withdrawals().map((call) => call.args)).toEqual([
      ['6222021234567890', '张三', '工商银行', '1200'],
    ]);
    await withdrawals()[0].answer(done);
    expect(toasts()).toEqual(['提现成功']);
    expect(heard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(450);
    expect(Get.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(Get.back).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });

  it('is sent once for taps over three seconds while it is under way', async () => {
    for (let i = 0; i < 10; i++) {
      controller.submit();
      vi.advanceTimersByTime(300);
      await settle();
    }
    expect(withdrawals()).toHaveLength(1);
  });

  it('is sent once even after it succeeded, while the screen closes', async () => {
    controller.submit();
    await withdrawals()[0].answer(done);
    vi.advanceTimersByTime(1300);
    controller.submit();
    expect(withdrawals()).toHaveLength(1);
  });

  it('may be sent again after a refusal, which keeps the form', async () => {
    controller.submit();
    await withdrawals()[0].answer({ code: 500, msg: '系统繁忙', data: null });
    expect(controller.form().amount).toBe('1200');
    expect(controller.submitState.value).toBe('idle');
    vi.advanceTimersByTime(1300);
    controller.submit();
    expect(withdrawals()).toHaveLength(2);
  });

  it.each([
    ['a time-out', new HttpClientError('timeout of 10000ms exceeded', HTTP_ERROR_CODES.timeout)],
    ['a lost connection', new HttpClientError('Failed to fetch', HTTP_ERROR_CODES.network)],
    ['HTTP 504', httpError(504, { code: 504, msg: '网关超时', data: null })],
  ])(
    '%s reloads every balance, keeps the form and tells the member to look first',
    async (_, error) => {
      const homeReloads = vi.fn();
      const subscription = eventBus.on(WithDrawEvent, homeReloads);
      controller.withDrawIntegralController.value = '700';
      void controller.withDraw();
      expect(controller.submitState.value).toBe('sending');
      await withdrawals()[0].fail(error);
      expect(toasts()).toEqual([UNCONFIRMED_TOAST]);
      expect(homeReloads).toHaveBeenCalledTimes(1);
      const reload = repository.last('integralBasicInfo');
      expect(repository.of('integralBasicInfo')).toHaveLength(2);
      await reload.answer(info({ integral: 500, account_name: '李四' }));
      expect(controller.integral.value).toBe('500');
      expect(controller.form().amount).toBe('700');
      expect(controller.form().accountName).toBe(' 张三 ');
      expect(controller.submitState.value).toBe('idle');
      subscription.cancel();
    },
  );

  it.each([
    ['a refusal without a message', (call: HeldCall) => call.answer({ code: 500, data: null })],
    ['HTTP 403', (call: HeldCall) => call.fail(httpError(403, null))],
  ])('%s says it did not go through, in our words', async (_, end) => {
    controller.submit();
    await end(withdrawals()[0]);
    expect(toasts()).toEqual(['提现未成功，请稍后再试']);
    expect(repository.of('integralBasicInfo')).toHaveLength(1);
  });

  it('one under way when the screen closes blocks a reopened screen until it ends', async () => {
    controller.submit();
    const first = withdrawals()[0];
    Get.delete(WithDrawController);
    controller = Get.put(new WithDrawController());
    controller.onReady();
    await repository.last('integralBasicInfo').answer(info());
    controller.accountNameController.value = '张三';
    vi.mocked(showToast).mockClear();
    await controller.withDraw();
    expect(toasts()).toEqual(['上一笔提现仍在处理中，请稍候']);
    expect(withdrawals()).toHaveLength(1);
    expect(controller.submitState.value).toBe('idle');

    await first.answer(done);
    // The closed screen's success reloads the reopened one's balance and closes nothing.
    expect(repository.of('integralBasicInfo')).toHaveLength(3);
    expect(Get.back).not.toHaveBeenCalled();
    void controller.withDraw();
    expect(withdrawals()).toHaveLength(2);
  });

  it('stops at a failed check: nothing sent, the form kept', async () => {
    controller.accountNumberController.value = '6222 0212';
    await controller.withDraw();
    expect(withdrawals()).toEqual([]);
    expect(toasts()).toEqual(['银行卡号必须是数字']);
    expect(controller.submitState.value).toBe('idle');
  });
});
