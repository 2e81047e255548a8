import type { CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import type { GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import { numberTextByKind } from '@/business/data/number_text';
import { JsonReal } from '@/utils/core/json_body';

// What the form's information rows and goods suggestions show.

export const AUTO_FILLED = '自动带出';
/** Shown in "VIP价" for a picked goods without a VIP price. */
const NO_VIP_PRICE = '-';

function orAutoFilled(value: string | null): string {
  return value === null || value === '' ? AUTO_FILLED : value;
}

export interface InfoRowData {
  label: string;
  value: string;
}

export function customerRows(customer: CustomerFillMo): InfoRowData[] {
  return [
    { label: '所属大区', value: orAutoFilled(customer.region) },
    { label: '所属省办', value: orAutoFilled(customer.provincial) },
    { label: '所属地区', value: orAutoFilled(customer.area) },
    { label: '地区经理', value: orAutoFilled(customer.distributorName) },
    { label: '客户类型', value: orAutoFilled(customer.shopTypeName) },
    { label: '结款方式', value: orAutoFilled(customer.jie) },
  ];
}

function isNoPieces(pieces: GoodsSearchMo['numberPackage']): boolean {
  return pieces === null || (pieces instanceof JsonReal ? pieces.value : pieces) === 0;
}

/** The information rows above an entry's price; a manufacturer tells that a goods was picked. */
export function goodsRows(goods: GoodsSearchMo): InfoRowData[] {
  const picked = (goods.produceUnit ?? '') !== '';
  const pieces = goods.numberPackage;
  return [
    { label: '规　　格', value: orAutoFilled(goods.norms) },
    { label: '厂　　家', value: orAutoFilled(goods.produceUnit) },
    {
      label: '件  装  量',
      value: isNoPieces(pieces) ? AUTO_FILLED : numberTextByKind(pieces),
    },
    { label: '统一供货价', value: picked ? (goods.supplyPrice ?? '') : AUTO_FILLED },
    {
      label: 'VIP价',
      value: picked
        ? goods.vipPrice === null || goods.vipPrice === ''
          ? NO_VIP_PRICE
          : goods.vipPrice
        : AUTO_FILLED,
    },
  ];
}

export function rateText(rate: string): string {
  return orAutoFilled(rate);
}

/** A suggestion of the goods search: name, "-" and norms, no blanks. */
export function goodsSuggestionText(goods: GoodsSearchMo): string {
  return `${goods.productName ?? ''}-${goods.norms ?? ''}`;
}
