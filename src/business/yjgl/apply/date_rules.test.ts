import { describe, expect, it } from 'vitest';
import {
  BEGIN_PROMPT,
  isSameDay,
  isSameDayWithNow,
  isTimeEarlier,
  isTimeEarlierNow,
  localDateOf,
} from './date_rules';

describe('localDateOf', () => {
  it.each([
    ['2024-05-10', new Date(2024, 4, 10)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-05-00', null],
    ['2024-13-01', null],
    ['2024-5-10', null],
    [BEGIN_PROMPT, null],
    ['', null],
  ])('%j → %s', (text, day) => {
    expect(localDateOf(text)).toEqual(day);
  });
});

describe('two dates', () => {
  it.each([
    ['2024-05-09', '2024-05-10', true, false],
    ['2024-05-10', '2024-05-10', false, true],
    ['2024-05-10', '2024-05-09', false, false],
    ['2023-12-31', '2024-01-01', true, false],
    ['2024-05-10', '2025-05-10', true, false],
    [BEGIN_PROMPT, '2024-05-10', false, false],
    ['2024-05-10', '2024-02-30', false, false],
  ])('%s and %s: earlier %s, same day %s', (a, b, earlier, same) => {
    expect(isTimeEarlier(a, b)).toBe(earlier);
    expect(isSameDay(a, b)).toBe(same);
  });
});

describe('a date and now', () => {
  const afternoon = new Date(2024, 4, 10, 15, 30);
  const midnight = new Date(2024, 4, 10);
  it.each([
    ['yesterday', '2024-05-09', afternoon, true, false],
    ['today, its midnight passed', '2024-05-10', afternoon, true, true],
    ['today, at its midnight', '2024-05-10', midnight, false, true],
    ['tomorrow', '2024-05-11', afternoon, false, false],
    ['a prompt', BEGIN_PROMPT, afternoon, false, false],
  ])('%s (%s): earlier %s, same day %s', (_, text, now, earlier, same) => {
    expect(isTimeEarlierNow(text, now)).toBe(earlier);
    expect(isSameDayWithNow(text, now)).toBe(same);
  });
});
