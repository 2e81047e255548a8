import { describe, expect, it } from 'vitest';
import { parseJsonBody } from '@/utils/core/json_body';
import { integralHistoryAnswer } from './fixtures/complete_answers';
import { compactJson, writtenBack } from './fixtures/json_text';
import { IntegralListMo, IntegralMo } from './integral_list_mo';

const read = (text: string) => IntegralListMo.fromJson(parseJsonBody(text));

describe('IntegralListMo', () => {
  it('writes a complete answer back with the same keys, values and order', () => {
    expect(writtenBack(integralHistoryAnswer, IntegralListMo.fromJson)).toBe(
      compactJson(integralHistoryAnswer),
    );
  });

  it('reads entries and their goods lines in the order received', () => {
    const entries = read(integralHistoryAnswer).data?.data;
    expect(entries?.map((entry) => entry.changeValue)).toEqual(['+120', '-500']);
    expect(entries?.[0]?.details?.map((line) => line.productPoints)).toEqual(['80', '40']);
  });

  it.each([
    ['{"data": {"data": null}}', null],
    ['{"data": {"total": 0}}', null],
    ['{"data": {"data": []}}', []],
  ])('reads the entries of %s as %j', (text, entries) => {
    expect(read(text).data?.data).toEqual(entries);
  });

  it.each([
    ['{}', null],
    ['{"details": null}', null],
    ['{"details": []}', []],
  ])('reads the goods lines of %s as %j', (text, details) => {
    expect(IntegralMo.fromJson(parseJsonBody(text)).details).toEqual(details);
  });

  it('leaves out null goods lines but writes other null fields', () => {
    const written = IntegralMo.fromJson({ id: 1 }).toJson();
    expect(written).not.toHaveProperty('details');
    expect(written).toHaveProperty('reason', null);
    expect(Object.keys(written)).toHaveLength(10);
  });

  it.each([
    ['{"data": {"total": "2"}}', 'data.total: expected integer, got string'],
    [
      '{"data": {"data": [{"withdrawal_id": "77"}]}}',
      'data.data[0].withdrawal_id: expected integer, got string',
    ],
    [
      '{"data": {"data": [{"change_value": 120}]}}',
      'data.data[0].change_value: expected string, got integer',
    ],
    [
      '{"data": {"data": [{"details": [{}, 1]}]}}',
      'data.data[0].details[1]: expected object, got integer',
    ],
    [
      '{"data": {"data": [{"details": [{"product_points": 80}]}]}}',
      'data.data[0].details[0].product_points: expected string, got integer',
    ],
  ])('fails the whole parse of %s', (text, message) => {
    expect(() => read(text)).toThrow(message);
  });
});
