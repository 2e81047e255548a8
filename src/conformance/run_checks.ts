import type { Check, Verdict } from './checks';
import { CONFORMANCE_CHANNEL, FINISHED, type ConformanceSummary } from './conformance_protocol';
import type { HostProbe } from './host_probe';

export type RowState = 'waiting' | 'running' | 'pass' | 'fail' | 'skip';

export interface CheckRow {
  readonly check: Check;
  state: RowState;
  expected: string;
  got: string;
}

/**
 * Runs the checks in turn, telling the host before each what it asks, and the host the
 * summary at the end. Without a host (the first check fails) the rest are skipped: each
 * would only wait in vain.
 */
export async function runChecks(
  probe: HostProbe,
  checks: readonly Check[],
  changed: (rows: readonly CheckRow[]) => void,
): Promise<ConformanceSummary> {
  const rows: CheckRow[] = checks.map((check) => ({
    check,
    state: 'waiting',
    expected: '',
    got: '',
  }));
  changed(rows);
  let hostFound = true;
  for (const row of rows) {
    if (!hostFound) {
      Object.assign(row, { state: 'skip', got: '跳过 skipped: no host' });
      continue;
    }
    const { name, asks, answer, send } = row.check;
    row.state = 'running';
    changed(rows);
    if (asks) probe.ask({ check: name, text: asks, answer, send });
    const verdict = await row.check.run(probe).catch((error: unknown): Verdict => ({
      state: 'fail',
      expected: '',
      got: `the check broke: ${String(error)}`,
    }));
    Object.assign(row, verdict);
    if (row === rows[0] && verdict.state === 'fail') hostFound = false;
    changed(rows);
  }
  const summary = summaryOf(rows);
  if (hostFound) probe.notify(CONFORMANCE_CHANNEL, FINISHED, summary);
  return summary;
}

function summaryOf(rows: readonly CheckRow[]): ConformanceSummary {
  const named = (state: RowState) => rows.filter((row) => row.state === state);
  return {
    passed: named('pass').length,
    failed: named('fail').length,
    skipped: named('skip').length,
    failures: named('fail').map((row) => row.check.name),
  };
}
