import { describe, expect, it } from 'vitest';
import { isRef, reactive, ref } from 'vue';
import { JsonReal, parseJsonBody, stringifyJsonBody } from '@/utils/core/json_body';
import { goodsSearchAnswer } from './fixtures/complete_answers';
import { compactJson, writtenBack } from './fixtures/json_text';
import { GoodsSearchListMo, GoodsSearchMo } from './goods_search_list_mo';

const hitOf = (hitJson: string) =>
  GoodsSearchListMo.fromJson(parseJsonBody(`{"data": [${hitJson}]}`)).data?.[0];

describe('GoodsSearchListMo', () => {
  it('writes the hits back with the same keys, values and order', () => {
    expect(writtenBack(goodsSearchAnswer, GoodsSearchListMo.fromJson)).toBe(
      compactJson(goodsSearchAnswer),
    );
  });

  it('reads the hits in the server’s order, and no list when `data` is absent', () => {
    const hits = GoodsSearchListMo.fromJson(parseJsonBody(goodsSearchAnswer)).data;
    expect(hits?.map((hit) => hit.id)).toEqual([5520, 5521]);
    expect(GoodsSearchListMo.fromJson({ code: 200 }).data).toBeNull();
  });

  it.each([
    ['"apply_price": "16.00", "apply_rate": "13.51%"'],
    ['"apply_price": 16, "apply_rate": null'],
    ['"apply_price": [], "apply_rate": {}'],
    [''],
  ])('starts a hit at price "0" and rate "0" whatever comes: {%s}', (json) => {
    const hit = hitOf(`{${json}}`);
    expect([hit?.applyPrice, hit?.applyRate.value]).toEqual(['0', '0']);
  });

  it('checks `name` but does not keep it', () => {
    expect(() => hitOf('{"name": 5}')).toThrow('data[0].name: expected string, got integer');
    expect(Object.keys(hitOf('{"name": "阿莫西林"}')?.toJson() ?? {})).not.toContain('name');
  });

  it('reads absent keys of a hit as null, not as the blank entry’s values', () => {
    const written = hitOf('{}')?.toJson();
    expect(written).toMatchObject({
      id: null,
      norms: null,
      number_package: null,
      product_name: null,
    });
  });

  it.each([
    ['12', 12, '12'],
    ['12.0', new JsonReal(12, '12.0'), '12.0'],
    ['12.5', new JsonReal(12.5, '12.5'), '12.5'],
  ])('keeps number_package %s as it came, also when written back', (text, held, written) => {
    const hit = hitOf(`{"number_package": ${text}}`);
    expect(hit?.numberPackage).toEqual(held);
    expect(stringifyJsonBody(hit?.toJson())).toContain(`"number_package":${written},`);
  });

  it.each([
    ['{"id": "5520"}', 'data[0].id: expected integer, got string'],
    ['{"supply_price": 18.5}', 'data[0].supply_price: expected string, got real'],
    ['{"strategy2": 2}', 'data[0].strategy2: expected string, got integer'],
    ['[]', 'data[0]: expected object, got list'],
  ])('fails the whole parse of %s', (text, message) => {
    expect(() => hitOf(text)).toThrow(message);
  });
});

describe('a blank GoodsSearchMo', () => {
  it('writes the blank entry of the form', () => {
    expect(new GoodsSearchMo(ref('')).toJson()).toEqual({
      id: 0,
      norms: '',
      number_package: 0,
      product_name: '',
      produce_unit: '',
      supply_price: '',
      vip_price: '',
      apply_price: '0',
      apply_rate: '',
      product_code: null,
      cost_price: null,
      strategy1: null,
      strategy2: null,
    });
  });

  it('writes the rate the entry holds now', () => {
    const entry = new GoodsSearchMo(ref(''));
    entry.applyPrice = '16.00';
    entry.applyRate.value = '13.51%';
    expect(entry.toJson()).toMatchObject({ apply_price: '16.00', apply_rate: '13.51%' });
  });

  it('keeps applyRate a ref inside a reactive list of entries', () => {
    const entries = ref([new GoodsSearchMo(ref('')), hitOf('{}')!]);
    const form = reactive({ entry: new GoodsSearchMo(ref('')) });
    expect(entries.value.every((entry) => isRef(entry.applyRate))).toBe(true);
    expect(isRef(form.entry.applyRate)).toBe(true);
  });
});
