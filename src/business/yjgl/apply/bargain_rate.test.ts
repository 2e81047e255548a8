import { ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import { priceChange, priceFieldText } from './bargain_rate';

describe('priceChange', () => {
  it.each([
    ['10', '9', '0', '9', '10.00%'],
    ['10', '12', '0', '12', '-20.00%'],
    ['3', '1', '0', '1', '66.67%'],
    ['3', '5', '0', '5', '-66.67%'],
    ['10', '10', '0', '10', '0.00%'],
    ['12.5', '10', '0', '10', '20.00%'],
    ['10', '0.5', '0', '0.5', '95.00%'],
    ['10', '', '10.00%', '0', ''],
    // A price that cannot be filed shows no rate, whatever was shown before.
    ['10', '9.', '10.00%', '9.', ''],
    ['10', '.5', '0', '.5', ''],
    ['10', ' 9 ', '0', ' 9 ', ''],
    ['10', 'abc', '5.00%', 'abc', ''],
    ['10', '-5', '0', '-5', ''],
    ['10', '9,5', '5.00%', '9,5', ''],
    ['10', '1e1', '0', '1e1', ''],
    ['10', '0', '5.00%', '0', ''],
    ['', '9', '0', '9', '0'],
    [null, '9', '0', '9', '0'],
    ['0', '9', '0', '9', '0'],
  ])('supply %j, typed %j after %j → price %j, rate %j', (supply, typed, before, price, rate) => {
    expect(priceChange(supply, typed, before)).toEqual({ applyPrice: price, applyRate: rate });
  });
});

describe('priceFieldText', () => {
  it.each([
    ['0', ''],
    ['9', '9'],
    ['0.5', '0.5'],
  ])('price %j shows %j', (price, text) => {
    expect(priceFieldText(new GoodsSearchMo(ref(''), { applyPrice: price }))).toBe(text);
  });
});
