import { describe, expect, it } from 'vitest';
import { parseJsonBody } from '@/utils/core/json_body';
import { customerSearchAnswer } from './fixtures/complete_answers';
import { compactJson, writtenBack } from './fixtures/json_text';
import { CustomerMo, SaleCustomerEntity } from './sale_customer_entity';

const read = (text: string) => SaleCustomerEntity.fromJson(parseJsonBody(text));

describe('SaleCustomerEntity', () => {
  it('writes a complete answer back with the same keys, values and order, `today` last', () => {
    expect(writtenBack(customerSearchAnswer, SaleCustomerEntity.fromJson)).toBe(
      compactJson(customerSearchAnswer),
    );
  });

  it('reads the page counters, `today` and the customers', () => {
    const page = read(customerSearchAnswer).data;
    expect([page?.total, page?.lastPage, page?.today]).toEqual([1, 1, 3]);
    expect(page?.data?.[0]).toEqual(
      new CustomerMo({
        memberId: 8802,
        memberMold: 2,
        companyName: '康宁大药房',
        companyPerson: '李娟',
        mobile: '13800001111',
        token: 'c2f1e0',
        distributorName: '周明',
        moldName: '连锁药店',
      }),
    );
  });

  it('keeps a page without customers apart from an absent page', () => {
    expect(read('{"data": {"today": 1}}').data?.data).toBeNull();
    expect(read('{"data": null}').data).toBeNull();
  });

  it.each([
    ['{"data": {"today": "3"}}', 'data.today: expected integer, got string'],
    [
      '{"data": {"data": [{"member_id": 8802.5}]}}',
      'data.data[0].member_id: expected integer, got real',
    ],
    [
      '{"data": {"data": [{"mobile": 13800001111}]}}',
      'data.data[0].mobile: expected string, got integer',
    ],
    ['{"data": {"data": ["康宁大药房"]}}', 'data.data[0]: expected object, got string'],
  ])('fails the whole parse of %s', (text, message) => {
    expect(() => read(text)).toThrow(message);
  });
});
