/** How the server writes figures: amounts and rates as texts with two decimals. */

export function money(value: number): string {
  return value.toFixed(2);
}

/** A percentage without its sign, two decimals. */
export function percent(part: number, whole: number): string {
  return whole === 0 ? '0.00' : ((part / whole) * 100).toFixed(2);
}

/** The bargain rate of an applied price against the supply price, with its "%". */
export function bargainRate(supplyPrice: number, applyPrice: number): string {
  return `${percent(supplyPrice - applyPrice, supplyPrice)}%`;
}

/** Gross margin in percent, without the sign. */
export function grossMargin(price: number, cost: number): string {
  return percent(price - cost, price);
}
