import { readBalance } from './points_number';

/** What the points home knows of the member once the basic info has arrived. */
export interface PointsRule {
  integral: string;
  threshold: number;
  /** First and last day of the month on which withdrawal is open. */
  range: readonly number[];
}

/** Whether the day of the month of `time` lies within `start`..`end`; no month or year is compared. */
export function isDateInRange(time: Date, start: number, end: number): boolean {
  const day = time.getDate();
  if (day < start) return false;
  return day <= end;
}

/** The gate's verdict: open the form, or why not. */
export type GateVerdict = 'open' | 'belowThreshold' | 'outsideWindow' | 'unknownBalance';

/** The balance against the threshold first, then the day window. */
export function withdrawalGate(rule: PointsRule, today: Date): GateVerdict {
  const balance = readBalance(rule.integral);
  if (balance === null) return 'unknownBalance';
  if (balance < rule.threshold) return 'belowThreshold';
  const [first, last] = rule.range;
  return isDateInRange(today, first, last) ? 'open' : 'outsideWindow';
}

/** The header's one-line rule. */
export function ruleLine({ threshold, range: [first, last] }: PointsRule): string {
  return `积分满${threshold}才可提现，仅在每个月${first}号到${last}号可以提现，详询客户经理`;
}

/** The refusal outside the window (with an ASCII comma, unlike the rule line). */
export function windowMessage({ range: [first, last] }: PointsRule): string {
  return `积分仅在每个月的${first}号到${last}号可以提现,详询客户经理`;
}
