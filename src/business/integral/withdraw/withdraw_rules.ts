import { readAmount, readBalance, thresholdMessage } from '../points_number';

/** The form as typed. */
export interface WithdrawForm {
  amount: string;
  accountName: string;
  bankName: string;
  accountNumber: string;
}

/** What the checks compare the amount with; `integral` is empty until the basic info has come. */
export interface WithdrawLimits {
  integral: string;
  threshold: number;
}

const CARD_DIGITS = /^[0-9]+$/;
const CARD_LENGTH = { min: 12, max: 23 } as const;

/**
 * The form's checks in their fixed order; the toast of the first that fails, or
 * null when the form may be sent. A name of blanks counts as empty, an amount must be
 * a plain decimal above zero, and a balance that is unknown allows no amount.
 */
export function firstFailedCheck(form: WithdrawForm, limits: WithdrawLimits): string | null {
  if (form.amount === '') return '请输入提现积分';
  if (form.accountName.trim() === '') return '请输入开户名';
  if (form.bankName.trim() === '') return '请输入开户行';
  if (form.accountNumber === '') return '请输入账号';
  const amount = readAmount(form.amount.trim());
  if (amount === null) return '请输入正确的积分格式';
  if (amount < limits.threshold) return thresholdMessage(limits.threshold);
  const balance = readBalance(limits.integral);
  if (balance === null || amount > balance) return '输入积分不可以大于账户积分';
  const accountNumber = form.accountNumber.trim();
  if (!CARD_DIGITS.test(accountNumber)) return '银行卡号必须是数字';
  if (accountNumber.length < CARD_LENGTH.min || accountNumber.length > CARD_LENGTH.max) {
    return '银行卡号不符合规范';
  }
  return null;
}

/** The request's values, trimmed, in the order the endpoint sends them. */
export function withdrawParams(form: WithdrawForm): [string, string, string, string] {
  return [
    form.accountNumber.trim(),
    form.accountName.trim(),
    form.bankName.trim(),
    form.amount.trim(),
  ];
}
