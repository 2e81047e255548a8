import { ref } from 'vue';
import type { CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchMo, NO_APPLY_PRICE } from '@/business/data/goods_search_list_mo';
import { numberTextByKind } from '@/business/data/number_text';
import { JsonReal } from '@/utils/core/json_body';

// The form's rules: the date tests, the submit checks in their order, the bargain
// rate and what each information row shows.

export const BEGIN_PROMPT = '请选择开始时间';
export const END_PROMPT = '请选择结束时间';
export const AUTO_FILLED = '自动带出';
/** Shown in "VIP价" for a picked goods without a VIP price. */
const NO_VIP_PRICE = '-';

export const CHECK_CUSTOMER = '请完善客户信息~';
export const CHECK_END_BEFORE_BEGIN = '您选择的结束日期有误，请重新修改';
export const CHECK_END_BEFORE_TODAY = '结束日期早于当前日期，请重新修改';
export const CHECK_GOODS = '请完善议价商品信息~';
export const NO_CUSTOMER_FOR_GOODS = '亲，请先选择客户~';
export const FILED = '申请议价成功';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** A yyyy-MM-dd text as local midnight of that day; null for anything else. */
export function localDateOf(text: string): Date | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [, year, month, day] = match.map(Number);
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 ? date : null;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function isTimeEarlier(a: string, b: string): boolean {
  const [first, second] = [localDateOf(a), localDateOf(b)];
  return first !== null && second !== null && first.getTime() < second.getTime();
}

export function isSameDay(a: string, b: string): boolean {
  const [first, second] = [localDateOf(a), localDateOf(b)];
  return first !== null && second !== null && sameDay(first, second);
}

export function isTimeEarlierNow(a: string, now = new Date()): boolean {
  const date = localDateOf(a);
  return date !== null && date.getTime() < now.getTime();
}

export function isSameDayWithNow(a: string, now = new Date()): boolean {
  const date = localDateOf(a);
  return date !== null && sameDay(date, now);
}

/** The date part of the picker's yyyy-MM-dd HH:mm:ss. */
export function pickedDate(text: string): string {
  return text.slice(0, 10);
}

/** An entry is complete once a goods was picked for it and a price typed. */
export function isCompleteEntry(entry: GoodsSearchMo): boolean {
  return entry.id !== 0 && entry.applyPrice !== NO_APPLY_PRICE;
}

/** True when no entry is incomplete. */
export function goodsForEachIsEmpty(entries: readonly GoodsSearchMo[]): boolean {
  return entries.every(isCompleteEntry);
}

/** Whether every one of the ten values an application sends about the customer is there. */
export function isCustomerComplete(customer: CustomerFillMo): boolean {
  return Object.values(customer.toJson()).every((value) => value !== null);
}

export interface FormState {
  companyName: string;
  beginDate: string;
  endDate: string;
  goods: readonly GoodsSearchMo[];
  customer: CustomerFillMo;
}

/** The message of the first failing submit check, or null when the form may be filed. */
export function firstFailedCheck(form: FormState, now = new Date()): string | null {
  if (form.companyName === '') return CHECK_CUSTOMER;
  if (form.beginDate === BEGIN_PROMPT) return BEGIN_PROMPT;
  if (form.endDate === END_PROMPT) return END_PROMPT;
  if (!isTimeEarlier(form.beginDate, form.endDate) && !isSameDay(form.beginDate, form.endDate)) {
    return CHECK_END_BEFORE_BEGIN;
  }
  if (isTimeEarlierNow(form.endDate, now) && !isSameDayWithNow(form.endDate, now)) {
    return CHECK_END_BEFORE_TODAY;
  }
  if (form.goods.length === 0 || !goodsForEachIsEmpty(form.goods)) return CHECK_GOODS;
  // A customer value missing would file an application the server cannot place.
  if (!isCustomerComplete(form.customer)) return CHECK_CUSTOMER;
  return null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimalOf(text: string | null): number | null {
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

export interface PriceChange {
  applyPrice: string;
  applyRate: string;
}

/**
 * The entry after its price field changed to `typed`: the price as typed ("0" when
 * cleared) and the rate (supply − applied) ÷ supply × 100 with two decimals and "%".
 * Without a rate to compute (a text that is no number, a supply price of 0) the rate
 * stays `previousRate`.
 */
export function priceChange(
  supplyPrice: string | null,
  typed: string,
  previousRate: string,
): PriceChange {
  if (typed === '') return { applyPrice: NO_APPLY_PRICE, applyRate: '' };
  const supply = decimalOf(supplyPrice);
  const applied = decimalOf(typed);
  if (supply === null || applied === null || supply === 0) {
    return { applyPrice: typed, applyRate: previousRate };
  }
  const rate = ((supply - applied) / supply) * 100;
  return {
    applyPrice: typed,
    applyRate: Number.isFinite(rate) ? `${rate.toFixed(2)}%` : previousRate,
  };
}

/** The price field's text: empty while none is typed. */
export function priceFieldText(entry: GoodsSearchMo): string {
  return entry.applyPrice === NO_APPLY_PRICE ? '' : entry.applyPrice;
}

/** A suggestion of the goods search: name, "-" and norms, no blanks. */
export function goodsSuggestionText(goods: GoodsSearchMo): string {
  return `${goods.productName ?? ''}-${goods.norms ?? ''}`;
}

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

/**
 * A picked hit as the entry's own record: one hit offered to two entries must not
 * share its price and rate between them.
 */
export function entryOfHit(hit: GoodsSearchMo): GoodsSearchMo {
  const { applyRate, ...fields } = hit;
  return new GoodsSearchMo(ref(applyRate.value), fields);
}
