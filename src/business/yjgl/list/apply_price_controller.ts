import { ref, shallowRef } from 'vue';
import { BasePageController } from '@/app/base/base_page_controller';
import { Refresh } from '@/app/base/refresh';
import { ReloadOnReturn } from '@/app/base/reload_on_return';
import { ManagerBargainListInputEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import type { ApiResponse } from '@/app/net/api/api_client';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import { HOME_CHANNEL, HOME_NOTICE, POP_NOTICE } from '@/app/services/host_channels';
import { loginNotice } from '@/app/services/host_notice';
import {
  MyBargainListMo,
  type MyBargainList,
  type PageData,
} from '@/business/data/my_bargain_list_mo';
import { Get } from '@/platform/get';
import { MethodChannel } from '@/platform/method_channel';
import { ARGS_ID, Routes } from '@/routes/app_routes';

/**
 * A page answer the list can use: the server always sends `data` and its `total`;
 * without either the load cannot be applied.
 */
function usablePage(body: MyBargainListMo): PageData<MyBargainList> | null {
  const page = body.data;
  return page !== null && page.total !== null ? page : null;
}

/**
 * The bargain list: loads nothing until the host's notice, then page 1 for the
 * search text, further pages on pull-up, and page 1 again on search, pull-down and
 * a newly filed application.
 *
 * Answers that arrive after a newer first-page load was started are dropped, so
 * the cards always answer the text last searched for. A pull-up extends the page
 * chain of the newest first page; asked while that page is still on its way, it
 * would extend the list about to be replaced, so its answer is dropped too. A
 * dropped gesture only closes its indicator. A first page that cannot be read ends
 * the spinner in the error view; shown cards stay. After a load that failed for want
 * of a connection, page 1 loads again when the connection comes back.
 */
export class ApplyPriceController extends BasePageController {
  readonly searchText = ref('');
  readonly bargainList = shallowRef<MyBargainList[]>([]);
  channel: MethodChannel | null = null;
  private readonly reloads = new ReloadOnReturn(() => void this.fetchBargainListInfo());

  override onInit(): void {
    super.onInit();
    this.own(this.reloads.listen());
    this.channel = new MethodChannel(HOME_CHANNEL);
    this.handle(
      this.channel,
      loginNotice({ method: HOME_NOTICE, load: () => void this.fetchBargainListInfo() }),
    );
  }

  override onReady(): void {
    super.onReady();
    this.own(eventBus.on(ManagerBargainListInputEvent, () => void this.fetchBargainListInfo()));
  }

  /** Page 1 for the text in the field now; shows the list, the empty view or the error view. */
  async fetchBargainListInfo(): Promise<void> {
    const ticket = this.listLoads.begin();
    const outcome = await asyncRequest(
      this.pageRequest(1),
      (body) => {
        const answer = usablePage(MyBargainListMo.fromJson(body));
        if (!this.listLoads.isNewest(ticket)) return;
        if (answer) this.showFirstPage(this.bargainList, answer);
        else this.showMissedLoad();
      },
      () => {
        if (this.listLoads.isNewest(ticket)) this.showError();
      },
    );
    if (outcome === 'dropped' && this.listLoads.isNewest(ticket)) this.showMissedLoad();
    this.listLoads.settle(ticket);
  }

  override requestData(refresh: Refresh, page: number): void {
    void this.loadGesture(this.bargainList, refresh, page, this.pageRequest(page), (body) =>
      usablePage(MyBargainListMo.fromJson(body)),
    );
  }

  /** Page `page` for the text in the field when it is sent. */
  private pageRequest(page: number): () => Promise<ApiResponse> {
    return this.reloads.track(() =>
      NetworkRepository.to.myBargainListInfo(page, this.searchText.value),
    );
  }

  clearSearch(): void {
    this.searchText.value = '';
  }

  openDetail(item: MyBargainList): void {
    void Get.toNamed(Routes.applyGoodsPriceDetailPage, { arguments: { [ARGS_ID]: item.id } });
  }

  openApplyForm(): void {
    void Get.toNamed(Routes.goApplyPricePage);
  }

  /** The host closes the module; the module does not pop its own route. */
  popPage(): void {
    this.channel?.invokeMethod(POP_NOTICE);
  }
}
