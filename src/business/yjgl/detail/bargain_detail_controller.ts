import { shallowRef } from 'vue';
import { BaseEmptyController } from '@/app/base/base_empty_controller';
import { ReloadOnReturn } from '@/app/base/reload_on_return';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import {
  BargainDetailMo,
  DetailMo,
  type GoodsMo,
  type ProcessMo,
} from '@/business/data/bargain_detail_mo';
import { LOAD_SUCCESS } from '@/app/base/load_state';
import { debugLog } from '@/platform/debug_log';
import { Get } from '@/platform/get';
import type { JsonObject } from '@/utils/core/json_body';
import { bargainIdArgument } from './detail_rules';

/**
 * One bargain application, loaded once after the first frame. The spinner shows
 * until the first answer; a first load that fails ends in the error view, whose tap
 * loads again. Once an application is shown, only a successful answer with one
 * changes it (a refusal's message is the wrapper's toast either way). After a load
 * that failed for want of a connection, it loads again when the connection is back.
 */
export class BargainDetailController extends BaseEmptyController {
  /** The application to show; null when the caller passed no integer id. */
  bargainId: number | null = null;
  readonly detail = shallowRef(new DetailMo());
  readonly goodsList = shallowRef<GoodsMo[]>([]);
  readonly processList = shallowRef<ProcessMo[]>([]);
  private readonly reloads = new ReloadOnReturn(() => void this.fetchBargainDetailInfo());

  override onInit(): void {
    this.bargainId = bargainIdArgument(Get.arguments);
    this.own(this.reloads.listen());
  }

  override onReady(): void {
    void this.fetchBargainDetailInfo();
  }

  async fetchBargainDetailInfo(): Promise<void> {
    const id = this.bargainId;
    if (id === null) {
      debugLog('bargain detail opened without an integer ARGS_ID; nothing to load');
      this.showSuccess(false);
      return;
    }
    await asyncRequest(
      this.reloads.track(() => NetworkRepository.to.bargainGoodsDetailInfo(id)),
      (body) => this.showDetail(body),
      () => this.showFailure(),
    );
  }

  /** The error view's tap: shows the spinner and asks again. */
  retry(): Promise<void> {
    this.showLoading();
    return this.fetchBargainDetailInfo();
  }

  private showDetail(body: JsonObject): void {
    let detail: DetailMo | null;
    try {
      detail = BargainDetailMo.fromJson(body).data;
    } catch (error) {
      // The wrapper still logs and drops the malformed answer; the spinner must not stay.
      this.showFailure();
      throw error;
    }
    if (detail === null) return this.showFailure();
    this.showSuccess(true);
    this.detail.value = detail;
    this.goodsList.value = detail.goods ?? [];
    this.processList.value = detail.process ?? [];
  }

  /** A failed load keeps a shown application; without one it ends in the error view. */
  private showFailure(): void {
    if (this.loadState.value !== LOAD_SUCCESS) this.showError();
  }
}
