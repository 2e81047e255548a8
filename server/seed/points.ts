import { DEMO_MEMBER_ID } from '../demo_login';
import { addDays, addMinutes, formatDate, formatDateTime, formatMinute } from '../dates';
import type { Goods, HistoryEntry, HistoryKind, PointsMember } from '../model';
import type { Rng } from '../prng';

export const POINTS_MEMBER_ID = Number(DEMO_MEMBER_ID);

/** Entries of each kind; with 15 a page the full history runs to eight pages. */
const ENTRY_COUNTS: Readonly<Record<HistoryKind, number>> = {
  order: 80,
  withdrawal: 20,
  other: 12,
};

export const WITHDRAWAL_REASON = '积分提现';
export const WITHDRAWAL_PENDING = '审核中';
const WITHDRAWAL_STATUSES = ['已到账', '已到账', '已到账', '已驳回'] as const;

/** An entry without its time stamps, which are all the moment it was filed. */
export type HistoryFacts = Omit<HistoryEntry, 'change_date' | 'created_at' | 'updated_at'>;

const OTHER_CHANGES = [
  ['积分活动奖励', '+300', '已发放'],
  ['新客户开发奖励', '+500', '已发放'],
  ['年度积分过期清零', '-260', '已生效'],
  ['退货扣减积分', '-45', '已生效'],
  ['人工调整', '+120', '已生效'],
] as const;

function orderEntry(rng: Rng, goods: readonly Goods[], at: Date, id: number): HistoryFacts {
  const details = Array.from({ length: rng.int(1, 3) }, () => ({
    product_name: rng.pick(goods).product_name,
    points: rng.int(2, 60),
  }));
  const total = details.reduce((sum, line) => sum + line.points, 0);
  return {
    kind: 'order',
    id,
    member_id: POINTS_MEMBER_ID,
    change_value: `+${total}`,
    order_number: `DD${formatDate(at).replaceAll('-', '')}${String(rng.int(0, 99999)).padStart(5, '0')}`,
    details: details.map((line) => ({
      product_name: line.product_name,
      product_points: `+${line.points}`,
    })),
    reason: null,
    status: null,
    withdrawal_id: null,
  };
}

function withdrawalEntry(
  rng: Rng,
  id: number,
  withdrawalId: number,
  newest: boolean,
): HistoryFacts {
  return {
    kind: 'withdrawal',
    id,
    member_id: POINTS_MEMBER_ID,
    change_value: `-${rng.int(5, 30) * 100}`,
    order_number: '',
    details: null,
    reason: WITHDRAWAL_REASON,
    status: newest ? WITHDRAWAL_PENDING : rng.pick(WITHDRAWAL_STATUSES),
    withdrawal_id: withdrawalId,
  };
}

function otherEntry(rng: Rng, id: number): HistoryFacts {
  const [reason, change, status] = rng.pick(OTHER_CHANGES);
  return {
    kind: 'other',
    id,
    member_id: POINTS_MEMBER_ID,
    change_value: change,
    order_number: '',
    details: null,
    reason,
    status,
    withdrawal_id: null,
  };
}

/** A history entry as filed at `at`: every time stamp the same moment. */
export function stamped(entry: HistoryFacts, at: Date): HistoryEntry {
  return {
    ...entry,
    change_date: formatMinute(at),
    created_at: formatDateTime(at),
    updated_at: formatDateTime(at),
  };
}

/** The demo member: a balance, the withdrawal rule, a stored account and 112 history entries. */
export function seedPointsMember(rng: Rng, now: Date, goods: readonly Goods[]): PointsMember {
  const kinds: HistoryKind[] = (Object.keys(ENTRY_COUNTS) as HistoryKind[]).flatMap((kind) =>
    Array.from({ length: ENTRY_COUNTS[kind] }, () => kind),
  );
  // Shuffled so that the kinds interleave in time, oldest first.
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }
  let withdrawals = 0;
  const oldestFirst = kinds.map((kind, index): HistoryEntry => {
    // Three days apart, less up to two days, so the order holds and nothing lies ahead of now.
    const at = addMinutes(addDays(now, -(kinds.length - index) * 3), -rng.int(0, 2 * 24 * 60));
    const id = index + 1;
    if (kind === 'order') return stamped(orderEntry(rng, goods, at, id), at);
    if (kind === 'other') return stamped(otherEntry(rng, id), at);
    withdrawals++;
    return stamped(
      withdrawalEntry(rng, id, 300 + withdrawals, withdrawals === ENTRY_COUNTS.withdrawal),
      at,
    );
  });
  return {
    memberId: POINTS_MEMBER_ID,
    balance: '12860',
    threshold: 500,
    range: [1, 31],
    account: {
      account_number: '6230580000123456789',
      account_name: '林晓峰',
      bank_name: '云汇银行杭州西湖支行',
    },
    history: oldestFirst.reverse(),
  };
}
