import { describe, expect, it } from 'vitest';
import { IntegralBasicInfoMo } from '@/business/data/integral_basic_info_mo';
import { IntegralListMo } from '@/business/data/integral_list_mo';
import { IntegralRuleMo } from '@/business/data/integral_rule_mo';
import { useFreshDemo } from '../testing/demo_client';

const demo = useFreshDemo();

async function history(type: number, page: number, limit = 15) {
  return IntegralListMo.fromJson(
    (await demo.post('/v1/integral-details', { page, type, limit })).body,
  );
}

async function allHistory(type: number) {
  const entries = [];
  for (let page = 1; ; page++) {
    const found = (await history(type, page)).data?.data ?? [];
    if (found.length === 0) return entries;
    entries.push(...found);
  }
}

async function basicInfo() {
  return IntegralBasicInfoMo.fromJson((await demo.post('/v1/my-integral')).body).data;
}

describe('the points history', () => {
  it('pages the whole history by limit, with an empty page past the end', async () => {
    const first = await history(0, 1);
    const total = first.data?.total ?? 0;
    expect(total).toBeGreaterThanOrEqual(5 * 15);
    expect(first.data).toMatchObject({
      perPage: 15,
      currentPage: 1,
      lastPage: Math.ceil(total / 15),
    });
    expect(first.data?.data).toHaveLength(15);
    const past = await history(0, Math.ceil(total / 15) + 1);
    expect(past.data).toMatchObject({ total, data: [] });
    expect(await allHistory(0)).toHaveLength(total);
    expect((await history(0, 2, 40)).data?.data).toHaveLength(40);
  });

  it('lists order income with its goods under type 1, withdrawals under type 2, and all under type 0', async () => {
    const [all, orders, withdrawals] = await Promise.all([
      allHistory(0),
      allHistory(1),
      allHistory(2),
    ]);
    expect(orders.length).toBeGreaterThan(0);
    expect(withdrawals.length).toBeGreaterThan(0);
    for (const entry of orders) {
      expect(entry.orderNumber).toMatch(/^DD\d+/);
      expect(entry.details?.length).toBeGreaterThan(0);
    }
    for (const entry of withdrawals) {
      expect(entry).toMatchObject({ orderNumber: '', reason: '积分提现', details: null });
      expect(entry.status).toEqual(expect.any(String));
    }
    const others = all.filter((entry) => entry.orderNumber === '' && entry.reason !== '积分提现');
    expect(others.length).toBeGreaterThan(0);
    expect(others.every((entry) => entry.status !== null)).toBe(true);
    expect(all.length).toBe(orders.length + withdrawals.length + others.length);
    const dates = all.map((entry) => entry.createdAt ?? '');
    expect(dates).toEqual([...dates].sort().reverse());
  });
});

describe('the rules', () => {
  it('are HTML with headings, a list, two pictures of this server and a link', async () => {
    const html =
      IntegralRuleMo.fromJson((await demo.post('/v1/integral-desc')).body).data?.content ?? '';
    expect(html).toMatch(/<h\d>/);
    expect(html).toMatch(/<[uo]l>[\s\S]*<li>/);
    expect(html).toMatch(/<a href="https?:\/\/[^"]+">/);
    const pictures = [...html.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]);
    // Absolute from this server's own origin: they load wherever the module runs.
    expect(pictures).toEqual([
      `${demo.url}/demo-assets/rules/earn.png`,
      `${demo.url}/demo-assets/rules/withdraw.png`,
    ]);
    for (const picture of pictures) {
      const response = await fetch(picture);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
  });
});

const ACCOUNT = {
  account_number: '622202100012345678',
  account_name: '林晓峰',
  bank_name: '云汇银行杭州西湖支行',
};

