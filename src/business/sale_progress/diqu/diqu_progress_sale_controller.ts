import { shallowRef } from 'vue';
import type { ProgressListMo } from '@/business/data/sale_progress_mo';
import { RoutedProgressController } from '../routed_progress_controller';

/**
 * The district dashboard: one customer manager's products. Every trigger loads the
 * one list; an answer to an older question than the newest one asked is dropped.
 */
export class DiQuProgressSaleController extends RoutedProgressController {
  readonly progressList = shallowRef<ProgressListMo[]>([]);
  protected readonly noticeSetsDepartment = false;

  protected loadSelection(): void {
    void this.fetchProgressListInfo();
  }

  async fetchProgressListInfo(): Promise<void> {
    if (!this.canAsk()) return;
    await this.askNewest(
      { departId: this.pageDepartId, distributorId: this.pageId },
      this.progressList,
    );
  }
}
