import type { ApiResponse, RestClient } from '@/app/net/api/api_client';
import type { QueryParams } from '@/app/net/api/query_encoding';
import { Get } from '@/platform/get';
import { Endpoints, INTEGRAL_PAGE_SIZE } from './endpoints';
import { monthAskedFor } from './year_month';

export interface SaleProgressScope {
  departId?: number;
  distributorId?: number;
}

/**
 * Every call the module makes to the server. Each hands back the raw answer; call
 * them only through asyncRequest, which judges it.
 */
export class NetworkRepository {
  constructor(readonly client: RestClient) {}

  static get to(): NetworkRepository {
    return Get.find(NetworkRepository);
  }

  myBargainListInfo(page: number, search: string): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.bargainList, { page, search });
  }

  integralListData(type: number, page: number): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.integralDetails, { page, type, limit: INTEGRAL_PAGE_SIZE });
  }

  /** An empty `yearMonth` asks for the current local month. */
  saleProgressInfo(
    yearMonth: string,
    category: number,
    { departId = 0, distributorId = 0 }: SaleProgressScope = {},
  ): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.evaluate, {
      ym: monthAskedFor(yearMonth),
      category,
      depart_id: departId,
      distributor_id: distributorId,
    });
  }

  integralBasicInfo(): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.myIntegral);
  }

  integralRuleInfo(): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.integralDesc);
  }

  bargainGoodsDetailInfo(id: number): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.bargainDetail, { id });
  }

  withDraw(
    accountNumber: string,
    accountName: string,
    bankName: string,
    amount: string,
  ): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.withdrawal, {
      account_number: accountNumber,
      account_name: accountName,
      bank_name: bankName,
      amount,
    });
  }

  /** `params` is sent exactly as the application form builds it. */
  commitBargainsGoods(params: QueryParams): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.applyBargaining, params);
  }

  searchGoods(memberId: number, keywords: string): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.searchGoods, { keywords, member_id: memberId });
  }

  searchCustomerFillInfo(memberId: number): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.fillCompanyInfo, { member_id: memberId });
  }

  /** Only the first page of customers is ever asked for. */
  qfManagerCustomerListData(search: string): Promise<ApiResponse> {
    return this.client.fetch(Endpoints.memberList, { page: 1, search });
  }
}
