// Which validity dates the form takes: a date text as a day, and how two days or a
// day and now compare.

export const BEGIN_PROMPT = '请选择开始时间';
export const END_PROMPT = '请选择结束时间';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** A yyyy-MM-dd text as local midnight of that day; null for anything else. */
export function localDateOf(text: string): Date | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [, year, month, day] = match.map(Number);
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 ? date : null;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function isTimeEarlier(a: string, b: string): boolean {
  const [first, second] = [localDateOf(a), localDateOf(b)];
  return first !== null && second !== null && first.getTime() < second.getTime();
}

export function isSameDay(a: string, b: string): boolean {
  const [first, second] = [localDateOf(a), localDateOf(b)];
  return first !== null && second !== null && sameDay(first, second);
}

export function isTimeEarlierNow(a: string, now = new Date()): boolean {
  const date = localDateOf(a);
  return date !== null && date.getTime() < now.getTime();
}

export function isSameDayWithNow(a: string, now = new Date()): boolean {
  const date = localDateOf(a);
  return date !== null && sameDay(date, now);
}

/** The date part of the picker's yyyy-MM-dd HH:mm:ss. */
export function pickedDate(text: string): string {
  return text.slice(0, 10);
}
