import { describe, expect, it } from 'vitest';
import { parseJsonBody } from '@/utils/core/json_body';
import { CustomerFillInfoMo, CustomerFillMo } from './customer_fill_info_mo';
import { customerDetailsAnswer } from './fixtures/complete_answers';
import { compactJson, writtenBack } from './fixtures/json_text';

const areaOf = (areaJson: string) =>
  CustomerFillInfoMo.fromJson(parseJsonBody(`{"data": {${areaJson}}}`)).data?.area;

describe('CustomerFillInfoMo', () => {
  it('writes a complete answer back with the same keys, values and order', () => {
    expect(writtenBack(customerDetailsAnswer, CustomerFillInfoMo.fromJson)).toBe(
      compactJson(customerDetailsAnswer),
    );
  });

  it.each([
    ['"area": ""', '-'],
    ['', null],
    ['"area": null', null],
    ['"area": "杭州地区"', '杭州地区'],
    ['"area": " "', ' '],
    ['"area": "-"', '-'],
  ])('reads {%s} as area %s', (areaJson, area) => {
    expect(areaOf(areaJson)).toBe(area);
  });

  it.each([
    ['"area": 0', 'data.area: expected string, got integer'],
    ['"member_id": "8802"', 'data.member_id: expected integer, got string'],
    ['"distributor_id": 415.0', 'data.distributor_id: expected integer, got real'],
    ['"jie": ["月结"]', 'data.jie: expected string, got list'],
  ])('fails the whole parse of {%s}', (json, message) => {
    expect(() => CustomerFillInfoMo.fromJson(parseJsonBody(`{"data": {${json}}}`))).toThrow(
      message,
    );
  });
});

describe('a blank CustomerFillMo', () => {
  it('holds 0 in both ids and "" in every text', () => {
    expect(CustomerFillMo.blank().toJson()).toEqual({
      member_id: 0,
      company_name: '',
      member_code: '',
      distributor_id: 0,
      distributor_name: '',
      region: '',
      provincial: '',
      area: '',
      shop_type_name: '',
      jie: '',
    });
  });

  it('is a new record each time, so one form cannot change another’s', () => {
    const first = CustomerFillMo.blank();
    first.companyName = '康宁大药房';
    expect(CustomerFillMo.blank().companyName).toBe('');
  });
});
