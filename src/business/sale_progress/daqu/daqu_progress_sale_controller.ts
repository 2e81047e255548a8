import { shallowRef } from 'vue';
import type { Children, ProgressListMo } from '@/business/data/sale_progress_mo';
import { Get } from '@/platform/get';
import type { MethodCall } from '@/platform/host_bridge';
import { textArgument } from '@/platform/method_channel';
import { ARGS_ID, Routes } from '@/routes/app_routes';
import { ProgressSaleController } from '../progress_sale_controller';
import { monthArgument, provinceRouteArgs, toggledAt } from '../progress_rules';

/**
 * The region dashboard, opened by the host only: nothing is asked before the host's
 * notice; then one list of regions, each unfolding to its provinces. Unfolded cards
 * are kept by position across reloads. An answer to an older question than the
 * newest one asked is dropped.
 */
/** What the host's notice tells the region screen besides the login. */
interface RegionNotice {
  id: string;
  month: string;
}

export class DaQuProgressSaleController extends ProgressSaleController<RegionNotice> {
  /** The host's id, as text; passed on to the provinces as an integer. */
  pageId = '0';
  readonly progressList = shallowRef<ProgressListMo[]>([]);
  readonly expandState = shallowRef<ReadonlyMap<number, boolean>>(new Map());
  protected readonly noticeDelayMs = 300;
  private noticed = false;

  override onInit(): void {
    super.onInit();
    this.listenToHost();
  }

  protected canAsk(): boolean {
    return this.noticed;
  }

  protected readNotice(call: MethodCall): RegionNotice {
    return { id: textArgument(call, ARGS_ID), month: monthArgument(call) };
  }

  protected takeNotice({ id, month }: RegionNotice): void {
    this.noticed = true;
    this.pageId = id;
    this.yearMonth.value = month;
  }

  protected loadSelection(): void {
    void this.fetchProgressListInfo();
  }

  async fetchProgressListInfo(): Promise<void> {
    if (!this.canAsk()) return;
    await this.askNewest({}, this.progressList);
  }

  toggleExpand(index: number): void {
    this.expandState.value = toggledAt(this.expandState.value, index);
  }

  openProvince(region: ProgressListMo, province: Children): void {
    const args = provinceRouteArgs(
      this.pageId,
      this.tabSelect.value,
      region,
      province,
      this.yearMonth.value,
    );
    void Get.toNamed(Routes.shengQuProgressSalePage, { arguments: args });
  }

  /** The host closes the module. */
  popPage(): void {
    this.popToHost();
  }
}
