import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WithDrawEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import {
  settle,
  useControllerHarness,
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

afterEach(() => {
  controller.onClose();
  vi.useRealTimers();
});

describe('the form', () => {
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

  it('left without an answer reloads the balance, keeps the form and tells the member to look first', async () => {
    controller.withDrawIntegralController.value = '700';
    void controller.withDraw();
    await withdrawals()[0].fail(new Error('timeout of 10000ms exceeded'));
    expect(toasts()).toEqual([UNCONFIRMED_TOAST]);
    const reload = repository.last('integralBasicInfo');
    expect(repository.of('integralBasicInfo')).toHaveLength(2);
    await reload.answer(info({ integral: 500, account_name: '李四' }));
    expect(controller.integral.value).toBe('500');
    expect(controller.form().amount).toBe('700');
    expect(controller.form().accountName).toBe(' 张三 ');
  });

  it('stops at a failed check: nothing sent, the form kept', async () => {
    controller.accountNumberController.value = '6222 0212';
    await controller.withDraw();
    expect(withdrawals()).toEqual([]);
    expect(toasts()).toEqual(['银行卡号必须是数字']);
    expect(controller.submitState.value).toBe('idle');
  });
});
