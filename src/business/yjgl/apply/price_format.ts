// What an applied price may look like: what the server takes, so that a mistyped
// price is caught on the form rather than filed.

const PLAIN_PRICE = /^\d{1,9}(\.\d{1,4})?$/;

/**
 * A plain positive decimal of at most 9 whole digits and 4 decimals: no sign, blank,
 * exponent, thousands separator or lone point ("9.").
 */
export function isPlainPrice(text: string): boolean {
  return PLAIN_PRICE.test(text) && Number(text) > 0;
}
