import type { ApiAnswer } from '../support/api_fixture';

// Answers of the detail endpoint. A body goes out as JSON text, so that a real
// such as 12.0 reaches the screen as it was written.

/** A JSON number written exactly as `text` (12.0 stays 12.0 on the wire). */
export class RawNumber {
  constructor(readonly text: string) {}
}

const RAW = /"\\u0000raw:([^"]*)"/g;

/** JSON text of `value`, with every RawNumber written as its own text. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof RawNumber ? `\u0000raw:${v.text}` : v,
  ).replace(RAW, '$1');
}

export type Json = Record<string, unknown>;

export function goodsItem(n: number, fields: Json = {}): Json {
  return {
    id: 700 + n,
    bargaining_id: 31,
    goods_id: 5500 + n,
    product_name: `商品${n}号`,
    norms: '0.25g*24粒',
    produce_unit: '华康制药',
    number_package: 12,
    supply_price: '18.50',
    vip_price: '17.80',
    apply_price: '16.00',
    apply_rate: '13.51%',
    confirm_price_str: '16.20',
    threshold_str: '200盒',
    subsidy_amt: '350.00',
    gm_pre_neg_w_sub: '12.40',
    gm_post_neg_w_sub: '9.75',
    gm_pre_neg_wo_sub: '10.10',
    gm_post_neg_wo_sub: '7.30',
    ...fields,
  };
}

export function flowStep(name: string, result: string, fields: Json = {}): Json {
  return { name, showName: '周明', result, date: '2024-02-27 09:30', remark: '', ...fields };
}

/** A complete application; `fields` replace its keys (undefined removes one). */
export function application(fields: Json = {}): Json {
  return {
    id: 31,
    member_id: 8802,
    company_name: '康宁大药房',
    region: '华东大区',
    provincial: '浙江省办',
    area: '杭州地区',
    shop_type_name: '连锁药店',
    jie: '月结',
    distributor_id: 415,
    distributor_name: '周明',
    audit_status: '审核中',
    goods: [goodsItem(1)],
    start_date: '2024-03-01',
    end_date: '2024-03-31',
    process: [flowStep('省区经理审核', '审核通过'), flowStep('大区总监审核', '审核中')],
    goods_amount: '125600.00',
    goods_count: '18',
    gross_profit: '11.6',
    opinion_regional: '同意',
    opinion_area: '',
    opinion_dgm: '',
    opinion_gm: '',
    ...fields,
  };
}

/** A successful answer carrying `data`. */
export function detailAnswer(data: Json): ApiAnswer {
  return { body: jsonText({ code: 200, msg: '成功', data }) };
}
