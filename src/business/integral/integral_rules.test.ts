import { describe, expect, it } from 'vitest';
import { isDateInRange, ruleLine, windowMessage, withdrawalGate } from './integral_rules';

const day = (d: number) => new Date(2025, 2, d, 12);

describe('isDateInRange', () => {
  it.each([
    [1, 1, 10, true],
    [10, 1, 10, true],
    [11, 1, 10, false],
    [31, 1, 31, true],
    [5, 20, 5, false],
    [25, 20, 5, false],
    [7, 7, 7, true],
  ])('day %i in %i..%i: %s', (d, start, end, inside) => {
    expect(isDateInRange(day(d), start, end)).toBe(inside);
  });

  it('compares the day only, not month or year', () => {
    expect(isDateInRange(new Date(2031, 11, 3), 1, 10)).toBe(true);
  });
});

describe('withdrawalGate', () => {
  it.each([
    ['500', 500, [1, 10], 5, 'open'],
    ['499.5', 500, [1, 10], 5, 'belowThreshold'],
    ['499.5', 500, [1, 10], 20, 'belowThreshold'],
    ['12860', 500, [1, 10], 1, 'open'],
    ['12860', 500, [1, 10], 10, 'open'],
    ['12860', 500, [1, 10], 11, 'outsideWindow'],
    ['12860', 500, [20, 5], 3, 'outsideWindow'],
    ['12860', 500, [20, 5], 22, 'outsideWindow'],
    ['-10', 0, [1, 31], 3, 'belowThreshold'],
    ['', 500, [1, 10], 5, 'unknownBalance'],
    ['0x1F4', 0, [1, 10], 5, 'unknownBalance'],
    ['1e3', 0, [1, 10], 5, 'unknownBalance'],
    ['NaN', 0, [1, 10], 5, 'unknownBalance'],
  ] as const)(
    'balance %j, threshold %i, window %j, the %i: %s',
    (integral, threshold, range, d, verdict) => {
      expect(withdrawalGate({ integral, threshold, range }, day(d))).toBe(verdict);
    },
  );
});

describe('the texts of the rule', () => {
  const rule = { integral: '500', threshold: 500, range: [1, 10] };

  it('reads the rule line with full-width commas', () => {
    expect(ruleLine(rule)).toBe('积分满500才可提现，仅在每个月1号到10号可以提现，详询客户经理');
  });

  it('reads the window refusal with an ASCII comma', () => {
    expect(windowMessage(rule)).toBe('积分仅在每个月的1号到10号可以提现,详询客户经理');
  });
});
