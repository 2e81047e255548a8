import { LosslessNumber } from 'lossless-json';
import { intParam, pageParam, textParam } from '../http/query';
import type { HistoryEntry } from '../model';
import { HISTORY_TYPES } from '../state';
import { pagedData, type ApiHandler } from './endpoint';

/** The largest history page one request may ask for. */
const MAX_HISTORY_LIMIT = 100;

/** The balance as a JSON number, written exactly: 12860, or 899.5 after a withdrawal with a fraction. */
function balanceNumber(balance: string): LosslessNumber {
  return new LosslessNumber(balance);
}

function historyItem(entry: HistoryEntry) {
  return {
    id: entry.id,
    member_id: entry.member_id,
    change_value: entry.change_value,
    change_date: entry.change_date,
    order_number: entry.order_number,
    details: entry.details?.map((line) => ({ ...line })) ?? null,
    reason: entry.reason,
    status: entry.status,
    withdrawal_id: entry.withdrawal_id,
    created_at: entry.created_at,
    updated_at: entry.updated_at,
  };
}

/** "/v1/my-integral": balance, withdrawal rule and the stored bank account. */
export const myIntegral: ApiHandler = ({ state }) => {
  const member = state.points();
  return {
    integral: balanceNumber(member.balance),
    threshold: member.threshold,
    range: [...member.range],
    ...member.account,
  };
};

/** "/v1/integral-details": one page of the history of one type. */
export const integralDetails: ApiHandler = ({ query, state }) => {
  const type = intParam(query, 'type', { fallback: 0, min: 0, max: HISTORY_TYPES.length - 1 });
  const limit = intParam(query, 'limit', { fallback: 15, min: 1, max: MAX_HISTORY_LIMIT });
  const page = state.historyPage(type, pageParam(query), limit);
  return pagedData(page, page.items.map(historyItem));
};

/** "/v1/integral-desc": the rules as an HTML fragment, its pictures on this backend. */
export const integralDesc: ApiHandler = ({ state, origin }) => ({
  content: state.rulesHtml(origin),
});

/** "/v1/withdrawal": checks and books a withdrawal. */
export const withdrawal: ApiHandler = ({ query, state }) => {
  const entry = state.withdraw({
    amount: textParam(query, 'amount'),
    accountNumber: textParam(query, 'account_number'),
    accountName: textParam(query, 'account_name'),
    bankName: textParam(query, 'bank_name'),
  });
  return { withdrawal_id: entry.withdrawal_id, integral: balanceNumber(state.points().balance) };
};
