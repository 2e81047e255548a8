import { computed, ref } from 'vue';
import { BaseEmptyController } from '@/app/base/base_empty_controller';
import { ReloadOnReturn } from '@/app/base/reload_on_return';
import { WithDrawEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import {
  INTEGRAL_CHANNEL,
  INTEGRAL_NOTICE,
  INTEGRAL_POP_NOTICE,
} from '@/app/services/host_channels';
import { loginNotice } from '@/app/services/host_notice';
import { Get } from '@/platform/get';
import { MethodChannel } from '@/platform/method_channel';
import { showToast } from '@/platform/toast';
import { Routes } from '@/routes/app_routes';
import { BasicInfoLoads } from './basic_info_loads';
import { withdrawalGate, windowMessage, type PointsRule } from './integral_rules';
import { readBalance, thresholdMessage } from './points_number';

/** One history tab: its caption and the history type it asks the server for. */
export interface TabVo {
  title: string;
  type: number;
}

export const INTEGRAL_TABS: readonly TabVo[] = [
  { title: '积分明细', type: 0 },
  { title: '下单收入', type: 1 },
  { title: '提现相关', type: 2 },
];

/**
 * The points home: loads the basic info on the host's notice and after every
 * withdrawal, and guards the way to the withdrawal form. A basic info without a
 * readable balance changes nothing, so the gate never judges a balance it could
 * not read; of overlapping loads only the newest answer is shown.
 *
 * The spinner shows until the first basic info; a first load that brings none ends
 * in the error view, whose tap loads again. Once shown, the figures change only
 * with a newer basic info.
 */
export class IntegralController extends BaseEmptyController {
  readonly tabs = INTEGRAL_TABS;
  /** The selected tab's position. */
  readonly tabIndex = ref(0);
  readonly integral = ref('');
  readonly threshold = ref(0);
  readonly range = ref<readonly number[]>([]);
  /** The header's rule, the tab bar and the tab pages wait for the first basic info. */
  readonly hasBasicInfo = computed(() => this.range.value.length >= 2);
  channel: MethodChannel | null = null;

  private readonly reloads = new ReloadOnReturn(() => void this.fetchIntegralBasicInfo());
  private readonly basicInfo = new BasicInfoLoads(this, (request) => this.reloads.track(request));

  override onInit(): void {
    super.onInit();
    this.own(this.reloads.listen());
    this.channel = new MethodChannel(INTEGRAL_CHANNEL);
    this.handle(
      this.channel,
      loginNotice({ method: INTEGRAL_NOTICE, load: () => void this.fetchIntegralBasicInfo() }),
    );
  }

  override onReady(): void {
    super.onReady();
    this.own(eventBus.on(WithDrawEvent, () => void this.fetchIntegralBasicInfo()));
  }

  fetchIntegralBasicInfo(): Promise<void> {
    return this.basicInfo.load(
      (info) => {
        if (readBalance(info.integral) === null) return this.showMissedLoad();
        this.integral.value = info.integral ?? '';
        this.threshold.value = info.threshold;
        this.range.value = info.range;
        this.showSuccess(true);
      },
      () => this.showMissedLoad(),
    );
  }

  /** The error view's tap: shows the spinner and asks again. */
  retry(): Promise<void> {
    this.showLoading();
    return this.fetchIntegralBasicInfo();
  }

  /** The withdrawal gate: the balance against the threshold first, then the day window. */
  withdraw(today = new Date()): void {
    if (!this.hasBasicInfo.value) return;
    const rule = this.rule();
    switch (withdrawalGate(rule, today)) {
      case 'open':
        void Get.toNamed(Routes.withDrawPage);
        break;
      case 'belowThreshold':
        showToast(thresholdMessage(rule.threshold));
        break;
      case 'outsideWindow':
        showToast(windowMessage(rule));
        break;
      case 'unknownBalance':
        // Unreachable from the screen: an unreadable balance is never taken in.
        break;
    }
  }

  rule(): PointsRule {
    return {
      integral: this.integral.value,
      threshold: this.threshold.value,
      range: this.range.value,
    };
  }

  openRules(): void {
    void Get.toNamed(Routes.integralRulePage);
  }

  /** The host closes the module. */
  popPage(): void {
    this.channel?.invokeMethod(INTEGRAL_POP_NOTICE);
  }
}
