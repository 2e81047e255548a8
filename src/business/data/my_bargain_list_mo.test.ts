import { describe, expect, it } from 'vitest';
import { parseJsonBody } from '@/utils/core/json_body';
import { bargainListAnswer } from './fixtures/complete_answers';
import { compactJson, writtenBack } from './fixtures/json_text';
import { MyBargainList, MyBargainListMo } from './my_bargain_list_mo';

const read = (text: string) => MyBargainListMo.fromJson(parseJsonBody(text));

describe('MyBargainListMo', () => {
  it('writes a complete answer back with the same keys, values and order', () => {
    expect(writtenBack(bargainListAnswer, MyBargainListMo.fromJson)).toBe(
      compactJson(bargainListAnswer),
    );
  });

  it('reads the page and its items in the order received', () => {
    const answer = read(bargainListAnswer);
    expect(answer.code).toBe(200);
    expect(answer.data?.total).toBe(23);
    expect(answer.data?.data?.map((item) => [item.id, item.companyName])).toEqual([
      [31, '康宁大药房'],
      [29, '仁和医药连锁'],
    ]);
  });

  it.each([
    ['a null page', '{"code": 200, "data": null, "msg": "ok"}', '{"code":200,"msg":"ok"}'],
    ['no keys at all', '{}', '{"code":null,"msg":null}'],
    [
      'a page without items',
      '{"data": {"total": 0}}',
      '{"code":null,"data":{"total":0,"per_page":null,"current_page":null,"last_page":null},"msg":null}',
    ],
    [
      'a page with an empty list',
      '{"data": {"data": []}}',
      '{"code":null,"data":{"total":null,"per_page":null,"current_page":null,"last_page":null,"data":[]},"msg":null}',
    ],
  ])('writes back %s, leaving out only null nested values', (_, text, written) => {
    expect(writtenBack(text, MyBargainListMo.fromJson)).toBe(written);
  });

  it('tells a page without items (null) from an empty page ([])', () => {
    expect(read('{"data": {"total": 0}}').data?.data).toBeNull();
    expect(read('{"data": {"data": []}}').data?.data).toEqual([]);
    expect(read('{"code": 200, "data": null}').data).toBeNull();
  });

  it('reads an item with every key missing as all null', () => {
    expect(MyBargainList.fromJson({})).toEqual(new MyBargainList());
    expect(Object.values(new MyBargainList())).toEqual([null, null, null, null, null, null]);
  });

  it.each([
    [
      '{"data": {"data": [{}, {}, {}, {"id": "31"}]}}',
      'data.data[3].id: expected integer, got string',
    ],
    ['{"data": {"data": [{"id": 1}, 2]}}', 'data.data[1]: expected object, got integer'],
    ['{"data": {"data": {"id": 1}}}', 'data.data: expected list, got object'],
    ['{"data": {"total": "23"}}', 'data.total: expected integer, got string'],
    ['{"data": {"last_page": 3.0}}', 'data.last_page: expected integer, got real'],
    ['{"data": [{"id": 1}]}', 'data: expected object, got list'],
    ['{"code": "200"}', 'code: expected integer, got string'],
    ['{"msg": 0}', 'msg: expected string, got integer'],
    [
      '{"data": {"data": [{"company_name": 8}]}}',
      'data.data[0].company_name: expected string, got integer',
    ],
    ['[]', '(root): expected object, got list'],
  ])('fails the whole parse of %s', (text, message) => {
    expect(() => read(text)).toThrow(message);
  });

  it('puts the caller’s prefix in front of the key path', () => {
    expect(() => MyBargainListMo.fromJson({ data: { total: '1' } }, 'body')).toThrow(
      'body.data.total: expected integer, got string',
    );
  });
});
