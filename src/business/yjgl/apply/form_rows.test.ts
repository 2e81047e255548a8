import { ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import { JsonReal } from '@/utils/core/json_body';
import { AUTO_FILLED, customerRows, goodsRows, goodsSuggestionText, rateText } from './form_rows';

const A = AUTO_FILLED;
const values = (rows: { value: string }[]) => rows.map((row) => row.value);

describe('goodsRows', () => {
  const picked = {
    norms: '0.25g*24粒',
    produceUnit: '华北制药',
    numberPackage: 200,
    supplyPrice: '10',
    vipPrice: '9.5',
  };
  it.each([
    ['a blank entry', {}, [A, A, A, A, A]],
    ['a picked goods', picked, ['0.25g*24粒', '华北制药', '200', '10', '9.5']],
    ['no VIP price', { ...picked, vipPrice: '' }, ['0.25g*24粒', '华北制药', '200', '10', '-']],
    [
      'a null VIP price',
      { ...picked, vipPrice: null },
      ['0.25g*24粒', '华北制药', '200', '10', '-'],
    ],
    [
      'an empty supply price',
      { ...picked, supplyPrice: '' },
      ['0.25g*24粒', '华北制药', '200', '', '9.5'],
    ],
    ['no manufacturer', { ...picked, produceUnit: '' }, ['0.25g*24粒', A, '200', A, A]],
    ['null texts', { norms: null, produceUnit: null, numberPackage: null }, [A, A, A, A, A]],
    [
      'a real 12.0 per case',
      { ...picked, numberPackage: new JsonReal(12, '12.0') },
      ['0.25g*24粒', '华北制药', '12.0', '10', '9.5'],
    ],
    [
      'a real 20.5 per case',
      { ...picked, numberPackage: new JsonReal(20.5, '20.5') },
      ['0.25g*24粒', '华北制药', '20.5', '10', '9.5'],
    ],
    [
      'a real 0.0 per case',
      { ...picked, numberPackage: new JsonReal(0, '0.0') },
      ['0.25g*24粒', '华北制药', A, '10', '9.5'],
    ],
  ])('%s', (_, fields, shown) => {
    const rows = goodsRows(new GoodsSearchMo(ref(''), fields));
    expect(rows.map((row) => row.label)).toEqual([
      '规　　格',
      '厂　　家',
      '件  装  量',
      '统一供货价',
      'VIP价',
    ]);
    expect(values(rows)).toEqual(shown);
  });
});

describe('customerRows', () => {
  it.each([
    ['before a customer is picked', CustomerFillMo.blank(), [A, A, A, A, A, A]],
    [
      'a picked customer',
      new CustomerFillMo({
        region: '华东大区',
        provincial: '浙江省办',
        area: '-',
        distributorName: '王经理',
        shopTypeName: '单体药店',
        jie: '月结',
      }),
      ['华东大区', '浙江省办', '-', '王经理', '单体药店', '月结'],
    ],
    ['null values', new CustomerFillMo({ region: '华东大区' }), ['华东大区', A, A, A, A, A]],
  ])('%s', (_, customer, shown) => {
    const rows = customerRows(customer);
    expect(rows.map((row) => row.label)).toEqual([
      '所属大区',
      '所属省办',
      '所属地区',
      '地区经理',
      '客户类型',
      '结款方式',
    ]);
    expect(values(rows)).toEqual(shown);
  });
});

it.each([
  ['', A],
  ['0', '0'],
  ['-20.00%', '-20.00%'],
])('the rate row shows %j as %j', (rate, shown) => {
  expect(rateText(rate)).toBe(shown);
});

it.each([
  ['阿莫西林胶囊', '0.25g*24粒', '阿莫西林胶囊-0.25g*24粒'],
  ['阿莫西林胶囊', null, '阿莫西林胶囊-'],
  [null, null, '-'],
])('a suggestion of %j and %j reads %j', (productName, norms, text) => {
  expect(goodsSuggestionText(new GoodsSearchMo(ref(''), { productName, norms }))).toBe(text);
});
