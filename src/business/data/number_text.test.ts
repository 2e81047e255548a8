import { describe, expect, it } from 'vitest';
import { parseJsonBody } from '@/utils/core/json_body';
import type { JsonNumber } from './json_readers';
import { numberTextByKind } from './number_text';

describe('numberTextByKind', () => {
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['20.5', '20.5'],
    ['12.50', '12.5'],
    ['-3', '-3'],
    ['-0.5', '-0.5'],
    ['-0.0', '-0.0'],
    ['0', '0'],
    ['1e2', '100.0'],
    ['1.5e21', '1500000000000000000000.0'],
    ['1e-7', '0.0000001'],
    ['-2.5e-8', '-0.000000025'],
    ['0.30000000000000004', '0.30000000000000004'],
  ])('shows %s as %s', (text, shown) => {
    const value = parseJsonBody(text) as JsonNumber;
    expect(numberTextByKind(value)).toBe(shown);
    expect(Number(shown)).toBe(Number(text));
  });

  it('shows nothing for null', () => {
    expect(numberTextByKind(null)).toBe('');
  });
});
