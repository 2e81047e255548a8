import { describe, expect, it } from 'vitest';
import { parseJsonBody, stringifyJsonBody, type JsonObject } from '@/utils/core/json_body';
import { saleProgressAnswer } from './fixtures/complete_answers';
import { writtenBack } from './fixtures/json_text';
import { ProgressMo, SaleProgressMo } from './sale_progress_mo';

const read = (text: string) => SaleProgressMo.fromJson(parseJsonBody(text));

describe('SaleProgressMo', () => {
  it('writes a complete answer back with the same keys, values and order, less `metric`', () => {
    const expected = parseJsonBody(saleProgressAnswer) as JsonObject;
    delete (expected.data as JsonObject).metric;
    expect(writtenBack(saleProgressAnswer, SaleProgressMo.fromJson)).toBe(
      stringifyJsonBody(expected),
    );
  });

  it('reads rows, provinces and the other-measure figure `sum_`', () => {
    const progress = read(saleProgressAnswer).data;
    const region = progress?.list?.[0];
    expect(region?.sumOther).toBe('6300');
    expect(
      region?.children?.map((province) => [province.id, province.name, province.sumOther]),
    ).toEqual([[31, '浙江省办', '1320']]);
    expect(progress?.list?.[1]?.children).toBeNull();
  });

  it.each(['{"code": 200, "data": {}}', '{"code": 200, "data": null}', '{"code": 200}'])(
    'has no data for %s',
    (text) => {
      expect(read(text).data).toBeNull();
    },
  );

  it('reads an object with any key as data', () => {
    expect(read('{"data": {"metric": null}}').data).toEqual(new ProgressMo());
  });

  it.each([
    ['{}', false],
    ['{"metric": null}', false],
    ['{"metric": 2}', false],
    ['{"metric": 0}', false],
    ['{"metric": 1}', true],
  ])('for the figures %s tells whether quantities are assessed: %s', (dataText, quantities) => {
    expect(ProgressMo.fromJson(parseJsonBody(dataText)).assessesQuantities()).toBe(quantities);
  });

  it('writes neither `list` when there is none nor ever `metric`', () => {
    const written = ProgressMo.fromJson({ total: '1', metric: 1 }).toJson();
    expect(Object.keys(written)).toEqual(['total', 'sum', 'diff', 'progress', 'rate', 'totalSum']);
  });

  it.each([
    ['{"data": {"total": 1200000}}', 'data.total: expected string, got integer'],
    ['{"data": {"progress": 70.42}}', 'data.progress: expected string, got real'],
    ['{"data": {"metric": "1"}}', 'data.metric: expected integer, got string'],
    [
      '{"data": {"list": [{"children": [{}, {"id": 31.5}]}]}}',
      'data.list[0].children[1].id: expected integer, got real',
    ],
    ['{"data": {"list": [[]]}}', 'data.list[0]: expected object, got list'],
    ['{"data": "none"}', 'data: expected object, got string'],
    ['{"data": []}', 'data: expected object, got list'],
  ])('fails the whole parse of %s', (text, message) => {
    expect(() => read(text)).toThrow(message);
  });
});
