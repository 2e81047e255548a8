import { ref, type Ref } from 'vue';
import { Controller } from '@/app/base/controller';
import { WithDrawEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import { Get } from '@/platform/get';
import { showToast } from '@/platform/toast';
import { throttle } from '@/utils/core/throttle';
import { BasicInfoLoads } from '../basic_info_loads';
import { firstFailedCheck, withdrawParams, type WithdrawForm } from './withdraw_rules';

/** Where a withdrawal stands: none under way, one sent and unanswered, or done (the screen closes). */
export type SubmitState = 'idle' | 'sending' | 'done';

export const WITHDRAWN_TOAST = '提现成功';
/** After a withdrawal without an answer: the server may have carried it out. */
export const UNCONFIRMED_TOAST = '提现结果未确认，请先在“提现相关”中查看，再决定是否重新提现';

const CLOSE_AFTER_MS = 500;
/** The failure code of a request that got no answer at all (time-out, lost connection). */
const NO_ANSWER = -1;

/**
 * Fills a field the member has left empty. What was typed before the basic info came
 * stays: overwriting it would send another amount, or account, than the one on screen.
 */
function propose(field: Ref<string>, value: string): void {
  if (field.value === '') field.value = value;
}

/**
 * The withdrawal form: pre-filled from the basic info, checked on the device, sent
 * once. Taps go through one throttle for the screen's life, and no second request
 * starts while one is under way; a request left without an answer reloads the
 * balance and keeps the form, so the member can look before trying again.
 */
export class WithDrawController extends Controller {
  readonly accountNumberController = ref('');
  readonly accountNameController = ref('');
  readonly bankNameController = ref('');
  readonly withDrawIntegralController = ref('');
  readonly integral = ref('');
  readonly threshold = ref(0);
  readonly submitState = ref<SubmitState>('idle');

  /** The submit button's tap. */
  readonly submit = throttle(() => void this.withDraw());

  private readonly basicInfo = new BasicInfoLoads(this);

  override onReady(): void {
    super.onReady();
    void this.fetchIntegralBasicInfo();
  }

  /** Loads balance and threshold; `prefill` also puts the whole balance and the stored account in the form. */
  fetchIntegralBasicInfo(prefill = true): Promise<void> {
    return this.basicInfo.load((info) => {
      this.integral.value = info.integral ?? '';
      this.threshold.value = info.threshold;
      if (!prefill) return;
      propose(this.withDrawIntegralController, this.integral.value);
      propose(this.accountNumberController, info.accountNumber);
      propose(this.accountNameController, info.accountName);
      propose(this.bankNameController, info.bankName);
    });
  }

  form(): WithdrawForm {
    return {
      amount: this.withDrawIntegralController.value,
      accountName: this.accountNameController.value,
      bankName: this.bankNameController.value,
      accountNumber: this.accountNumberController.value,
    };
  }

  async withDraw(): Promise<void> {
    if (this.submitState.value !== 'idle') return;
    const form = this.form();
    const failed = firstFailedCheck(form, {
      integral: this.integral.value,
      threshold: this.threshold.value,
    });
    if (failed !== null) {
      showToast(failed);
      return;
    }
    this.submitState.value = 'sending';
    let unanswered = false;
    const outcome = await asyncRequest(
      () => NetworkRepository.to.withDraw(...withdrawParams(form)),
      () => this.withdrawn(),
      (_, code) => (unanswered = code === NO_ANSWER),
    );
    if (outcome === 'success') return;
    this.submitState.value = 'idle';
    if (unanswered && !this.isClosed) {
      showToast(UNCONFIRMED_TOAST);
      void this.fetchIntegralBasicInfo(false);
    }
  }

  private withdrawn(): void {
    this.submitState.value = 'done';
    showToast(WITHDRAWN_TOAST);
    eventBus.fire(new WithDrawEvent());
    this.later(CLOSE_AFTER_MS, () => Get.back());
  }
}
