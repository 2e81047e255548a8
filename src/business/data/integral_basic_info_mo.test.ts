import { describe, expect, it } from 'vitest';
import { parseJsonBody } from '@/utils/core/json_body';
import { integralBasicInfoAnswer } from './fixtures/complete_answers';
import { compactJson, writtenBack } from './fixtures/json_text';
import { IntegralBasicInfoMo } from './integral_basic_info_mo';

const WINDOW = '"threshold": 500, "range": [1, 10]';
const infoOf = (json: string) =>
  IntegralBasicInfoMo.fromJson(parseJsonBody(`{"data": {${json}}}`)).data;

describe('IntegralBasicInfoMo', () => {
  it('writes a complete answer back with the same keys, values and order', () => {
    expect(writtenBack(integralBasicInfoAnswer, IntegralBasicInfoMo.fromJson)).toBe(
      compactJson(integralBasicInfoAnswer),
    );
  });

  it.each([
    ['1200', '1200'],
    ['"1200"', '1200'],
    ['1200.50', '1200.50'],
    ['"499.5"', '499.5'],
    ['null', null],
  ])('holds the balance %s as the text %s', (integral, text) => {
    expect(infoOf(`"integral": ${integral}, ${WINDOW}`)?.integral).toBe(text);
  });

  it('reads absent or null account keys as ""', () => {
    const info = infoOf(`${WINDOW}, "account_number": null`);
    expect([info?.accountNumber, info?.accountName, info?.bankName]).toEqual(['', '', '']);
  });

  it('keeps every day of the window that comes', () => {
    expect(infoOf('"threshold": 0, "range": [25, 31, 1]')?.range).toEqual([25, 31, 1]);
  });

  it.each([
    ['"range": [1, 10]', 'data.threshold: required value is missing'],
    ['"threshold": null, "range": [1, 10]', 'data.threshold: required value is missing'],
    ['"threshold": "500", "range": [1, 10]', 'data.threshold: expected integer, got string'],
    ['"threshold": 500', 'data.range: required value is missing'],
    ['"threshold": 500, "range": null', 'data.range: required value is missing'],
    ['"threshold": 500, "range": [1]', 'data.range: expected at least 2 days, got 1'],
    ['"threshold": 500, "range": [1, "10"]', 'data.range[1]: expected integer, got string'],
    ['"threshold": 500, "range": "1-10"', 'data.range: expected list, got string'],
    [`"integral": true, ${WINDOW}`, 'data.integral: expected string or number, got boolean'],
    [`"account_name": 8, ${WINDOW}`, 'data.account_name: expected string, got integer'],
  ])('fails the whole parse of {%s}', (json, message) => {
    expect(() => infoOf(json)).toThrow(message);
  });

  it('has no basic info when the answer has no data', () => {
    expect(IntegralBasicInfoMo.fromJson({ code: 500, msg: '系统繁忙' }).data).toBeNull();
  });
});
