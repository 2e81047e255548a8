/**
 * Exact decimal numbers for the points balance: a withdrawal may carry a fraction
 * ("100.5"), and binary floats would let the balance drift.
 */
export interface Decimal {
  /** The value times 10^scale. */
  readonly units: bigint;
  readonly scale: number;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** An optionally signed integer or decimal number ("12", "-3.5", ".5", "7."); null otherwise. */
export function parseDecimal(text: string): Decimal | null {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const units = BigInt(`${whole}${fraction}` || '0');
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

export function decimalOfInteger(value: number): Decimal {
  return { units: BigInt(value), scale: 0 };
}

function atScale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

export function compareDecimal(a: Decimal, b: Decimal): -1 | 0 | 1 {
  const scale = Math.max(a.scale, b.scale);
  const [x, y] = [atScale(a, scale), atScale(b, scale)];
  return x < y ? -1 : x > y ? 1 : 0;
}

export function subtractDecimal(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) - atScale(b, scale), scale };
}

/** The shortest plain text of the value: "899.5", "1000", "-0.25". */
export function formatDecimal(value: Decimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = digits.slice(digits.length - value.scale).replace(/0+$/, '');
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative && text !== '0' ? `-${text}` : text;
}

/**
 * `part` as a percentage of `whole`, rounded half away from zero to exactly two
 * decimals ("12.35"); "0.00" for a whole of zero.
 */
export function percentText(part: Decimal, whole: Decimal): string {
  const scale = Math.max(part.scale, whole.scale);
  const [p, w] = [atScale(part, scale), atScale(whole, scale)];
  if (w === 0n) return '0.00';
  const negative = p < 0n !== w < 0n && p !== 0n;
  const [x, y] = [p < 0n ? -p : p, w < 0n ? -w : w];
  const hundredths = (x * 10000n * 2n + y) / (y * 2n);
  const text = formatFixed(hundredths, 2);
  return negative && hundredths !== 0n ? `-${text}` : text;
}

function formatFixed(units: bigint, scale: number): string {
  const digits = units.toString().padStart(scale + 1, '0');
  return `${digits.slice(0, digits.length - scale)}.${digits.slice(digits.length - scale)}`;
}
