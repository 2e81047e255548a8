import type { GoodsMo } from '@/business/data/bargain_detail_mo';
import type { RouteArgs } from '@/platform/navigator';
import { ARGS_ID } from '@/routes/app_routes';

// What the detail screen shows, decided from the loaded records alone.

/** A missing text counts as empty everywhere on this screen. */
export function isEmptyText(value: string | null): boolean {
  return value === null || value === '';
}

/** A value as shown: the text as received, nothing for null. */
export function valueText(value: string | null): string {
  return value ?? '';
}

/**
 * The application to load: the integer under ARGS_ID, or null when the caller
 * passed none (or something else), in which case nothing is loaded.
 */
export function bargainIdArgument(args: RouteArgs): number | null {
  const id = args[ARGS_ID];
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export interface EntryCards {
  /** Customer information, validity and customer figures above the goods card. */
  customerCards: boolean;
  /** Opinions and approval flow below the goods card. */
  closingCards: boolean;
}

/**
 * The list has one entry per goods item; the first also carries the customer
 * cards and the last the opinions and the flow, so one goods item carries all.
 */
export function cardsOfEntry(index: number, count: number): EntryCards {
  return { customerCards: index === 0, closingCards: index === count - 1 };
}

/** The customer's gross margin with its "%", or nothing at all when there is none. */
export function grossProfitText(grossProfit: string | null): string {
  return isEmptyText(grossProfit) ? '' : `${grossProfit}%`;
}

/** A margin of the system analysis: always followed by "%", even when empty. */
export function marginText(margin: string | null): string {
  return `${valueText(margin)}%`;
}

/** The "系统自动分析" section shows only when the system computed something. */
export function hasSystemAnalysis(goods: GoodsMo): boolean {
  return [
    goods.subsidyAmt,
    goods.gmPreNegWSub,
    goods.gmPostNegWSub,
    goods.gmPreNegWoSub,
    goods.gmPostNegWoSub,
  ].some((field) => !isEmptyText(field));
}

/** Detail rows of a goods card line up their values; the two long labels need a wider column. */
export function detailLabelWidth(label: string): number {
  return label === '统一供货价' || label === '最低提货量' ? 80 : 70;
}
