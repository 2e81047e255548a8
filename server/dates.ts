/** Dates as the server writes them, in the server's local time. */

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** yyyy-MM-dd */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** yyyy-MM */
export function formatMonth(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

/** yyyy-MM-dd HH:mm */
export function formatMinute(date: Date): string {
  return `${formatDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** yyyy-MM-dd HH:mm:ss */
export function formatDateTime(date: Date): string {
  return `${formatMinute(date)}:${pad2(date.getSeconds())}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Calendar days, so that a change of daylight saving time moves no date. */
export function addDays(date: Date, days: number): Date {
  const shifted = new Date(date.getTime());
  shifted.setDate(shifted.getDate() + days);
  return shifted;
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60 * 1000);
}

/** The month `count` months before the month of `date`, as yyyy-MM. */
export function monthBefore(date: Date, count: number): string {
  return formatMonth(new Date(date.getFullYear(), date.getMonth() - count, 1));
}

/** A strict yyyy-MM-dd text as local midnight; null for any other text or an impossible day. */
export function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

/** A strict yyyy-MM text with a month from 01 to 12. */
export function isMonthText(text: string): boolean {
  const match = /^\d{4}-(\d{2})$/.exec(text);
  return match !== null && Number(match[1]) >= 1 && Number(match[1]) <= 12;
}
