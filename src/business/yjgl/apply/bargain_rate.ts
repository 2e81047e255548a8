import { NO_APPLY_PRICE, type GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import { isPlainPrice } from './price_format';

// What an entry's price field does: the applied price as typed and the bargain rate
// computed from it.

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
 * A price that cannot be filed has no rate; without a supply price to divide by (none,
 * or 0) the rate stays `previousRate`.
 */
export function priceChange(
  supplyPrice: string | null,
  typed: string,
  previousRate: string,
): PriceChange {
  if (typed === '') return { applyPrice: NO_APPLY_PRICE, applyRate: '' };
  if (!isPlainPrice(typed)) return { applyPrice: typed, applyRate: '' };
  const supply = decimalOf(supplyPrice);
  if (supply === null || supply === 0) return { applyPrice: typed, applyRate: previousRate };
  const rate = ((supply - Number(typed)) / supply) * 100;
  return {
    applyPrice: typed,
    applyRate: Number.isFinite(rate) ? `${rate.toFixed(2)}%` : previousRate,
  };
}

/** The price field's text: empty while none is typed. */
export function priceFieldText(entry: GoodsSearchMo): string {
  return entry.applyPrice === NO_APPLY_PRICE ? '' : entry.applyPrice;
}
