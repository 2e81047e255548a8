// Statistics over the rounds of a timing script.

/** The q-th quantile, interpolated between the two nearest values. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const median = (values: number[]): number => quantile(values, 0.5);

/** Median with the quartiles: `1.23 [1.10–1.31]`. */
export const spread = (values: number[], digits = 2): string =>
  `${quantile(values, 0.5).toFixed(digits)} [${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}]`;
