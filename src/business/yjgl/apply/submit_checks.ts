import type { CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import { NO_APPLY_PRICE, type GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import {
  BEGIN_PROMPT,
  END_PROMPT,
  isSameDay,
  isSameDayWithNow,
  isTimeEarlier,
  isTimeEarlierNow,
} from './date_rules';
import { isPlainPrice } from './price_format';

// Whether the form may be filed: the submit checks in their order, each with the
// toast it shows.

export const CHECK_CUSTOMER = '请完善客户信息~';
export const CHECK_END_BEFORE_BEGIN = '您选择的结束日期有误，请重新修改';
export const CHECK_END_BEFORE_TODAY = '结束日期早于当前日期，请重新修改';
export const CHECK_GOODS = '请完善议价商品信息~';

/** An entry is complete once a goods was picked for it and a price typed. */
export function isCompleteEntry(entry: GoodsSearchMo): boolean {
  return entry.id !== 0 && entry.applyPrice !== NO_APPLY_PRICE;
}

/** The refusal of the first entry, counted from 1, whose price is no plain positive decimal. */
function priceFormatMessage(position: number): string {
  return `第${position}个商品的申请议价格式不正确`;
}

/** A customer picked from the suggestions, whose details have come. */
function isCustomerPicked(customer: CustomerFillMo): boolean {
  return (customer.memberId ?? 0) !== 0;
}

/** True when no entry is incomplete. */
export function goodsForEachIsEmpty(entries: readonly GoodsSearchMo[]): boolean {
  return entries.every(isCompleteEntry);
}

/** Whether every one of the ten values an application sends about the customer is there. */
function isCustomerComplete(customer: CustomerFillMo): boolean {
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
  // A name typed but no customer picked for it would file under member 0.
  if (form.companyName === '' || !isCustomerPicked(form.customer)) return CHECK_CUSTOMER;
  if (form.beginDate === BEGIN_PROMPT) return BEGIN_PROMPT;
  if (form.endDate === END_PROMPT) return END_PROMPT;
  if (!isTimeEarlier(form.beginDate, form.endDate) && !isSameDay(form.beginDate, form.endDate)) {
    return CHECK_END_BEFORE_BEGIN;
  }
  if (isTimeEarlierNow(form.endDate, now) && !isSameDayWithNow(form.endDate, now)) {
    return CHECK_END_BEFORE_TODAY;
  }
  if (form.goods.length === 0 || !goodsForEachIsEmpty(form.goods)) return CHECK_GOODS;
  const malformed = form.goods.findIndex((entry) => !isPlainPrice(entry.applyPrice));
  if (malformed >= 0) return priceFormatMessage(malformed + 1);
  // A customer value missing would file an application the server cannot place.
  if (!isCustomerComplete(form.customer)) return CHECK_CUSTOMER;
  return null;
}
