import type { QueryParams } from '@/app/net/api/query_encoding';
import { Endpoints, INTEGRAL_PAGE_SIZE } from '@/app/net/repositories/endpoints';
import { yearMonthOf } from '@/app/net/repositories/year_month';
import type { CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import type { GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import { priceChange } from '@/business/yjgl/apply/bargain_rate';
import type { EndpointPath } from './answer_readers';

/** One request: the path and its query parameters in the order the module sends them. */
export interface ServerCall {
  readonly path: EndpointPath;
  readonly params?: QueryParams;
}

/*
 * The module's requests, with the same parameters in the same order as its endpoint
 * catalogue sends them (a test holds the two together). The catalogue itself cannot
 * run outside the module, so its calls are spelt out here.
 */
export const ServerCalls = {
  bargainList: (page: number, search: string): ServerCall => ({
    path: Endpoints.bargainList,
    params: { page, search },
  }),
  integralDetails: (type: number, page: number): ServerCall => ({
    path: Endpoints.integralDetails,
    params: { page, type, limit: INTEGRAL_PAGE_SIZE },
  }),
  evaluate: (month: Date, category: number): ServerCall => ({
    path: Endpoints.evaluate,
    params: { ym: yearMonthOf(month), category, depart_id: 0, distributor_id: 0 },
  }),
  myIntegral: (): ServerCall => ({ path: Endpoints.myIntegral }),
  integralDesc: (): ServerCall => ({ path: Endpoints.integralDesc }),
  bargainDetail: (id: number): ServerCall => ({ path: Endpoints.bargainDetail, params: { id } }),
  withdrawal: (account: BankAccount, amount: string): ServerCall => ({
    path: Endpoints.withdrawal,
    params: {
      account_number: account.accountNumber,
      account_name: account.accountName,
      bank_name: account.bankName,
      amount,
    },
  }),
  searchGoods: (memberId: number, keywords: string): ServerCall => ({
    path: Endpoints.searchGoods,
    params: { keywords, member_id: memberId },
  }),
  fillCompanyInfo: (memberId: number): ServerCall => ({
    path: Endpoints.fillCompanyInfo,
    params: { member_id: memberId },
  }),
  memberList: (search: string): ServerCall => ({
    path: Endpoints.memberList,
    params: { page: 1, search },
  }),
  /** A filing of one goods line at its supply price, for `day` only, as the form builds it. */
  applyBargaining: (customer: CustomerFillMo, goods: GoodsSearchMo, day: string): ServerCall => {
    const price = goods.supplyPrice ?? '';
    const { applyPrice, applyRate } = priceChange(price, price, '');
    goods.applyPrice = applyPrice;
    goods.applyRate.value = applyRate;
    return {
      path: Endpoints.applyBargaining,
      params: {
        member_id: customer.memberId,
        company_name: customer.companyName,
        member_code: customer.memberCode,
        distributor_name: customer.distributorName,
        distributor_id: customer.distributorId,
        region: customer.region,
        provincial: customer.provincial,
        area: customer.area,
        shop_type_name: customer.shopTypeName,
        jie: customer.jie,
        begin: day,
        end: day,
        goods: [goods.toJson()],
      },
    };
  },
};

export interface BankAccount {
  readonly accountNumber: string;
  readonly accountName: string;
  readonly bankName: string;
}
