/** A month as the server takes it: year, "-", two-digit month (March 2024 is "2024-03"), local time. */
export function yearMonthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The month a sales-progress question asks for: an empty month text means the current month. */
export function monthAskedFor(yearMonth: string, now = new Date()): string {
  return yearMonth === '' ? yearMonthOf(now) : yearMonth;
}