describe('withdrawal', () => {
  it('takes the amount off the balance, remembers the account and books a withdrawal entry', async () => {
    const before = await basicInfo();
    const { body } = await demo.post('/v1/withdrawal', { ...ACCOUNT, amount: '1000' });
    expect(body.code).toBe(200);

    const after = await basicInfo();
    expect(Number(after?.integral)).toBe(Number(before?.integral) - 1000);
    expect(after).toMatchObject({
      accountNumber: ACCOUNT.account_number,
      accountName: ACCOUNT.account_name,
      bankName: ACCOUNT.bank_name,
    });
    for (const type of [0, 2]) {
      const top = (await history(type, 1)).data?.data?.[0];
      expect(top).toMatchObject({
        changeValue: '-1000',
        reason: '积分提现',
        orderNumber: '',
        status: '审核中',
      });
      expect(top?.changeDate).toMatch(/^2024-05-15/);
    }
    expect((await history(1, 1)).data?.data?.[0]?.reason).toBeNull();
  });

  it('keeps a fraction exact, and accepts exactly the threshold and exactly the balance', async () => {
    await demo.control('POST', 'points', { balance: '1000', threshold: 100 });
    expect((await demo.post('/v1/withdrawal', { ...ACCOUNT, amount: '100.5' })).body.code).toBe(
      200,
    );
    expect((await basicInfo())?.integral).toBe('899.5');
    expect((await demo.post('/v1/withdrawal', { ...ACCOUNT, amount: '100' })).body.code).toBe(200);
    expect((await demo.post('/v1/withdrawal', { ...ACCOUNT, amount: '799.5' })).body.code).toBe(
      200,
    );
    expect((await basicInfo())?.integral).toBe('0');
  });

  const bad: [string, Record<string, string>, string][] = [
    ['no amount', { ...ACCOUNT, amount: '' }, '请输入提现积分'],
    ['no holder name', { ...ACCOUNT, account_name: '  ', amount: '600' }, '请输入开户名'],
    ['no bank', { ...ACCOUNT, bank_name: '', amount: '600' }, '请输入开户行'],
    ['no account number', { ...ACCOUNT, account_number: '', amount: '600' }, '请输入账号'],
    ['an amount that is no number', { ...ACCOUNT, amount: '六百' }, '请输入正确的积分格式'],
    ['an amount below the threshold', { ...ACCOUNT, amount: '499.99' }, '积分满500才可提现'],
    ['a negative amount', { ...ACCOUNT, amount: '-600' }, '请输入正确的积分格式'],
    ['more than the balance', { ...ACCOUNT, amount: '12860.01' }, '输入积分不可以大于账户积分'],
    [
      'an account number with a blank inside',
      { ...ACCOUNT, account_number: '6222 0212 3456 7890', amount: '600' },
      '银行卡号必须是数字',
    ],
    [
      'an account number of 11 digits',
      { ...ACCOUNT, account_number: '62220212345', amount: '600' },
      '银行卡号不符合规范',
    ],
    [
      'an account number of 24 digits',
      { ...ACCOUNT, account_number: '622202123456789012345678', amount: '600' },
      '银行卡号不符合规范',
    ],
  ];

  it.each(bad)('refuses %s and changes nothing', async (_name, params, message) => {
    const before = [
      (await demo.post('/v1/my-integral')).body,
      (await demo.post('/v1/integral-details', { page: 1, type: 0, limit: 15 })).body,
    ];
    const { body } = await demo.post('/v1/withdrawal', params);
    expect(body).toEqual({ code: 400, msg: message, data: null });
    const after = [
      (await demo.post('/v1/my-integral')).body,
      (await demo.post('/v1/integral-details', { page: 1, type: 0, limit: 15 })).body,
    ];
    expect(after).toEqual(before);
  });

  it('accepts account numbers of 12 and of 23 digits', async () => {
    for (const account_number of ['622202123456', '62220212345678901234567']) {
      expect(
        (await demo.post('/v1/withdrawal', { ...ACCOUNT, account_number, amount: '500' })).body
          .code,
      ).toBe(200);
    }
  });

  it('is refused outside the monthly window', async () => {
    // Today is the 15th.
    await demo.control('POST', 'points', { range: [1, 10] });
    const { body } = await demo.post('/v1/withdrawal', { ...ACCOUNT, amount: '600' });
    expect(body).toMatchObject({
      code: 400,
      msg: '积分仅在每个月的1号到10号可以提现,详询客户经理',
    });
    await demo.control('POST', 'points', { range: [15, 15] });
    expect((await demo.post('/v1/withdrawal', { ...ACCOUNT, amount: '600' })).body.code).toBe(200);
  });
});
