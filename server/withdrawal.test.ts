import { describe, expect, it } from 'vitest';
import { firstFailedCheck, withdrawParams } from '@/business/integral/withdraw/withdraw_rules';
import { Refusal } from './http/refusal';
import type { PointsMember } from './model';
import { checkWithdrawal } from './withdrawal';

const ACCOUNT = {
  accountName: '林晓峰',
  bankName: '云汇银行',
  accountNumber: '622202100012345678',
};
const member: PointsMember = {
  memberId: 8001,
  balance: '1000',
  threshold: 100,
  range: [1, 31],
  account: { account_number: '', account_name: '', bank_name: '' },
  history: [],
};

/** The backend's refusal of what the form would send for `amount`, or null when it books it. */
function backendVerdict(amount: string): string | null {
  const [accountNumber, accountName, bankName] = withdrawParams({ ...ACCOUNT, amount });
  try {
    checkWithdrawal(
      member,
      { amount, accountNumber, accountName, bankName },
      new Date(2024, 4, 15),
    );
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

describe('the amount rule of the backend and of the withdrawal form', () => {
  it.each([
    '100',
    '1000',
    '100.5',
    '600.50',
    '99.99',
    '1000.01',
    '+600',
    '600.',
    '.5',
    '0',
    '0.0',
    '-600',
    '1e3',
    '0x10',
    'NaN',
    'Infinity',
    '1,000',
    '６００',
    '六百',
    '',
    ' ',
  ])('judge %j alike', (amount) => {
    expect(backendVerdict(amount)).toBe(
      firstFailedCheck({ ...ACCOUNT, amount }, { integral: member.balance, threshold: 100 }),
    );
  });

  // The form sends the amount trimmed; blanks around it come only from another client.
  it.each([' 600 ', '600 ', '\t600'])('refuses %j, which the form never sends', (amount) => {
    expect(backendVerdict(amount)).toBe('请输入正确的积分格式');
  });
});
