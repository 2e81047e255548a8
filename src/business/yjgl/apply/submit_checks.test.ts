import { ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import { BEGIN_PROMPT, END_PROMPT } from './date_rules';
import {
  CHECK_CUSTOMER,
  CHECK_END_BEFORE_BEGIN,
  CHECK_END_BEFORE_TODAY,
  CHECK_GOODS,
  firstFailedCheck,
  isCompleteEntry,
  type FormState,
} from './submit_checks';

const entry = (id: number | null, applyPrice: string) =>
  new GoodsSearchMo(ref(''), { id, applyPrice, produceUnit: '华北制药', supplyPrice: '10' });

const customer = CustomerFillMo.fromJson({
  member_id: 7,
  company_name: '客户7大药房',
  member_code: 'KH7',
  distributor_id: 307,
  distributor_name: '王经理',
  region: '华东大区',
  provincial: '浙江省办',
  area: '',
  shop_type_name: '单体药店',
  jie: '月结',
});

/** A form that passes every check on 2024-05-10, with `changes`. */
const form = (changes: Partial<FormState> = {}): FormState => ({
  companyName: '客户7大药房',
  beginDate: '2024-05-01',
  endDate: '2024-05-31',
  goods: [entry(1, '9')],
  customer,
  ...changes,
});

describe('isCompleteEntry', () => {
  it.each([
    [1, '9', true],
    [null, '9', true],
    [0, '9', false],
    [1, '0', false],
    [0, '0', false],
  ])('id %j, price %j → %s', (id, price, complete) => {
    expect(isCompleteEntry(entry(id, price))).toBe(complete);
  });
});

describe('firstFailedCheck', () => {
  const evening = new Date(2024, 4, 10, 23, 59, 59);
  const afterMidnight = new Date(2024, 4, 11, 0, 0, 1);
  it.each([
    ['a complete form', form(), evening, null],
    [
      'an untouched form',
      form({
        companyName: '',
        beginDate: BEGIN_PROMPT,
        endDate: END_PROMPT,
        goods: [entry(0, '0')],
      }),
      evening,
      CHECK_CUSTOMER,
    ],
    ['a name of blanks', form({ companyName: ' ' }), evening, null],
    ['no dates', form({ beginDate: BEGIN_PROMPT, endDate: END_PROMPT }), evening, BEGIN_PROMPT],
    ['only the start', form({ endDate: END_PROMPT }), evening, END_PROMPT],
    [
      'an end before the start and before today',
      form({ beginDate: '2024-05-10', endDate: '2024-05-09' }),
      evening,
      CHECK_END_BEFORE_BEGIN,
    ],
    [
      'start and end today, late in the evening',
      form({ beginDate: '2024-05-10', endDate: '2024-05-10' }),
      evening,
      null,
    ],
    [
      'an end of yesterday, just after midnight',
      form({ beginDate: '2024-05-01', endDate: '2024-05-10' }),
      afterMidnight,
      CHECK_END_BEFORE_TODAY,
    ],
    ['a start long past', form({ beginDate: '2020-01-01' }), evening, null],
    [
      'an end before today and no goods',
      form({ endDate: '2024-05-09', goods: [] }),
      evening,
      CHECK_END_BEFORE_TODAY,
    ],
    ['no goods', form({ goods: [] }), evening, CHECK_GOODS],
    [
      'a blank entry after a complete one',
      form({ goods: [entry(1, '9'), entry(0, '0')] }),
      evening,
      CHECK_GOODS,
    ],
    ['a goods without a price', form({ goods: [entry(1, '0')] }), evening, CHECK_GOODS],
    [
      'a name typed but no customer picked',
      form({ customer: CustomerFillMo.blank() }),
      evening,
      CHECK_CUSTOMER,
    ],
    [
      'a mistyped price and an incomplete entry',
      form({ goods: [entry(1, 'abc'), entry(0, '0')] }),
      evening,
      CHECK_GOODS,
    ],
    [
      'the second of two prices mistyped',
      form({ goods: [entry(1, '9'), entry(2, '-5')] }),
      evening,
      '第2个商品的申请议价格式不正确',
    ],
  ])('%s → %s', (_, state, now, message) => {
    expect(firstFailedCheck(state, now)).toBe(message);
  });

  // What the server takes: up to 9 whole digits and 4 decimals, above zero, nothing else.
  it.each([
    ['9', null],
    ['0.5', null],
    ['10.00', null],
    ['123456789.1234', null],
    ['abc', '第1个商品的申请议价格式不正确'],
    ['-5', '第1个商品的申请议价格式不正确'],
    ['+5', '第1个商品的申请议价格式不正确'],
    ['1e3', '第1个商品的申请议价格式不正确'],
    ['9.', '第1个商品的申请议价格式不正确'],
    ['.5', '第1个商品的申请议价格式不正确'],
    [' 9', '第1个商品的申请议价格式不正确'],
    ['1,000', '第1个商品的申请议价格式不正确'],
    ['0.00', '第1个商品的申请议价格式不正确'],
    ['1234567890', '第1个商品的申请议价格式不正确'],
    ['1.23456', '第1个商品的申请议价格式不正确'],
    ['９', '第1个商品的申请议价格式不正确'],
  ])('a price of %j → %s', (price, message) => {
    expect(firstFailedCheck(form({ goods: [entry(1, price)] }), evening)).toBe(message);
  });

  it('checks the prices before the customer values', () => {
    const incomplete = CustomerFillMo.fromJson({ ...customer.toJson(), jie: null });
    expect(
      firstFailedCheck(form({ goods: [entry(1, 'abc')], customer: incomplete }), evening),
    ).toBe('第1个商品的申请议价格式不正确');
  });
});
