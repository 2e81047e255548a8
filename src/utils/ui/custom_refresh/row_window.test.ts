import { describe, expect, it } from 'vitest';
import { RowWindow } from './row_window';

/** A window of `count` rows with the given heights measured, counting 100 for the rest. */
function windowOf(count: number, measured: Record<number, number> = {}): RowWindow {
  const rows = new RowWindow(100);
  rows.setCount(count, false);
  for (const [index, height] of Object.entries(measured)) rows.measure(Number(index), height);
  return rows;
}

describe('RowWindow', () => {
  it.each([
    ['nothing measured: the first guess', {}, [0, 100, 200, 1000]],
    ['rows not drawn count as the mean of those drawn', { 0: 40, 1: 60 }, [0, 40, 100, 500]],
    ['the guess between rows measured apart', { 0: 40, 2: 80 }, [0, 40, 100, 600]],
  ])('%s', (_, measured, [first, second, third, total]) => {
    const rows = windowOf(10, measured);
    expect([rows.top(0), rows.top(1), rows.top(2), rows.total]).toEqual([
      first,
      second,
      third,
      total,
    ]);
  });

  it.each([
    ['the view at the top', 0, 250, [0, 3]],
    ['a stretch inside one row', 120, 180, [1, 2]],
    ['a stretch starting on a row boundary', 200, 300, [2, 3]],
    ['above the list', -500, 50, [0, 1]],
    ['past its end', 5000, 6000, [9, 10]],
  ])('rows meeting %s', (_, from, to, span) => {
    expect(windowOf(10).rowsBetween(from, to)).toEqual(span);
  });

  it('finds the rows of a stretch among rows of different heights', () => {
    const rows = windowOf(5, { 0: 10, 1: 300, 2: 10, 3: 10, 4: 10 });
    expect(rows.rowsBetween(305, 330)).toEqual([1, 4]);
    expect(rows.top(4)).toBe(330);
  });

  it('keeps the heights of the rows kept when pages are appended, and drops them when the list is replaced', () => {
    const rows = windowOf(2, { 0: 30, 1: 50 });
    rows.setCount(4, true);
    expect([rows.top(2), rows.total]).toEqual([80, 160]);
    rows.setCount(1, false);
    expect(rows.total).toBe(100);
  });

  it('forgets the heights of rows that are gone', () => {
    const rows = windowOf(3, { 0: 10, 2: 1000 });
    rows.setCount(2, true);
    expect(rows.total).toBe(20);
  });

  it.each([
    ['an index past the end', 5, 10],
    ['a negative index', -1, 10],
    ['a height that is not a number', 0, NaN],
  ])('ignores %s', (_, index, height) => {
    const rows = windowOf(2);
    expect(rows.measure(index, height)).toBe(false);
    expect(rows.total).toBe(200);
  });

  it('counts a row measured again by its newest height, and tells whether it changed', () => {
    const rows = windowOf(2);
    expect(rows.measure(0, 100)).toBe(true);
    expect(rows.measure(0, 100)).toBe(false);
    expect(rows.measure(0, 40)).toBe(true);
    expect(rows.total).toBe(80);
  });

  it.each([
    ['all measured', 0, 2, true],
    ['one not measured', 1, 3, false],
    ['an empty stretch', 2, 2, true],
    ['a stretch past the end', 1, 9, false],
  ])('tells whether the rows of a stretch are measured: %s', (_, from, to, measured) => {
    expect(windowOf(4, { 0: 10, 1: 20 }).measuredBetween(from, to)).toBe(measured);
  });

  it('an empty list has no rows to draw', () => {
    expect(windowOf(0).rowsBetween(0, 500)).toEqual([0, 0]);
  });
});
