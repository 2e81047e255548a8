import type { QueryParams } from '@/app/net/api/query_encoding';
import type { CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import type { GoodsSearchMo } from '@/business/data/goods_search_list_mo';

/** A filing's query parameters, in the order the server reads them. */
export function applicationParams(
  customer: CustomerFillMo,
  goods: readonly GoodsSearchMo[],
  begin: string,
  end: string,
): QueryParams {
  return {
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
    begin,
    end,
    goods: goods.map((entry) => entry.toJson()),
  };
}
