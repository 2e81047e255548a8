import { describe, expect, it } from 'vitest';
import type { QueryParams } from '@/app/net/api/query_encoding';
import { BargainDetailMo } from '@/business/data/bargain_detail_mo';
import { CustomerFillInfoMo, type CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchListMo, type GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import { MyBargainListMo } from '@/business/data/my_bargain_list_mo';
import { applicationParams } from '@/business/yjgl/apply/application_params';
import { JsonReal } from '@/utils/core/json_body';
import { listOf, objectOf, useFreshDemo } from '../testing/demo_client';

const demo = useFreshDemo();

async function listPage(page: number, search = '') {
  const { body } = await demo.post('/v3/bargaining-list', { page, search });
  return MyBargainListMo.fromJson(body);
}

/** Every application, page by page, as the list gives them. */
async function allApplications() {
  const items = [];
  for (let page = 1; ; page++) {
    const found = (await listPage(page)).data?.data ?? [];
    if (found.length === 0) return items;
    items.push(...found);
  }
}

describe('the bargain list', () => {
  it('pages ten at a time, newest first, with an empty page past the end', async () => {
    const first = await listPage(1);
    expect(first.data).toMatchObject({ total: 64, perPage: 10, currentPage: 1, lastPage: 7 });
    expect(first.data?.data).toHaveLength(10);
    expect((await listPage(7)).data?.data).toHaveLength(4);
    const past = await listPage(8);
    expect(past.code).toBe(200);
    expect(past.data).toMatchObject({ total: 64, currentPage: 8, data: [] });

    const all = await allApplications();
    expect(all).toHaveLength(64);
    const created = all.map((item) => item.createDate ?? '');
    expect(created).toEqual([...created].sort().reverse());
    expect(new Set(all.map((item) => item.id)).size).toBe(64);
  });

  it('holds applications of all five statuses', async () => {
    const statuses = new Set((await allApplications()).map((item) => item.auditStatus));
    expect([...statuses].sort()).toEqual(
      ['审核中', '审核已撤销', '审核通过', '审核驳回', '已过期'].sort(),
    );
  });

  it.each(['苏州', '阿莫西林', '诊所', '  片  '])(
    'finds by customer or goods name: "%s"',
    async (search) => {
      const wanted = search.trim();
      const expected: number[] = [];
      for (const item of await allApplications()) {
        const { body } = await demo.post('/v3/bargaining-detail', { id: item.id });
        const detail = BargainDetailMo.fromJson(body).data;
        const names = [
          detail?.companyName ?? '',
          ...(detail?.goods ?? []).map((goods) => goods.productName ?? ''),
        ];
        if (names.some((name) => name.includes(wanted))) expected.push(item.id ?? 0);
      }
      const found: number[] = [];
      for (let page = 1; ; page++) {
        const answer = await listPage(page, search);
        expect(answer.data?.total).toBe(expected.length);
        const items = answer.data?.data ?? [];
        if (items.length === 0) break;
        found.push(...items.map((item) => item.id ?? 0));
      }
      expect(expected.length).toBeGreaterThan(0);
      expect(found).toEqual(expected);
    },
  );

  it('answers a search without hits with total 0 and an empty page', async () => {
    expect((await listPage(1, '不存在的客户')).data).toMatchObject({ total: 0, data: [] });
  });
});

describe('the bargain detail', () => {
  it('refuses an id that does not exist', async () => {
    const { body } = await demo.post('/v3/bargaining-detail', { id: 9999 });
    expect(body).toMatchObject({ code: 404, data: null, msg: expect.any(String) });
  });
});

/** An application as the form holds it: the picked customer, its goods entries and dates. */
interface FormRequest {
  readonly customer: CustomerFillMo;
  readonly goods: GoodsSearchMo[];
}

const BEGIN = '2024-05-01';
const END = '2024-05-15';

/** A complete application, built from the form's own records of the server's answers. */
async function formRequest(): Promise<FormRequest> {
  const customer = CustomerFillInfoMo.fromJson(
    (await demo.post('/v3/fill-company-info', { member_id: 20002 })).body,
  ).data;
  const hits = GoodsSearchListMo.fromJson(
    (await demo.post('/v3/search-goods', { keywords: '', member_id: 20002 })).body,
  ).data;
  if (!customer || !hits) throw new Error('the form could not be filled');
  const withReal = hits.find((hit) => hit.numberPackage instanceof JsonReal);
  const withInteger = hits.find((hit) => typeof hit.numberPackage === 'number');
  if (!withReal || !withInteger) throw new Error('the seed lacks a real and an integer case size');
  withReal.applyPrice = '8.5';
  withReal.applyRate.value = '12.00%';
  withInteger.applyPrice = String(Number(withInteger.supplyPrice) - 1);
  return { customer, goods: [withReal, withInteger] };
}

/** The parameters as the form sends them: the goods as their JSON, thirteen keys each. */
function wire(request: FormRequest): QueryParams {
  return applicationParams(request.customer, request.goods, BEGIN, END);
}

describe('filing an application', () => {
  it('puts the new application at the top of the list, awaiting review, with the goods it was filed with', async () => {
    const request = await formRequest();
    const { body } = await demo.post('/v3/apply-bargaining', wire(request));
    expect(body).toMatchObject({ code: 200 });

    const first = await listPage(1);
    expect(first.data?.total).toBe(65);
    const top = first.data?.data?.[0];
    expect(top).toMatchObject({
      id: 65,
      companyName: request.customer.companyName,
      auditStatus: '审核中',
      beginDate: '2024-05-01',
      endDate: '2024-05-15',
    });
    expect(top?.createDate).toMatch(/^2024-05-15 10:30/);

    const detail = BargainDetailMo.fromJson(
      (await demo.post('/v3/bargaining-detail', { id: 65 })).body,
    ).data;
    expect(detail).toMatchObject({
      memberId: 20002,
      startDate: '2024-05-01',
      endDate: '2024-05-15',
    });
    const goods = detail?.goods ?? [];
    expect(
      goods.map((line) => [line.goodsId, line.productName, line.norms, line.applyPrice]),
    ).toEqual(
      request.goods.map((entry) => [entry.id, entry.productName, entry.norms, entry.applyPrice]),
    );
    // The case size comes back in the form it was offered: a real stays a real.
    expect(
      goods.map((line) =>
        String(
          line.numberPackage instanceof JsonReal ? line.numberPackage.text : line.numberPackage,
        ),
      ),
    ).toEqual(
      request.goods.map((entry) =>
        String(
          entry.numberPackage instanceof JsonReal ? entry.numberPackage.text : entry.numberPackage,
        ),
      ),
    );
    expect(goods[1]?.applyRate).toMatch(/^\d+\.\d{2}%$/);
    expect(detail?.process?.map((step) => step.result)).toEqual(['已提交', '待审核']);
  });

  type Change = (request: FormRequest) => QueryParams;
  const bad: [string, Change][] = [
    ['no customer picked', (r) => ({ ...wire(r), member_id: 0 })],
    ['an unknown customer', (r) => ({ ...wire(r), member_id: 99999 })],
    ['no start date', (r) => ({ ...wire(r), begin: '' })],
    ['no end date', (r) => ({ ...wire(r), end: '' })],
    ['an impossible start date', (r) => ({ ...wire(r), begin: '2024-02-30' })],
    ['an end before the start', (r) => ({ ...wire(r), begin: '2024-06-10', end: '2024-06-09' })],
    ['an end before today', (r) => ({ ...wire(r), begin: '2024-05-01', end: '2024-05-14' })],
    ['no goods', (r) => ({ ...wire(r), goods: [] })],
    [
      'a goods entry left blank',
      (r) => {
        const [first, second] = r.goods;
        second.id = 0;
        return wire({ ...r, goods: [first, second] });
      },
    ],
    [
      'a goods without a price',
      (r) => {
        r.goods[0].applyPrice = '0';
        return wire(r);
      },
    ],
    [
      'a price that is no number',
      (r) => {
        r.goods[1].applyPrice = '九块';
        return wire(r);
      },
    ],
    ...[
      '1'.repeat(400),
      '1' + '0'.repeat(23),
      '0.0000001',
      '-3',
      '+3',
      '1e3',
      'NaN',
      'Infinity',
      ' 8.5',
      '8.5 ',
    ].map((price): [string, Change] => [
      `the price ${price.slice(0, 12)}`,
      (r) => {
        r.goods[1].applyPrice = price;
        return wire(r);
      },
    ]),
    [
      'an unknown goods',
      (r) => {
        r.goods[0].id = 424242;
        return wire(r);
      },
    ],
  ];

  it.each(bad)('refuses %s and changes nothing', async (_name, change) => {
    const before = (await demo.post('/v3/bargaining-list', { page: 1, search: '' })).body;
    const { body } = await demo.post('/v3/apply-bargaining', change(await formRequest()));
    expect(body.code).not.toBe(200);
    expect(body.msg).toEqual(expect.stringMatching(/\S/));
    expect((await demo.post('/v3/bargaining-list', { page: 1, search: '' })).body).toEqual(before);
  });

  it('computes the figures of the largest and smallest prices in decimal', async () => {
    const request = await formRequest();
    request.goods[0].applyPrice = '999999999.9999';
    request.goods[1].applyPrice = '0.0001';
    expect((await demo.post('/v3/apply-bargaining', wire(request))).body.code).toBe(200);
    const detail = objectOf(await demo.data('/v3/bargaining-detail', { id: 65 }));
    const figures = listOf(detail.goods).flatMap((line) => {
      const { apply_rate, gross_rate, gm_post_neg_w_sub } = objectOf(line);
      return [apply_rate, gross_rate, gm_post_neg_w_sub];
    });
    for (const figure of figures) expect(figure).toMatch(/^-?\d+\.\d{2}%?$/);
  });

  it('keeps every goods of a long application, beyond the default list limit of the query parser', async () => {
    const request = await formRequest();
    const hits =
      GoodsSearchListMo.fromJson(
        (await demo.post('/v3/search-goods', { keywords: '', member_id: 20002 })).body,
      ).data ?? [];
    const goods = [...hits, ...hits.slice(0, 5)].map((hit) => {
      hit.applyPrice = '1';
      return hit;
    });
    expect(goods.length).toBeGreaterThan(21);
    expect((await demo.post('/v3/apply-bargaining', wire({ ...request, goods }))).body.code).toBe(
      200,
    );
    const detail = objectOf(await demo.data('/v3/bargaining-detail', { id: 65 }));
    expect(listOf(detail.goods)).toHaveLength(goods.length);
  });

  it.each([
    [200, 200, 'success'],
    [201, 400, '议价商品不能超过200个'],
    [450, 400, '议价商品不能超过200个'],
  ])('takes %i goods lines in the query string: code %i, %s', async (count, code, msg) => {
    const request = await formRequest();
    const goods = Array.from({ length: count }, (_, i) => request.goods[i % 2]);
    const { status, body } = await demo.post('/v3/apply-bargaining', wire({ ...request, goods }));
    expect([status, body.code, body.msg]).toEqual([200, code, msg]);
  });
});
