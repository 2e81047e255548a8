import { describe, expect, it } from 'vitest';
import { JsonReal, parseJsonBody } from '@/utils/core/json_body';
import { BargainDetailMo, DetailMo, GoodsMo } from './bargain_detail_mo';
import { bargainDetailAnswer } from './fixtures/complete_answers';
import { compactJson, writtenBack } from './fixtures/json_text';
import { numberTextByKind } from './number_text';

const detailOf = (dataText: string) =>
  BargainDetailMo.fromJson(parseJsonBody(`{"code": 200, "data": ${dataText}}`)).data;

const DEFAULTED = [
  ['goods_amount', 'goodsAmount'],
  ['goods_count', 'goodsCount'],
  ['gross_profit', 'grossProfit'],
  ['opinion_regional', 'opinionRegional'],
  ['opinion_area', 'opinionArea'],
  ['opinion_dgm', 'opinionDgm'],
  ['opinion_gm', 'opinionGm'],
] as const;

describe('BargainDetailMo', () => {
  it('writes a complete answer back with the same keys, values and order', () => {
    expect(writtenBack(bargainDetailAnswer, BargainDetailMo.fromJson)).toBe(
      compactJson(bargainDetailAnswer),
    );
  });

  it('reads goods, flow steps and the camel-case showName', () => {
    const detail = BargainDetailMo.fromJson(parseJsonBody(bargainDetailAnswer)).data;
    expect(detail?.goods?.[0]?.gmPostNegWoSub).toBe('7.30');
    expect(detail?.process?.map((step) => [step.name, step.showName])).toEqual([
      ['省区经理审核', '省区'],
      ['大区总监审核', '大区'],
    ]);
  });

  it.each(['{}', '{"goods": null, "process": null}'])(
    'keeps goods and process null for %s',
    (text) => {
      const detail = detailOf(text);
      expect([detail?.goods, detail?.process]).toEqual([null, null]);
    },
  );

  it.each(DEFAULTED)('reads an absent or null %s as ""', (key, field) => {
    expect(detailOf('{}')?.[field]).toBe('');
    expect(detailOf(`{"${key}": null}`)?.[field]).toBe('');
    expect(detailOf(`{"${key}": "x"}`)?.[field]).toBe('x');
  });

  it('gives no default to the goods fields', () => {
    expect(GoodsMo.fromJson({ id: 1 })).toEqual(new GoodsMo({ id: 1 }));
    expect(GoodsMo.fromJson({}).subsidyAmt).toBeNull();
  });

  it('builds a detail with every field null for a screen that has loaded nothing', () => {
    expect(Object.values(new DetailMo()).every((value) => value === null)).toBe(true);
  });

  it.each([
    ['12', 12, '12'],
    ['12.0', new JsonReal(12, '12.0'), '12.0'],
    ['12.5', new JsonReal(12.5, '12.5'), '12.5'],
  ])('reads number_package %s keeping its kind', (text, held, shown) => {
    const goods = detailOf(`{"goods": [{"number_package": ${text}}]}`)?.goods?.[0];
    expect(goods?.numberPackage).toEqual(held);
    expect(numberTextByKind(goods?.numberPackage ?? null)).toBe(shown);
  });

  it.each([
    ['{"id": "31"}', 'data.id: expected integer, got string'],
    ['{"company_name": 5}', 'data.company_name: expected string, got integer'],
    ['{"goods_amount": 125600}', 'data.goods_amount: expected string, got integer'],
    ['{"goods": [{}, "701"]}', 'data.goods[1]: expected object, got string'],
    [
      '{"goods": [{"number_package": "12"}]}',
      'data.goods[0].number_package: expected number, got string',
    ],
    [
      '{"goods": [{"supply_price": 18.5}]}',
      'data.goods[0].supply_price: expected string, got real',
    ],
    ['{"process": [{"remark": false}]}', 'data.process[0].remark: expected string, got boolean'],
    ['{"process": {"name": "x"}}', 'data.process: expected list, got object'],
  ])('fails the whole parse of %s', (text, message) => {
    expect(() => detailOf(text)).toThrow(message);
  });
});
