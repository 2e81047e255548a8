import { shallowRef } from 'vue';
import { BasePageController } from '@/app/base/base_page_controller';
import { Refresh } from '@/app/base/refresh';
import { ReloadOnReturn } from '@/app/base/reload_on_return';
import { WithDrawEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import type { ApiResponse } from '@/app/net/api/api_client';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import { INTEGRAL_CHANNEL, INTEGRAL_NOTICE } from '@/app/services/host_channels';
import { loginNotice } from '@/app/services/host_notice';
import { IntegralListMo, type IntegralMo } from '@/business/data/integral_list_mo';
import type { PageData } from '@/business/data/my_bargain_list_mo';
import { MethodChannel } from '@/platform/method_channel';
import type { JsonObject } from '@/utils/core/json_body';

/** A page answer the list can use: without `data` or its `total`, empty and full cannot be told apart. */
function usablePage(body: JsonObject): PageData<IntegralMo> | null {
  const page = IntegralListMo.fromJson(body).data;
  return page !== null && page.total !== null ? page : null;
}

/**
 * One history tab of the points home. It takes the host's notice while it is the
 * newest tab page (the channel keeps the handler registered last), loads page 1 on
 * showing, on the notice and after every withdrawal, further pages on pull-up.
 * An answer that cannot be read shows the error view on a full load and fails a
 * gesture; answers overtaken by a newer full load are dropped. After a load that
 * failed for want of a connection, page 1 loads again when the connection is back.
 */
export class IntegralListController extends BasePageController {
  readonly integralList = shallowRef<IntegralMo[]>([]);
  private readonly reloads = new ReloadOnReturn(() => void this.loadData());

  constructor(readonly type: number) {
    super();
  }

  override onInit(): void {
    this.handle(
      new MethodChannel(INTEGRAL_CHANNEL),
      loginNotice({ method: INTEGRAL_NOTICE, load: () => void this.loadData() }),
    );
    this.own(this.reloads.listen());
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    void this.loadData();
    this.own(eventBus.on(WithDrawEvent, () => void this.loadData()));
  }

  /** Page 1 with the load state: spinner, then the list, the empty view or the error view. */
  async loadData(): Promise<void> {
    this.showLoading();
    const ticket = this.listLoads.begin();
    const outcome = await asyncRequest(
      this.pageRequest(1),
      (body) => {
        const answer = usablePage(body);
        if (!this.listLoads.isNewest(ticket)) return;
        if (answer) this.showFirstPage(this.integralList, answer);
        else this.showError();
      },
      () => {
        if (this.listLoads.isNewest(ticket)) this.showError();
      },
    );
    if (outcome === 'dropped' && this.listLoads.isNewest(ticket)) this.showError();
    this.listLoads.settle(ticket);
  }

  override requestData(refresh: Refresh, page: number): void {
    void this.loadGesture(this.integralList, refresh, page, this.pageRequest(page), usablePage);
  }

  private pageRequest(page: number): () => Promise<ApiResponse> {
    return this.reloads.track(() => NetworkRepository.to.integralListData(this.type, page));
  }
}
