import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QueryParams } from '@/app/net/api/query_encoding';
import { BargainDetailMo } from '@/business/data/bargain_detail_mo';
import { CustomerFillInfoMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchListMo } from '@/business/data/goods_search_list_mo';
import { IntegralBasicInfoMo } from '@/business/data/integral_basic_info_mo';
import { IntegralListMo } from '@/business/data/integral_list_mo';
import { IntegralRuleMo } from '@/business/data/integral_rule_mo';
import { fieldsOf } from '@/business/data/json_readers';
import { MyBargainListMo } from '@/business/data/my_bargain_list_mo';
import { SaleCustomerEntity } from '@/business/data/sale_customer_entity';
import { SaleProgressMo } from '@/business/data/sale_progress_mo';
import { JsonReal } from '@/utils/core/json_body';
import { startDemo, type DemoClient } from './testing/demo_client';

/**
 * Every seeded answer must be readable by the module's own records, which accept only
 * the JSON types they declare: a figure sent as a number or an id sent as a text fails.
 */
let demo: DemoClient;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

async function read<T>(
  reader: (json: unknown) => T,
  path: string,
  params?: QueryParams,
): Promise<T> {
  const { body } = await demo.post(path, params);
  expect(body.code, `${path} ${JSON.stringify(params)}: ${String(body.msg)}`).toBe(200);
  return reader(body);
}

/** Reads page after page until the first empty one. */
async function readPages<T>(read: (page: number) => Promise<readonly T[] | null | undefined>) {
  const items: T[] = [];
  for (let page = 1; page < 100; page++) {
    const found = (await read(page)) ?? [];
    if (found.length === 0) return items;
    items.push(...found);
  }
  throw new Error('the pages never end');
}

describe("the module's records read every seeded answer", () => {
  it('of the bargain list and every bargain detail', async () => {
    const list = await readPages(
      async (page) =>
        (await read(MyBargainListMo.fromJson, '/v3/bargaining-list', { page, search: '' })).data
          ?.data,
    );
    const details = [];
    for (const item of list) {
      details.push(
        (await read(BargainDetailMo.fromJson, '/v3/bargaining-detail', { id: item.id })).data,
      );
    }
    const cases = details
      .flatMap((detail) => detail?.goods ?? [])
      .map((goods) => goods.numberPackage);
    expect(cases.some((value) => value instanceof JsonReal)).toBe(true);
    expect(cases.some((value) => typeof value === 'number')).toBe(true);
    const results = new Set(
      details.flatMap((detail) => detail?.process ?? []).map((step) => step.result),
    );
    for (const result of ['审核通过', '审核驳回', '终止(撤销)流程', '待审核'])
      expect(results).toContain(result);
  });

  it('of the customer search, every customer detail and the goods search', async () => {
    const customers = (
      await read(SaleCustomerEntity.fromJson, '/v3/member-list', { page: 1, search: '' })
    ).data;
    for (const customer of customers?.data ?? []) {
      await read(CustomerFillInfoMo.fromJson, '/v3/fill-company-info', {
        member_id: customer.memberId,
      });
    }
    const hits = [];
    for (const keywords of ['', '片', '胶囊', '颗粒', '软膏', '滴眼液', '口服溶液']) {
      hits.push(
        ...((
          await read(GoodsSearchListMo.fromJson, '/v3/search-goods', { keywords, member_id: 20001 })
        ).data ?? []),
      );
    }
    expect(hits.some((hit) => hit.numberPackage instanceof JsonReal)).toBe(true);
    expect(hits.some((hit) => typeof hit.numberPackage === 'number')).toBe(true);
  });

  it('of sales progress: every month, category and level', async () => {
    // The fixed clock stands in May 2024: figures run from April 2023.
    const months = Array.from({ length: 14 }, (_, i) => {
      const month = new Date(2023, 3 + i, 1);
      return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    });
    for (const category of [1, 2, 3]) {
      for (const ym of months) {
        const regions = await read(SaleProgressMo.fromJson, '/v3/evaluate', {
          ym,
          category,
          depart_id: 0,
          distributor_id: 0,
        });
        expect(regions.data?.list?.length, ym).toBeGreaterThan(0);
      }
      const regions = (
        await read(SaleProgressMo.fromJson, '/v3/evaluate', {
          ym: '',
          category,
          depart_id: 0,
          distributor_id: 0,
        })
      ).data;
      for (const province of (regions?.list ?? []).flatMap((region) => region.children ?? [])) {
        await read(SaleProgressMo.fromJson, '/v3/evaluate', {
          ym: '',
          category,
          depart_id: province.id,
          distributor_id: 0,
        });
        const managers = (
          await read(SaleProgressMo.fromJson, '/v3/evaluate', {
            ym: '',
            category,
            depart_id: province.id,
            distributor_id: 8001,
          })
        ).data;
        for (const manager of managers?.list ?? []) {
          await read(SaleProgressMo.fromJson, '/v3/evaluate', {
            ym: '',
            category,
            depart_id: 0,
            distributor_id: manager.id,
          });
        }
      }
    }
  });

  it('of the points basic info, the history of every type, the rules and a withdrawal', async () => {
    const info = (await read(IntegralBasicInfoMo.fromJson, '/v1/my-integral')).data;
    expect(info?.range).toHaveLength(2);
    for (const type of [0, 1, 2]) {
      await readPages(
        async (page) =>
          (await read(IntegralListMo.fromJson, '/v1/integral-details', { page, type, limit: 15 }))
            .data?.data,
      );
    }
    await read(IntegralRuleMo.fromJson, '/v1/integral-desc');
    // A withdrawal's answer is judged by its envelope alone: an object with code 200.
    await read((body) => fieldsOf(body, ''), '/v1/withdrawal', {
      account_number: info?.accountNumber ?? '',
      account_name: info?.accountName ?? '',
      bank_name: info?.bankName ?? '',
      amount: '600',
    });
  });
});
