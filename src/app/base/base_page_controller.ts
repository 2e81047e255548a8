import type { Ref } from 'vue';
import { BaseEmptyController } from '@/app/base/base_empty_controller';
import { Refresh } from '@/app/base/refresh';
import { RefreshExt } from '@/app/base/refresh_ext';
import { NewestAnswer } from '@/app/base/newest_answer';
import { RefreshController } from '@/app/base/refresh_controller';

/**
 * A controller of a paged pull-to-refresh list: pull down reloads page 1, pull up
 * loads the page after the last one loaded.
 */
export abstract class BasePageController extends BaseEmptyController {
  /** The number of the last page that was loaded successfully. */
  page = 1;
  /** The list's indicators; exists from `onInit` to `onClose`. */
  refresher!: RefreshController;

  /** Loads of the list: a first page starts a question, a pull-up follows it. */
  protected readonly listLoads = new NewestAnswer();

  override onInit(): void {
    super.onInit();
    this.refresher = new RefreshController();
    this.own(() => this.refresher.dispose());
    this.own(() => this.listLoads.dropAll());
  }

  onRefresh(): void {
    this.requestData(Refresh.DOWN, 1);
  }

  onLoading(): void {
    this.requestData(Refresh.UP, this.page + 1);
  }

  /** Loads `page` for the gesture `refresh` (see `applyPage` and `failPage`). */
  abstract requestData(refresh: Refresh, page: number): void;

  /**
   * Applies a loaded page by the paging rules: a pull-down replaces the list, a
   * pull-up appends; `page` moves to the loaded page; a page without items means
   * no more data. A stale answer only closes its gesture.
   */
  protected applyPage<T>(
    ticket: number,
    list: Ref<T[]>,
    refresh: Refresh,
    page: number,
    items: readonly T[] | null | undefined,
  ): void {
    if (!this.listLoads.isNewest(ticket)) {
      this.closeStaleGesture(refresh);
      return;
    }
    const loaded = items ?? [];
    const kept = refresh === Refresh.DOWN ? [] : list.value;
    list.value = loaded.length > 0 ? [...kept, ...loaded] : kept;
    this.page = page;
    RefreshExt.onSuccess(this.refresher, refresh, loaded.length === 0);
  }

  /** A failed load leaves the list and `page` as they were: the next pull-up asks again. */
  protected failPage(refresh: Refresh): void {
    RefreshExt.onError(this.refresher, refresh);
  }

  private closeStaleGesture(refresh: Refresh): void {
    if (refresh === Refresh.UP) this.refresher.loadComplete();
    else this.refresher.refreshCompleted();
  }
}
