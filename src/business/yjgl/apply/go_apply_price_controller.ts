import { ref, shallowRef } from 'vue';
import { Controller } from '@/app/base/controller';
import { NewestAnswer } from '@/app/base/newest_answer';
import { SubmitControl, type SubmissionTexts } from '@/app/base/submissions';
import { ManagerBargainListInputEvent } from '@/app/event/app_events';
import { eventBus } from '@/app/event/event_bus';
import type { QueryParams } from '@/app/net/api/query_encoding';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import { CustomerFillInfoMo, CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchListMo, GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import { SaleCustomerEntity, type CustomerMo } from '@/business/data/sale_customer_entity';
import { debugLog } from '@/platform/debug_log';
import { Get } from '@/platform/get';
import { showToast } from '@/platform/toast';
import { throttle } from '@/utils/core/throttle';
import { applicationParams } from './application_params';
import { priceChange } from './bargain_rate';
import { BEGIN_PROMPT, END_PROMPT, pickedDate } from './date_rules';
import { NO_CUSTOMER_FOR_GOODS, entryOfHit } from './goods_entries';
import { firstFailedCheck } from './submit_checks';

/** Waits after each change of the customer name before searching. */
export const CUSTOMER_SEARCH_DELAY_MS = 200;
/** The goods search runs once typing has paused this long. */
export const GOODS_SEARCH_DEBOUNCE_MS = 1000;

export type DateField = 'begin' | 'end';

const FILED = '申请议价成功';
const FILING_TEXTS: SubmissionTexts = {
  busy: '上一笔议价申请仍在提交中，请稍候',
  refused: '提交未成功，请稍后再试',
  unconfirmed: '提交结果未确认，请先在议价列表中查看，再决定是否重新提交',
};

/**
 * The new-application form: one customer, found by name and filled in by the
 * server; a validity period; goods entries, each found by name and priced by the
 * user. Checks the form in a fixed order on submit and files it.
 *
 * Each suggestion box and the customer's details show the answer to the newest
 * question only, so a late answer for an earlier customer never lands under a later
 * one. One filing at a time in the whole module; the throttle lives as long as the form.
 */
export class GoApplyPriceController extends Controller {
  readonly beginDate = ref(BEGIN_PROMPT);
  readonly endDate = ref(END_PROMPT);
  /** The text of the customer-name field. */
  readonly companyNameEditingController = ref('');
  readonly customerInfo = shallowRef(CustomerFillMo.blank());
  readonly customerList = shallowRef<CustomerMo[]>([]);
  readonly goodsSearchList = shallowRef<GoodsSearchMo[]>([]);
  readonly applyGoodsList = shallowRef<GoodsSearchMo[]>([]);
  /** The pending goods search of the debounce. */
  searchTimer: ReturnType<typeof setTimeout> | null = null;

  /** The submit control: a second tap within 1.2 s does nothing. */
  readonly commit = throttle(() => void this.goCommitBargainInfo());

  private readonly customerSearch = new NewestAnswer();
  private readonly customerDetails = new NewestAnswer();
  private readonly goodsSearch = new NewestAnswer();
  private readonly submission = new SubmitControl('filing', FILING_TEXTS);
  readonly submitState = this.submission.state;

  override onInit(): void {
    super.onInit();
    this.companyNameEditingController.value = '';
    this.own(() => this.cancelGoodsSearch());
  }

  override onReady(): void {
    super.onReady();
    this.applyGoodsList.value = [...this.applyGoodsList.value, blankEntry()];
  }

  /**
   * The user changed the customer name: new suggestions 200 ms later, none for an
   * empty text. A customer picked before is dropped, with the details on their way
   * and the goods suggestions found for them: the name no longer names them.
   */
  onCompanyNameChanged(text: string): void {
    this.companyNameEditingController.value = text;
    this.customerList.value = [];
    this.dropCustomer();
    const ticket = this.customerSearch.begin();
    if (text !== '')
      this.later(CUSTOMER_SEARCH_DELAY_MS, () => void this.fetchCustomerNameInfo(text, ticket));
  }

  async fetchCustomerNameInfo(text: string, ticket = this.customerSearch.begin()): Promise<void> {
    await asyncRequest(
      () => NetworkRepository.to.qfManagerCustomerListData(text),
      (body) => {
        const customers = SaleCustomerEntity.fromJson(body).data?.data;
        if (customers && this.isCurrent(this.customerSearch, ticket))
          this.customerList.value = customers;
      },
    );
  }

  /** A suggestion was picked: its name goes into the field and its details are loaded. */
  pickCustomer(customer: CustomerMo): void {
    this.customerSearch.begin();
    this.companyNameEditingController.value = customer.companyName ?? '';
    this.customerList.value = [];
    if (customer.memberId !== null) void this.fetchCustomerSearchInfo(customer.memberId);
  }

  async fetchCustomerSearchInfo(memberId: number): Promise<void> {
    const ticket = this.customerDetails.begin();
    await asyncRequest(
      () => NetworkRepository.to.searchCustomerFillInfo(memberId),
      (body) => {
        const customer = CustomerFillInfoMo.fromJson(body).data;
        if (customer && this.isCurrent(this.customerDetails, ticket))
          this.customerInfo.value = customer;
      },
    );
  }

  /** The user typed into an entry's goods name: the search runs once typing pauses for 1 s. */
  onGoodsNameChanged(entry: GoodsSearchMo, text: string): void {
    entry.productName = text;
    this.cancelGoodsSearch();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.fetchGoodsSearchInfo(this.customerInfo.value.memberId ?? 0, text);
    }, GOODS_SEARCH_DEBOUNCE_MS);
  }

  async fetchGoodsSearchInfo(memberId: number, keywords: string): Promise<void> {
    if (memberId === 0) {
      showToast(NO_CUSTOMER_FOR_GOODS);
      return;
    }
    const ticket = this.goodsSearch.begin();
    await asyncRequest(
      () => NetworkRepository.to.searchGoods(memberId, keywords),
      (body) => {
        const goods = GoodsSearchListMo.fromJson(body).data;
        if (goods && this.isCurrent(this.goodsSearch, ticket)) this.goodsSearchList.value = goods;
      },
    );
  }

  /** The entry at `index` becomes the picked goods; a price typed before is discarded. */
  pickGoods(index: number, hit: GoodsSearchMo): void {
    if (index < 0 || index >= this.applyGoodsList.value.length) return;
    const entries = [...this.applyGoodsList.value];
    entries[index] = entryOfHit(hit);
    this.applyGoodsList.value = entries;
  }

  onApplyPriceChanged(entry: GoodsSearchMo, text: string): void {
    const change = priceChange(entry.supplyPrice, text, entry.applyRate.value);
    entry.applyPrice = change.applyPrice;
    entry.applyRate.value = change.applyRate;
  }

  addGoods(): void {
    this.goodsSearchList.value = [];
    this.applyGoodsList.value = [...this.applyGoodsList.value, blankEntry()];
  }

  /** The only remaining entry stays. */
  removeGoods(entry: GoodsSearchMo): void {
    if (this.applyGoodsList.value.length <= 1) return;
    this.applyGoodsList.value = this.applyGoodsList.value.filter((each) => each !== entry);
  }

  /** Takes the date of the picker's text into the start or end date. */
  setDate(field: DateField, picked: string): void {
    (field === 'begin' ? this.beginDate : this.endDate).value = pickedDate(picked);
  }

  /** Checks the form in order; the first failing check shows its toast, else the form is filed. */
  async goCommitBargainInfo(): Promise<void> {
    const failed = firstFailedCheck({
      companyName: this.companyNameEditingController.value,
      beginDate: this.beginDate.value,
      endDate: this.endDate.value,
      goods: this.applyGoodsList.value,
      customer: this.customerInfo.value,
    });
    if (failed !== null) showToast(failed);
    else await this.addBargainInfo();
  }

  /**
   * Files the application unless another filing is on its way. One whose outcome is
   * unknown keeps the form as typed and reloads the list, where the member can look.
   */
  async addBargainInfo(): Promise<void> {
    await this.submission.send(() => NetworkRepository.to.commitBargainsGoods(this.getMapData()), {
      success: () => this.filed(),
      unconfirmed: () => eventBus.fire(new ManagerBargainListInputEvent()),
    });
  }

  /** The application's query parameters, in the order the server reads them. */
  getMapData(): QueryParams {
    const map = applicationParams(
      this.customerInfo.value,
      this.applyGoodsList.value,
      this.beginDate.value,
      this.endDate.value,
    );
    debugLog(`apply-bargaining: ${JSON.stringify(map)}`);
    return map;
  }

  private filed(): void {
    showToast(FILED);
    eventBus.fire(new ManagerBargainListInputEvent());
    // Closed meanwhile, the form is no longer the top route: back would close another.
    if (!this.isClosed) Get.back();
  }

  private dropCustomer(): void {
    this.customerDetails.begin();
    this.goodsSearch.begin();
    this.customerInfo.value = CustomerFillMo.blank();
    this.goodsSearchList.value = [];
  }

  private isCurrent(answers: NewestAnswer, ticket: number): boolean {
    return answers.isNewest(ticket) && !this.isClosed;
  }

  private cancelGoodsSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}

/** An entry the form creates itself: no goods, no price, no rate. */
function blankEntry(): GoodsSearchMo {
  return new GoodsSearchMo(ref(''));
}
