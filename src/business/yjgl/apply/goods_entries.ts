import { ref } from 'vue';
import { GoodsSearchMo } from '@/business/data/goods_search_list_mo';

// How the goods entries come to be: only for a chosen customer, and as records of
// their own.

export const NO_CUSTOMER_FOR_GOODS = '亲，请先选择客户~';

/**
 * A picked hit as the entry's own record: one hit offered to two entries must not
 * share its price and rate between them.
 */
export function entryOfHit(hit: GoodsSearchMo): GoodsSearchMo {
  const { applyRate, ...fields } = hit;
  return new GoodsSearchMo(ref(applyRate.value), fields);
}
