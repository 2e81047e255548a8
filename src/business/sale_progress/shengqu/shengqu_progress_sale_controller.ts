import { ref, shallowRef, type ShallowRef } from 'vue';
import {
  LOAD_EMPTY,
  LOAD_ERROR,
  LOAD_LOADING,
  LOAD_SUCCESS,
  type LoadState,
} from '@/app/base/load_state';
import { NewestAnswer } from '@/app/base/newest_answer';
import { ProgressMo, type ProgressListMo } from '@/business/data/sale_progress_mo';
import { Get } from '@/platform/get';
import { Routes } from '@/routes/app_routes';
import { managerRouteArgs } from '../progress_rules';
import { RoutedProgressController } from '../routed_progress_controller';

export const PRODUCT_DIMENSION = '重点产品维度';
export const MANAGER_DIMENSION = '客户经理维度';
export type Dimension = typeof PRODUCT_DIMENSION | typeof MANAGER_DIMENSION;

/** One of the two lists: its rows, the guard of its own questions and its own load state. */
interface DimensionList {
  readonly rows: ShallowRef<ProgressListMo[]>;
  readonly loads: NewestAnswer;
  state: LoadState;
}

/**
 * The province dashboard in two dimensions, each its own list: key products (asked
 * with distributor id 0) and customer managers (asked with `pageId`). Each list takes
 * its rows and its load state from its own answers and drops those of its older
 * questions; the state view shows the state of the selected list. The summary is
 * that of the latest successful answer of either list.
 */
export class ShengQuProgressSaleController extends RoutedProgressController {
  readonly dimension = ref<Dimension>(PRODUCT_DIMENSION);
  readonly productList = shallowRef<ProgressListMo[]>([]);
  readonly managerList = shallowRef<ProgressListMo[]>([]);
  protected readonly noticeSetsDepartment = true;

  private readonly products: DimensionList = {
    rows: this.productList,
    loads: new NewestAnswer(),
    state: LOAD_LOADING,
  };
  private readonly managers: DimensionList = {
    rows: this.managerList,
    loads: new NewestAnswer(),
    state: LOAD_LOADING,
  };

  override onInit(): void {
    super.onInit();
    this.own(() => this.products.loads.dropAll());
    this.own(() => this.managers.loads.dropAll());
  }

  selectDimension(dimension: Dimension): void {
    this.dimension.value = dimension;
    this.loadState.value = this.listOf(dimension).state;
    this.reloadSelection();
  }

  protected loadSelection(): void {
    this.loadDimension(this.dimension.value);
  }

  protected override reloadSelection(): void {
    this.showState(this.listOf(this.dimension.value), LOAD_LOADING);
    this.loadSelection();
  }

  protected override loadAll(): void {
    this.loadDimension(PRODUCT_DIMENSION);
    this.loadDimension(MANAGER_DIMENSION);
  }

  /** Another province: no row, figure or late answer of the earlier one stays. */
  protected override awaitNewScope(): void {
    for (const list of [this.products, this.managers]) {
      list.loads.dropAll();
      list.rows.value = [];
      this.showState(list, LOAD_LOADING);
    }
    this.progressInfo.value = new ProgressMo();
  }

  /** Distributor id 0 asks for the key products; any other for the customer managers. */
  async fetchProgressListInfo(distributorId: number): Promise<void> {
    if (!this.canAsk()) return;
    const list = distributorId === 0 ? this.products : this.managers;
    const ticket = list.loads.begin();
    const outcome = await this.ask(
      { departId: this.pageDepartId, distributorId },
      (data) => {
        if (list.loads.isNewest(ticket)) this.showAnswer(list, data);
      },
      () => {
        if (list.loads.isNewest(ticket)) this.showState(list, LOAD_ERROR);
      },
    );
    // An unreadable answer ends the list's spinner; rows already shown stay.
    if (outcome === 'dropped' && list.loads.isNewest(ticket) && list.state === LOAD_LOADING) {
      this.showState(list, LOAD_ERROR);
    }
  }

  openManager(manager: ProgressListMo): void {
    const args = managerRouteArgs(this.pageId, this.tabSelect.value, manager, this.yearMonth.value);
    void Get.toNamed(Routes.diQuProgressSalePage, { arguments: args });
  }

  private loadDimension(dimension: Dimension): void {
    if (!this.canAsk()) return;
    if (dimension === PRODUCT_DIMENSION) {
      void this.fetchProgressListInfo(0);
      return;
    }
    // With a province id of 0 the managers' question asks for the key products and
    // its answer goes to their list: the managers have nothing to show.
    if (this.pageId === 0) {
      this.managerList.value = [];
      this.showState(this.managers, LOAD_EMPTY);
    }
    void this.fetchProgressListInfo(this.pageId);
  }

  private listOf(dimension: Dimension): DimensionList {
    return dimension === PRODUCT_DIMENSION ? this.products : this.managers;
  }

  private showAnswer(list: DimensionList, data: ProgressMo | null): void {
    this.page = 1;
    if (data === null) {
      list.rows.value = [];
      this.showState(list, LOAD_EMPTY);
      return;
    }
    list.rows.value = data.list ?? [];
    this.progressInfo.value = data;
    this.showState(list, LOAD_SUCCESS);
  }

  /** The screen's load state is that of the selected list. */
  private showState(list: DimensionList, state: LoadState): void {
    list.state = state;
    if (list === this.listOf(this.dimension.value)) this.loadState.value = state;
  }
}
