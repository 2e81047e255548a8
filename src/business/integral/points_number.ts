// How the points screens read a points figure typed or sent as text. Only plain
// decimals count: parsers that also take "0x1F", "1e3", "NaN" or "Infinity" would
// let such texts through as amounts.

const SIGNED_DECIMAL = /^[+-]?\d+(\.\d+)?$/;
const UNSIGNED_DECIMAL = /^\d+(\.\d+)?$/;

/** The balance as the server sends it (a change may leave it below zero), or null. */
export function readBalance(text: string | null): number | null {
  return text !== null && SIGNED_DECIMAL.test(text) ? Number(text) : null;
}

/** An amount to withdraw: a plain decimal above zero, without a sign; else null. */
export function readAmount(text: string): number | null {
  if (!UNSIGNED_DECIMAL.test(text)) return null;
  const amount = Number(text);
  return amount > 0 ? amount : null;
}

/** The refusal of an amount below the threshold, on the home's gate and in the form. */
export function thresholdMessage(threshold: number): string {
  return `积分满${threshold}才可提现`;
}
