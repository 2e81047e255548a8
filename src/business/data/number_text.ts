import { JsonReal } from '@/utils/core/json_body';
import type { JsonNumber } from './json_readers';

const EXPONENT_FORM = /^(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** The shortest digits that read back to `magnitude` (not negative), written without an exponent. */
function plainDecimal(magnitude: number): string {
  const shortest = String(magnitude);
  const match = EXPONENT_FORM.exec(shortest);
  if (!match) return shortest;
  const digits = match[1] + (match[2] ?? '');
  const exponent = Number(match[3]);
  // JS uses exponents only from 1e21 up, so a positive one never falls inside the digits.
  return exponent > 0
    ? digits.padEnd(exponent + 1, '0')
    : `0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/**
 * How a number field is shown: an integer without a decimal point, a real as the
 * shortest decimal that reads back to it with at least one digit after the point
 * (12 → "12", 12.0 → "12.0", 20.5 → "20.5"), nothing for null.
 */
export function numberTextByKind(value: JsonNumber | null): string {
  if (value === null) return '';
  if (!(value instanceof JsonReal)) return String(value);
  const real = value.value;
  const sign = real < 0 || Object.is(real, -0) ? '-' : '';
  const digits = plainDecimal(Math.abs(real));
  return sign + (digits.includes('.') ? digits : `${digits}.0`);
}
