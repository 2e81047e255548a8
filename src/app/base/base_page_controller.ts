import type { Ref } from 'vue';
import { BaseEmptyController } from '@/app/base/base_empty_controller';
import { Refresh } from '@/app/base/refresh';
import { RefreshExt } from '@/app/base/refresh_ext';
import { NewestAnswer } from '@/app/base/newest_answer';
import { RefreshController } from '@/app/base/refresh_controller';
import type { ApiResponse } from '@/app/net/api/api_client';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import type { JsonObject } from '@/utils/core/json_body';

/** What the paging rules read of a page answer. */
export interface PageAnswer<T> {
  total: number | null;
  data: readonly T[] | null;
}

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

  /**
   * Loads `page` for the gesture `refresh` into `list`: a pull-down asks a new
   * question, a pull-up follows the newest one (and is stale while that is still on
   * its way). `read` gives the usable page of an answer, or null: then, as for a
   * failure or an answer that reaches no callback, the gesture fails and the list
   * stays as it was.
   */
  protected async loadGesture<T>(
    list: Ref<T[]>,
    refresh: Refresh,
    page: number,
    fetch: () => Promise<ApiResponse>,
    read: (body: JsonObject) => PageAnswer<T> | null,
  ): Promise<void> {
    const ticket = refresh === Refresh.DOWN ? this.listLoads.begin() : this.listLoads.follow();
    const fail = (): void => {
      if (this.listLoads.isNewest(ticket)) this.failPage(refresh);
      // A stale ticket makes applyPage close the gesture and leave the list alone.
      else this.applyPage(ticket, list, refresh, this.page, null);
    };
    const outcome = await asyncRequest(
      fetch,
      (body) => {
        const answer = read(body);
        if (answer) this.applyPage(ticket, list, refresh, page, answer.data);
        else fail();
      },
      fail,
    );
    // An unreadable answer reaches neither callback; its indicator must not spin on.
    if (outcome === 'dropped') fail();
    if (refresh === Refresh.DOWN) this.listLoads.settle(ticket);
  }

  /**
   * Shows a first page: the empty view when it has no rows (the old rows stay under
   * it until a later load replaces them), else its rows, with pull-up possible again.
   */
  protected showFirstPage<T>(list: Ref<T[]>, answer: PageAnswer<T>): void {
    this.page = 1;
    if ((answer.total ?? 0) < 1) {
      this.showSuccess(false);
      return;
    }
    list.value = [...(answer.data ?? [])];
    this.refresher.resetNoData();
    this.showSuccess(true);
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
