// The rules of the date wheels (year, month, day) between a minimum and a maximum.

export interface DateBounds {
  min: Date;
  max: Date;
}

export type Wheel = 'year' | 'month' | 'day';

/** The wheels in column order. */
export const WHEELS: readonly Wheel[] = ['year', 'month', 'day'];

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** `date` moved to the nearest bound when it lies outside them. */
export function clampToBounds(date: Date, { min, max }: DateBounds): Date {
  if (date.getTime() < min.getTime()) return new Date(min.getTime());
  if (date.getTime() > max.getTime()) return new Date(max.getTime());
  return new Date(date.getTime());
}

/**
 * The selection after turning `wheel` to `value`. The other wheels keep their
 * values, the day shrinks to the last day of a shorter month, the time keeps
 * hour and minute with the seconds dropped, and the result stays within bounds.
 */
export function turnWheel(selection: Date, wheel: Wheel, value: number, bounds: DateBounds): Date {
  const year = wheel === 'year' ? value : selection.getFullYear();
  const month = wheel === 'month' ? value : selection.getMonth() + 1;
  const wanted = wheel === 'day' ? value : selection.getDate();
  const day = Math.min(wanted, daysInMonth(year, month));
  const turned = new Date(year, month - 1, day, selection.getHours(), selection.getMinutes(), 0, 0);
  return clampToBounds(turned, bounds);
}

/** The first month the month wheel offers in `year`. */
function firstMonth(year: number, { min }: DateBounds): number {
  return year === min.getFullYear() ? min.getMonth() + 1 : 1;
}

/** The first day the day wheel offers in `year`-`month`. */
function firstDay(year: number, month: number, bounds: DateBounds): number {
  const { min } = bounds;
  return year === min.getFullYear() && month === min.getMonth() + 1 ? min.getDate() : 1;
}

/** The row index of the selection on each wheel, in column order. */
export function selectedIndexes(selection: Date, bounds: DateBounds): number[] {
  const year = selection.getFullYear();
  const month = selection.getMonth() + 1;
  return [
    year - bounds.min.getFullYear(),
    month - firstMonth(year, bounds),
    selection.getDate() - firstDay(year, month, bounds),
  ];
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The wheels' option values of a selection ("2024", "03", "05"). */
export function wheelValues(selection: Date): string[] {
  return [String(selection.getFullYear()), two(selection.getMonth() + 1), two(selection.getDate())];
}

/** The wheel's text of an option value: the number without leading zeros and its unit. */
export function wheelItemText(wheel: Wheel, value: string): string {
  const unit = { year: '年', month: '月', day: '日' }[wheel];
  return `${Number(value)}${unit}`;
}

/** A picked local date-time as yyyy-MM-dd HH:mm:ss (24-hour clock). */
export function pickedText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const day = `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
