import { describe, expect, it } from 'vitest';
import {
  compareDecimal,
  formatDecimal,
  parseDecimal,
  percentText,
  subtractDecimal,
} from './decimal';

function decimal(text: string) {
  const value = parseDecimal(text);
  if (!value) throw new Error(`not a decimal: ${text}`);
  return value;
}

describe('decimal numbers', () => {
  it.each([
    ['12', '12'],
    ['+600', '600'],
    ['-3.50', '-3.5'],
    ['.5', '0.5'],
    ['7.', '7'],
    ['0012.000', '12'],
    ['-0.0', '0'],
  ])('read %s as %s', (text, shown) => {
    expect(formatDecimal(decimal(text))).toBe(shown);
  });

  it.each(['', '-', '.', '1e3', '0x10', '1.2.3', ' 1', 'NaN', '１２'])('refuse "%s"', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });

  it.each([
    ['100', '100.00', 0],
    ['99.99', '100', -1],
    ['100.001', '100', 1],
    ['-1', '0', -1],
  ])('compare %s with %s', (a, b, expected) => {
    expect(compareDecimal(decimal(a), decimal(b))).toBe(expected);
  });

  it.each([
    ['1000', '100.5', '899.5'],
    ['899.5', '899.5', '0'],
    ['0.3', '0.1', '0.2'],
    ['12860', '0.01', '12859.99'],
    ['5', '7.25', '-2.25'],
  ])('subtract: %s − %s = %s', (a, b, difference) => {
    expect(formatDecimal(subtractDecimal(decimal(a), decimal(b)))).toBe(difference);
  });

  it.each([
    ['1.5', '18.50', '8.11'],
    ['1', '8', '12.50'],
    ['-1', '8', '-12.50'],
    ['1', '3', '33.33'],
    ['2', '3', '66.67'],
    ['0.00005', '1', '0.01'],
    ['-0.00004', '1', '0.00'],
    ['999999999.9999', '0.0001', '999999999999900.00'],
    ['5', '0', '0.00'],
  ])('give %s of %s as %s percent', (part, whole, shown) => {
    expect(percentText(decimal(part), decimal(whole))).toBe(shown);
  });
});
