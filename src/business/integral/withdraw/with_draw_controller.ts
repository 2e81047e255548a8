import { ref, type Ref } from 'vue';
import { Controller } from '@/app/base/controller';
import { SubmitControl, type SubmissionTexts } from '@/app/base/submissions';
import { WithDrawEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import { Get } from '@/platform/get';
import { showToast } from '@/platform/toast';
import { throttle } from '@/utils/core/throttle';
import { BasicInfoLoads } from '../basic_info_loads';
import { firstFailedCheck, withdrawParams, type WithdrawForm } from './withdraw_rules';

export const WITHDRAWN_TOAST = '提现成功';
/** After a withdrawal without an answer: the server may have carried it out. */
export const UNCONFIRMED_TOAST = '提现结果未确认，请先在“提现相关”中查看，再决定是否重新提现';

const WITHDRAWAL_TEXTS: SubmissionTexts = {
  busy: '上一笔提现仍在处理中，请稍候',
  refused: '提现未成功，请稍后再试',
  unconfirmed: UNCONFIRMED_TOAST,
};

const CLOSE_AFTER_MS = 500;

/**
 * The withdrawal form: pre-filled from the basic info, checked on the device, sent
 * once. Taps go through one throttle for the screen's life, and no second withdrawal
 * starts anywhere in the module while one is under way. One whose outcome is unknown
 * keeps the form and reloads every balance on show, so the member can look before
 * trying again.
 */
export class WithDrawController extends Controller {
  readonly accountNumberController = ref('');
  readonly accountNameController = ref('');
  readonly bankNameController = ref('');
  readonly withDrawIntegralController = ref('');
  readonly integral = ref('');
  readonly threshold = ref(0);
  private readonly submission = new SubmitControl('withdrawal', WITHDRAWAL_TEXTS);
  readonly submitState = this.submission.state;

  /** The submit button's tap. */
  readonly submit = throttle(() => void this.withDraw());

  private readonly basicInfo = new BasicInfoLoads(this);
  /** Fields the member has started editing; the pre-fill leaves them alone. */
  private readonly edited = new Set<keyof WithdrawForm>();

  override onInit(): void {
    super.onInit();
    // Another withdrawal ended, or may have: the balance on show may be stale.
    this.own(
      eventBus.on(WithDrawEvent, () => {
        if (this.submitState.value !== 'done') void this.fetchIntegralBasicInfo(false);
      }),
    );
  }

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
      this.propose('amount', this.integral.value);
      this.propose('accountNumber', info.accountNumber);
      this.propose('accountName', info.accountName);
      this.propose('bankName', info.bankName);
    });
  }

  /**
   * The member put the cursor in `field`. A pre-fill arriving later would write under
   * the cursor, and what they type next would join it ("12860700").
   */
  startEditing(field: keyof WithdrawForm): void {
    this.edited.add(field);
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
    await this.submission.send(() => NetworkRepository.to.withDraw(...withdrawParams(form)), {
      success: () => this.withdrawn(),
      // The home's balance and history, and this screen's balance, show what happened.
      unconfirmed: () => eventBus.fire(new WithDrawEvent()),
    });
  }

  private fieldOf(name: keyof WithdrawForm): Ref<string> {
    return {
      amount: this.withDrawIntegralController,
      accountName: this.accountNameController,
      bankName: this.bankNameController,
      accountNumber: this.accountNumberController,
    }[name];
  }

  /**
   * Fills a field still empty and untouched. What the member typed or began typing
   * stays: overwriting it would send another amount, or account, than the one on screen.
   */
  private propose(name: keyof WithdrawForm, value: string): void {
    const field = this.fieldOf(name);
    if (field.value === '' && !this.edited.has(name)) field.value = value;
  }

  private withdrawn(): void {
    showToast(WITHDRAWN_TOAST);
    eventBus.fire(new WithDrawEvent());
    this.later(CLOSE_AFTER_MS, () => Get.back());
  }
}
