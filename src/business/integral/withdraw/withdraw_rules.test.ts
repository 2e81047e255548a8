import { describe, expect, it } from 'vitest';
import { firstFailedCheck, withdrawParams, type WithdrawForm } from './withdraw_rules';

const valid: WithdrawForm = {
  amount: '500',
  accountName: '张三',
  bankName: '工商银行',
  accountNumber: '622202123456',
};
const limits = { integral: '1000', threshold: 100 };
const digits = (n: number) => '6'.repeat(n);

describe('firstFailedCheck', () => {
  it.each<[string, Partial<WithdrawForm>, string | null]>([
    ['a complete form', {}, null],
    ['no amount', { amount: '' }, '请输入提现积分'],
    ['several empty fields', { amount: '', accountName: '', accountNumber: '' }, '请输入提现积分'],
    ['empty holder and bank', { accountName: '', bankName: '' }, '请输入开户名'],
    ['no holder name', { accountName: '' }, '请输入开户名'],
    ['a holder name of blanks', { accountName: '  \u3000' }, '请输入开户名'],
    ['no bank name', { bankName: '' }, '请输入开户行'],
    ['a bank name of blanks', { bankName: '   ' }, '请输入开户行'],
    ['no account number', { accountNumber: '' }, '请输入账号'],
    ['an amount of blanks', { amount: '   ' }, '请输入正确的积分格式'],
    ['a negative amount', { amount: '-5' }, '请输入正确的积分格式'],
    ['a signed amount', { amount: '+500' }, '请输入正确的积分格式'],
    ['zero', { amount: '0' }, '请输入正确的积分格式'],
    ['zero with a fraction', { amount: '0.00' }, '请输入正确的积分格式'],
    ['hexadecimal', { amount: '0x1F4' }, '请输入正确的积分格式'],
    ['an exponent', { amount: '5e2' }, '请输入正确的积分格式'],
    ['NaN', { amount: 'NaN' }, '请输入正确的积分格式'],
    ['Infinity', { amount: 'Infinity' }, '请输入正确的积分格式'],
    ['a comma', { amount: '1,000' }, '请输入正确的积分格式'],
    ['below the threshold', { amount: '99' }, '积分满100才可提现'],
    ['the threshold', { amount: '100' }, null],
    ['the whole balance', { amount: '1000' }, null],
    ['a fraction', { amount: '100.5' }, null],
    ['an amount with blanks around', { amount: ' 200 ' }, null],
    ['above the balance', { amount: '1001' }, '输入积分不可以大于账户积分'],
    ['a blank inside the number', { accountNumber: '6222 0212' }, '银行卡号必须是数字'],
    ['a number of blanks', { accountNumber: '   ' }, '银行卡号必须是数字'],
    ['letters', { accountNumber: '62220212345A' }, '银行卡号必须是数字'],
    ['11 digits', { accountNumber: digits(11) }, '银行卡号不符合规范'],
    ['12 digits', { accountNumber: digits(12) }, null],
    ['23 digits', { accountNumber: digits(23) }, null],
    ['24 digits', { accountNumber: digits(24) }, '银行卡号不符合规范'],
    ['12 digits with blanks around', { accountNumber: `  ${digits(12)} ` }, null],
  ])('%s: %j', (_, change, toast) => {
    expect(firstFailedCheck({ ...valid, ...change }, limits)).toBe(toast);
  });

  it.each([
    ['has not arrived', ''],
    ['is no number', 'abc'],
  ])('refuses every amount while the balance %s', (_, integral) => {
    expect(firstFailedCheck(valid, { integral, threshold: 0 })).toBe('输入积分不可以大于账户积分');
  });

  it('lets no negative amount through with a threshold of 0', () => {
    expect(firstFailedCheck({ ...valid, amount: '-100' }, { integral: '10', threshold: 0 })).toBe(
      '请输入正确的积分格式',
    );
  });
});

it('sends account number, holder, bank and amount, each trimmed, the amount as typed', () => {
  expect(
    withdrawParams({
      amount: ' 100.50 ',
      accountName: ' 张三 ',
      bankName: '工商银行 ',
      accountNumber: ' 622202123456',
    }),
  ).toEqual(['622202123456', '张三', '工商银行', '100.50']);
});
