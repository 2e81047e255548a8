import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomerFillInfoMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchListMo } from '@/business/data/goods_search_list_mo';
import { SaleCustomerEntity } from '@/business/data/sale_customer_entity';
import { startDemo, type DemoClient } from '../testing/demo_client';

let demo: DemoClient;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

async function customers(search: string) {
  return SaleCustomerEntity.fromJson((await demo.post('/v3/member-list', { page: 1, search })).body)
    .data;
}

async function goods(keywords: string, memberId = 20001) {
  return GoodsSearchListMo.fromJson(
    (await demo.post('/v3/search-goods', { keywords, member_id: memberId })).body,
  );
}

describe('the customer search', () => {
  it('finds customers by name, and all of them for an empty search', async () => {
    const all = await customers('');
    expect(all?.total).toBeGreaterThanOrEqual(40);
    expect(all?.data).toHaveLength(20);
    expect(all?.today).toBe(20240515);

    const found = await customers('杭州');
    expect(found?.total).toBeGreaterThan(0);
    expect(found?.data?.every((customer) => customer.companyName?.includes('杭州'))).toBe(true);
    expect((await customers('无此客户'))?.total).toBe(0);
  });

  it('never lists a customer token', async () => {
    const page = (await demo.post('/v3/member-list', { page: 1, search: '' })).body;
    expect(JSON.stringify(page)).not.toMatch(/"token":"[^"]/);
  });
});

describe('the customer details', () => {
  it('fill in the chosen customer, and "-" for a customer without district', async () => {
    const filled = [];
    for (const customer of (await customers(''))?.data ?? []) {
      const { body } = await demo.post('/v3/fill-company-info', { member_id: customer.memberId });
      filled.push(CustomerFillInfoMo.fromJson(body).data);
    }
    expect(
      filled.every((customer) => customer?.region && customer.provincial && customer.distributorId),
    ).toBe(true);
    expect(filled.some((customer) => customer?.area === '-')).toBe(true);
  });

  it('refuse a member id that is no customer', async () => {
    for (const member_id of ['424242', '', 'abc']) {
      const { body } = await demo.post('/v3/fill-company-info', { member_id });
      expect(body.code).not.toBe(200);
      expect(body.msg).toEqual(expect.any(String));
    }
  });
});

describe('the goods search', () => {
  it('finds goods by name, with supply and VIP prices, some without a VIP price', async () => {
    const hits = (await goods('片')).data ?? [];
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((hit) => hit.productName?.includes('片'))).toBe(true);
    expect(hits.every((hit) => /^\d+\.\d{2}$/.test(hit.supplyPrice ?? ''))).toBe(true);
    const everything = (await goods('')).data ?? [];
    expect(everything).toHaveLength(20);
    expect(everything.some((hit) => hit.vipPrice === '')).toBe(true);
    expect(everything.some((hit) => /^\d+\.\d{2}$/.test(hit.vipPrice ?? ''))).toBe(true);
  });

  it('needs a customer', async () => {
    for (const memberId of [0, 424242]) {
      const answer = await goods('片', memberId);
      expect(answer.code).not.toBe(200);
      expect(answer.data).toBeNull();
    }
  });
});
