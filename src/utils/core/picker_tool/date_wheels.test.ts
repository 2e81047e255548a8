import { describe, expect, it } from 'vitest';
import {
  clampToBounds,
  pickedText,
  selectedIndexes,
  turnWheel,
  wheelItemText,
  wheelValues,
  WHEELS,
  type DateBounds,
} from '@/utils/core/picker_tool/date_wheels';

const at = (text: string): Date => new Date(text.replace(' ', 'T'));

const wide: DateBounds = { min: at('2000-01-01 00:00:00'), max: at('2050-01-01 00:00:00') };

describe('clampToBounds (the initial selection)', () => {
  it.each([
    { now: '2024-06-15 10:20:30', bounds: wide, selected: '2024-06-15 10:20:30' },
    {
      now: '2024-06-15 10:20:30',
      bounds: { min: at('2024-07-01 00:00:00'), max: at('2025-01-01 00:00:00') },
      selected: '2024-07-01 00:00:00',
    },
    {
      now: '2024-06-15 10:20:30',
      bounds: { min: at('2023-01-01 00:00:00'), max: at('2024-06-15 08:00:00') },
      selected: '2024-06-15 08:00:00',
    },
    {
      now: '2024-06-15 10:20:30',
      bounds: { min: at('2024-06-15 10:20:30'), max: at('2024-06-15 10:20:30') },
      selected: '2024-06-15 10:20:30',
    },
  ])('$now within $bounds.min - $bounds.max opens on $selected', ({ now, bounds, selected }) => {
    expect(pickedText(clampToBounds(at(now), bounds))).toBe(selected);
  });
});

describe('turnWheel', () => {
  it.each([
    { from: '2024-01-31 10:20:30', wheel: 'month', to: 2, picked: '2024-02-29 10:20:00' },
    { from: '2023-01-31 10:20:30', wheel: 'month', to: 2, picked: '2023-02-28 10:20:00' },
    { from: '2024-02-29 10:20:30', wheel: 'year', to: 2025, picked: '2025-02-28 10:20:00' },
    { from: '2024-03-31 10:20:30', wheel: 'month', to: 4, picked: '2024-04-30 10:20:00' },
    { from: '2024-02-29 10:20:30', wheel: 'month', to: 3, picked: '2024-03-29 10:20:00' },
    { from: '2024-03-05 23:59:59', wheel: 'day', to: 6, picked: '2024-03-06 23:59:00' },
    // Out of bounds: back to the nearest bound.
    { from: '2049-06-15 10:20:30', wheel: 'year', to: 2050, picked: '2050-01-01 00:00:00' },
    { from: '2000-03-15 10:20:30', wheel: 'month', to: 1, picked: '2000-01-15 10:20:00' },
  ] as const)('$from, $wheel to $to: $picked', ({ from, wheel, to, picked }) => {
    expect(pickedText(turnWheel(at(from), wheel, to, wide))).toBe(picked);
  });

  it('moves a pick before a minimum with a time of day back to that minimum', () => {
    const bounds = { min: at('2024-05-10 10:30:15'), max: at('2024-12-31 00:00:00') };
    const moved = turnWheel(at('2024-05-11 09:00:00'), 'day', 10, bounds);
    expect(pickedText(moved)).toBe('2024-05-10 10:30:15');
  });
});

describe('selectedIndexes', () => {
  it.each([
    { selection: '2000-01-01', bounds: wide, indexes: [0, 0, 0] },
    { selection: '2050-01-01', bounds: wide, indexes: [50, 0, 0] },
    { selection: '2024-03-05', bounds: wide, indexes: [24, 2, 4] },
    {
      selection: '2024-05-12',
      bounds: { min: at('2024-05-10 00:00:00'), max: at('2026-01-01 00:00:00') },
      indexes: [0, 0, 2],
    },
    {
      selection: '2024-06-12',
      bounds: { min: at('2024-05-10 00:00:00'), max: at('2026-01-01 00:00:00') },
      indexes: [0, 1, 11],
    },
  ])('$selection: $indexes', ({ selection, bounds, indexes }) => {
    expect(selectedIndexes(at(`${selection} 12:00:00`), bounds)).toEqual(indexes);
  });
});

describe('texts', () => {
  it.each([
    { date: new Date(2024, 2, 5, 7, 8, 9), text: '2024-03-05 07:08:09' },
    { date: new Date(2024, 11, 31, 23, 59, 59, 999), text: '2024-12-31 23:59:59' },
    { date: new Date(2024, 0, 1, 0, 0, 0), text: '2024-01-01 00:00:00' },
  ])('a pick is written $text', ({ date, text }) => {
    expect(pickedText(date)).toBe(text);
  });

  it('labels wheel items without leading zeros', () => {
    expect(wheelValues(new Date(2024, 2, 5))).toEqual(['2024', '03', '05']);
    const values = wheelValues(new Date(2024, 2, 5));
    expect(WHEELS.map((wheel, i) => wheelItemText(wheel, values[i]))).toEqual([
      '2024年',
      '3月',
      '5日',
    ]);
  });
});
