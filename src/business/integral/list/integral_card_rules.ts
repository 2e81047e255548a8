import type { IntegralMo } from '@/business/data/integral_list_mo';

/** An entry earned by an order shows the order and its goods; any other its reason and status. */
export function hasOrder(entry: IntegralMo): boolean {
  return entry.orderNumber !== null && entry.orderNumber !== '';
}

/** The status caption, padded to the width of the others with two ideographic spaces. */
export const STATUS_LABEL = '状\u3000\u3000态:';
