import { shallowRef } from 'vue';
import { Controller } from '@/app/base/controller';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import {
  BargainDetailMo,
  DetailMo,
  type GoodsMo,
  type ProcessMo,
} from '@/business/data/bargain_detail_mo';
import { debugLog } from '@/platform/debug_log';
import { Get } from '@/platform/get';
import type { JsonObject } from '@/utils/core/json_body';
import { bargainIdArgument } from './detail_rules';

/**
 * One bargain application, loaded once after the first frame. Only a successful
 * answer with an application changes what the screen shows; every failure leaves
 * it as it was (a refusal's message is the wrapper's toast).
 */
export class BargainDetailController extends Controller {
  /** The application to show; null when the caller passed no integer id. */
  bargainId: number | null = null;
  readonly detail = shallowRef(new DetailMo());
  readonly goodsList = shallowRef<GoodsMo[]>([]);
  readonly processList = shallowRef<ProcessMo[]>([]);

  override onInit(): void {
    this.bargainId = bargainIdArgument(Get.arguments);
  }

  override onReady(): void {
    void this.fetchBargainDetailInfo();
  }

  async fetchBargainDetailInfo(): Promise<void> {
    const id = this.bargainId;
    if (id === null) {
      debugLog('bargain detail opened without an integer ARGS_ID; nothing to load');
      return;
    }
    await asyncRequest(
      () => NetworkRepository.to.bargainGoodsDetailInfo(id),
      (body) => this.showDetail(body),
    );
  }

  private showDetail(body: JsonObject): void {
    const detail = BargainDetailMo.fromJson(body).data;
    if (detail === null) return;
    this.detail.value = detail;
    this.goodsList.value = detail.goods ?? [];
    this.processList.value = detail.process ?? [];
  }
}
