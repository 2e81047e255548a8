import {
  compareDecimal,
  decimalOfInteger,
  formatDecimal,
  parseDecimal,
  subtractDecimal,
  type Decimal,
} from './decimal';
import { refuse } from './http/refusal';
import type { BankAccount, PointsMember } from './model';

/** The withdrawal request as it came, every value a text. */
export interface WithdrawalRequest {
  readonly amount: string;
  readonly accountNumber: string;
  readonly accountName: string;
  readonly bankName: string;
}

export interface Withdrawal {
  readonly amount: Decimal;
  readonly account: BankAccount;
}

/**
 * An amount as the form takes it: a plain decimal without sign, blanks or exponent
 * ("600", "100.5"), and above zero. The form sends the amount trimmed, so blanks
 * around it never come from the module.
 */
const AMOUNT_TEXT = /^\d+(\.\d+)?$/;

function amountOf(text: string): Decimal | null {
  const amount = AMOUNT_TEXT.test(text) ? parseDecimal(text) : null;
  return amount !== null && compareDecimal(amount, decimalOfInteger(0)) > 0 ? amount : null;
}

/** A bank card number: digits only, 12 to 23 of them. */
const CARD_DIGITS = /^[0-9]+$/;
const CARD_LENGTH = { min: 12, max: 23 } as const;

/** Whether withdrawal is open on this day of the month; the window repeats every month. */
function isDayInWithdrawalWindow(day: number, range: readonly [number, number]): boolean {
  return day >= range[0] && day <= range[1];
}

function thresholdMessage(threshold: number): string {
  return `积分满${threshold}才可提现`;
}

/** Checks a withdrawal in the order the form does, then the monthly window; the first failure refuses. */
export function checkWithdrawal(
  member: PointsMember,
  request: WithdrawalRequest,
  today: Date,
): Withdrawal {
  const [accountName, bankName, accountNumber] = [
    request.accountName,
    request.bankName,
    request.accountNumber,
  ].map((text) => text.trim());
  if (request.amount === '') refuse('请输入提现积分');
  if (accountName === '') refuse('请输入开户名');
  if (bankName === '') refuse('请输入开户行');
  if (accountNumber === '') refuse('请输入账号');
  const amount = amountOf(request.amount) ?? refuse('请输入正确的积分格式');
  if (compareDecimal(amount, decimalOfInteger(member.threshold)) < 0) {
    refuse(thresholdMessage(member.threshold));
  }
  const balance = parseDecimal(member.balance) ?? decimalOfInteger(0);
  if (compareDecimal(amount, balance) > 0) refuse('输入积分不可以大于账户积分');
  if (!CARD_DIGITS.test(accountNumber)) refuse('银行卡号必须是数字');
  if (accountNumber.length < CARD_LENGTH.min || accountNumber.length > CARD_LENGTH.max) {
    refuse('银行卡号不符合规范');
  }
  if (!isDayInWithdrawalWindow(today.getDate(), member.range)) {
    const [first, last] = member.range;
    refuse(`积分仅在每个月的${first}号到${last}号可以提现,详询客户经理`);
  }
  return {
    amount,
    account: { account_number: accountNumber, account_name: accountName, bank_name: bankName },
  };
}

/** The balance after the withdrawal, as exact decimal text. */
export function balanceAfter(member: PointsMember, withdrawal: Withdrawal): string {
  const balance = parseDecimal(member.balance) ?? decimalOfInteger(0);
  return formatDecimal(subtractDecimal(balance, withdrawal.amount));
}

/** The history's change text of a withdrawal: the amount taken off, with its sign. */
export function withdrawalChange(withdrawal: Withdrawal): string {
  return `-${formatDecimal(withdrawal.amount)}`;
}
