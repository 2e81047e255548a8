import { ref, shallowRef, type ShallowRef } from 'vue';
import { BasePageController } from '@/app/base/base_page_controller';
import { ReloadOnReturn } from '@/app/base/reload_on_return';
import { asyncRequest, type RequestOutcome } from '@/app/net/ext/controller_ext';
import {
  NetworkRepository,
  type SaleProgressScope,
} from '@/app/net/repositories/network_repository';
import {
  PROGRESS_CHANNEL,
  PROGRESS_NOTICE,
  PROGRESS_POP_NOTICE,
} from '@/app/services/host_channels';
import { loginNotice } from '@/app/services/host_notice';
import { ProgressMo, SaleProgressMo, type ProgressListMo } from '@/business/data/sale_progress_mo';
import { debugLog } from '@/platform/debug_log';
import type { MethodCall } from '@/platform/host_bridge';
import { MethodChannel } from '@/platform/method_channel';
import { monthOfPick } from './progress_rules';

/**
 * What the three dashboards share: the month and the category they show, the figures
 * of the whole selection, the tab row, the month picker, the pull-down and the host
 * channel. A screen asks nothing until it has a login and its scope (`canAsk`), which
 * the host's notice (`Notice`) gives a screen the host opened.
 *
 * A tap's reload shows the spinner over the old figures until its answer; an answer
 * that cannot be read ends a spinner in the error view. Loads that failed for want
 * of a connection run the first load again when the connection comes back.
 */
export abstract class ProgressSaleController<Notice = unknown> extends BasePageController {
  /** Year, "-", two-digit month; empty for the current month. */
  readonly yearMonth = ref('');
  readonly tabSelect = ref(1);
  readonly progressInfo = shallowRef(new ProgressMo());
  channel: MethodChannel | null = null;
  private readonly reloads = new ReloadOnReturn(() => this.loadAll());

  /** Whether a request would carry a login and the screen's scope. */
  protected abstract canAsk(): boolean;
  /** What a category tap and the closing month picker reload. */
  protected abstract loadSelection(): void;
  /** What the first load and the pull-down load: the selection, unless a screen has more lists. */
  protected loadAll(): void {
    this.loadSelection();
  }
  /** Reads the screen's parameters from the host's notice; throws on a bad one. */
  protected abstract readNotice(call: MethodCall): Notice;
  /** Takes the parameters read; the notice's login is stored after them. */
  protected abstract takeNotice(notice: Notice): void;
  /** How long after the host's notice the first load starts. */
  protected abstract readonly noticeDelayMs: number;

  override onInit(): void {
    super.onInit();
    this.own(this.reloads.listen());
  }

  /** Also reloads when the tab was already selected; nothing else is reset. */
  selectCategory(category: number): void {
    this.tabSelect.value = category;
    this.reloadSelection();
  }

  /** The month picker closed: with the picked text when confirmed, else null. Reloads either way. */
  closeMonthPicker(picked: string | null): void {
    if (picked === null) debugLog('onCancel');
    else this.yearMonth.value = monthOfPick(picked);
    this.reloadSelection();
  }

  /** A tap's reload: the spinner over the old figures until the answer. */
  protected reloadSelection(): void {
    this.showLoading();
    this.loadSelection();
  }

  /** A notice gives a new scope: answers to the old one are dropped, the spinner waits for the new. */
  protected awaitNewScope(): void {
    this.listLoads.dropAll();
    this.showLoading();
  }

  /** The pull-down: loads and reports the gesture done at once, without waiting. */
  override requestData(): void {
    this.loadAll();
    this.refresher.refreshCompleted();
  }

  protected listenToHost(): void {
    this.channel = new MethodChannel(PROGRESS_CHANNEL);
    this.handle(
      this.channel,
      loginNotice({
        method: PROGRESS_NOTICE,
        read: (call) => this.readNotice(call),
        take: (notice) => this.takeNotice(notice),
        load: (_, receivedAt) => {
          this.awaitNewScope();
          // The wait is counted from the notice's arrival: one that came before the
          // screen was built has waited while it was built.
          const waited = performance.now() - receivedAt;
          this.later(Math.max(0, this.noticeDelayMs - waited), () => this.loadAll());
        },
      }),
    );
  }

  protected popToHost(): void {
    this.channel?.invokeMethod(PROGRESS_POP_NOTICE);
  }

  /**
   * One question for the month and category shown now. `answered` gets the answer's
   * `data` (null for none); an answer whose records cannot be read reaches neither
   * and resolves to `dropped`.
   */
  protected ask(
    scope: SaleProgressScope,
    answered: (data: ProgressMo | null) => void,
    failed: () => void,
  ): Promise<RequestOutcome> {
    const month = this.yearMonth.value;
    const category = this.tabSelect.value;
    return asyncRequest(
      this.reloads.track(() => NetworkRepository.to.saleProgressInfo(month, category, scope)),
      (body) => answered(SaleProgressMo.fromJson(body).data),
      failed,
    );
  }

  /**
   * The screen's one list asked anew and shown in `list`, unless a newer question has
   * been asked since; a failure of the newest question shows the error view.
   */
  protected async askNewest(
    scope: SaleProgressScope,
    list: ShallowRef<ProgressListMo[]>,
  ): Promise<void> {
    const ticket = this.listLoads.begin();
    const outcome = await this.ask(
      scope,
      (data) => {
        if (this.listLoads.isNewest(ticket)) this.showListAnswer(list, data);
      },
      () => {
        if (this.listLoads.isNewest(ticket)) this.showError();
      },
    );
    if (outcome === 'dropped' && this.listLoads.isNewest(ticket)) this.showMissedLoad();
  }

  /** An answer without data empties the list and shows the empty view. */
  private showListAnswer(list: ShallowRef<ProgressListMo[]>, data: ProgressMo | null): void {
    this.page = 1;
    if (data === null) {
      list.value = [];
      this.showSuccess(false);
      return;
    }
    this.progressInfo.value = data;
    list.value = data.list ?? [];
    this.showSuccess(true);
  }
}
