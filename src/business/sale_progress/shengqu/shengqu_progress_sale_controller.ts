import { ref, shallowRef, type ShallowRef } from 'vue';
import { NewestAnswer } from '@/app/base/newest_answer';
import type { ProgressListMo, ProgressMo } from '@/business/data/sale_progress_mo';
import { Get } from '@/platform/get';
import { Routes } from '@/routes/app_routes';
import { managerRouteArgs } from '../progress_rules';
import { RoutedProgressController } from '../routed_progress_controller';

export const PRODUCT_DIMENSION = '重点产品维度';
export const MANAGER_DIMENSION = '客户经理维度';
export type Dimension = typeof PRODUCT_DIMENSION | typeof MANAGER_DIMENSION;

/** One of the two lists, with the guard of its own questions. */
interface DimensionList {
  rows: ShallowRef<ProgressListMo[]>;
  loads: NewestAnswer;
}

/**
 * The province dashboard in two dimensions, each its own list: key products (asked
 * with distributor id 0) and customer managers (asked with `pageId`). Each list drops
 * answers to its older questions; the summary and the load state follow the newest
 * question of either list.
 */
export class ShengQuProgressSaleController extends RoutedProgressController {
  readonly dimension = ref<Dimension>(PRODUCT_DIMENSION);
  readonly productList = shallowRef<ProgressListMo[]>([]);
  readonly managerList = shallowRef<ProgressListMo[]>([]);
  protected readonly noticeSetsDepartment = true;

  private readonly products: DimensionList = { rows: this.productList, loads: new NewestAnswer() };
  private readonly managers: DimensionList = { rows: this.managerList, loads: new NewestAnswer() };

  override onInit(): void {
    super.onInit();
    this.own(() => this.products.loads.dropAll());
    this.own(() => this.managers.loads.dropAll());
  }

  selectDimension(dimension: Dimension): void {
    this.dimension.value = dimension;
    this.loadSelection();
  }

  protected loadSelection(): void {
    void this.fetchProgressListInfo(this.dimension.value === PRODUCT_DIMENSION ? 0 : this.pageId);
  }

  protected override loadAll(): void {
    void this.fetchProgressListInfo(0);
    void this.fetchProgressListInfo(this.pageId);
  }

  /** Distributor id 0 asks for the key products; any other for the customer managers. */
  async fetchProgressListInfo(distributorId: number): Promise<void> {
    if (!this.canAsk()) return;
    const target = distributorId === 0 ? this.products : this.managers;
    const listTicket = target.loads.begin();
    const ticket = this.listLoads.begin();
    await this.ask(
      { departId: this.pageDepartId, distributorId },
      (data) => {
        if (target.loads.isNewest(listTicket)) {
          this.showAnswer(target, data, this.listLoads.isNewest(ticket));
        }
      },
      () => {
        if (this.listLoads.isNewest(ticket)) this.showError();
      },
    );
  }

  openManager(manager: ProgressListMo): void {
    const args = managerRouteArgs(this.pageId, this.tabSelect.value, manager, this.yearMonth.value);
    void Get.toNamed(Routes.diQuProgressSalePage, { arguments: args });
  }

  private showAnswer(target: DimensionList, data: ProgressMo | null, newest: boolean): void {
    this.page = 1;
    if (data === null) {
      // No figures at all: neither dimension has rows to show.
      this.productList.value = [];
      this.managerList.value = [];
      if (newest) this.showSuccess(false);
      return;
    }
    target.rows.value = data.list ?? [];
    if (!newest) return;
    this.progressInfo.value = data;
    this.showSuccess(true);
  }
}
