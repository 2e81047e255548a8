import { describe, expect, it } from 'vitest';
import { MyBargainListMo } from './my_bargain_list_mo';
import { JsonReal, parseJsonBody } from '@/utils/core/json_body';
import { IntegralBasicInfoMo } from './integral_basic_info_mo';
import { JsonParseError } from './json_parse_error';
import {
  collectMismatches,
  fieldsOf,
  readInt,
  readIntList,
  readList,
  readNumber,
  readObject,
  readText,
  readTextForm,
  required,
} from './json_readers';

/** Reads `key` of the decoded object `text` with `read`. */
function readFrom<T>(text: string, read: (f: ReturnType<typeof fieldsOf>) => T): T {
  return read(fieldsOf(parseJsonBody(text), 'data'));
}

function failure(run: () => unknown): JsonParseError {
  try {
    run();
  } catch (error) {
    if (error instanceof JsonParseError) return error;
    throw error;
  }
  throw new Error('no parse error');
}

describe('absent and null', () => {
  const readers = { readInt, readText, readNumber, readTextForm, readIntList };
  it.each(Object.entries(readers))(
    '%s gives null for an absent key, null and undefined',
    (_, read) => {
      const fields = fieldsOf({ a: null, b: undefined }, '');
      expect([read(fields, 'a'), read(fields, 'b'), read(fields, 'c')]).toEqual([null, null, null]);
    },
  );

  it('does not read keys from the prototype', () => {
    const fields = fieldsOf(Object.create({ id: 7 }), '');
    expect(readInt(fields, 'id')).toBeNull();
  });
});

describe('readInt', () => {
  it.each([
    ['12', 12],
    ['-7', -7],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads %s', (text, expected) => {
    expect(readFrom(`{"id": ${text}}`, (f) => readInt(f, 'id'))).toBe(expected);
  });

  it('reads a bigint within range from a plain object', () => {
    expect(readInt(fieldsOf({ id: 12n }, ''), 'id')).toBe(12);
  });

  it.each([
    ['"12"', 'data.id: expected integer, got string'],
    ['12.0', 'data.id: expected integer, got real'],
    ['1e3', 'data.id: expected integer, got real'],
    ['true', 'data.id: expected integer, got boolean'],
    ['[1]', 'data.id: expected integer, got list'],
    ['{}', 'data.id: expected integer, got object'],
    [
      '9007199254740992',
      'data.id: expected integer within ±9007199254740991, got 9007199254740992',
    ],
    [
      '-18446744073709551616',
      'data.id: expected integer within ±9007199254740991, got -18446744073709551616',
    ],
  ])('refuses %s', (text, message) => {
    expect(() => readFrom(`{"id": ${text}}`, (f) => readInt(f, 'id'))).toThrow(message);
  });

  it.each([
    [12.5, 'expected integer, got real'],
    [2 ** 60, 'expected integer within ±9007199254740991, got 1152921504606847000'],
    [Number.NaN, 'expected integer, got non-finite number'],
  ])('refuses the plain number %s', (value, problem) => {
    expect(failure(() => readInt(fieldsOf({ id: value }, ''), 'id')).problem).toBe(problem);
  });
});

describe('readText', () => {
  it('keeps a text exactly, blanks included', () => {
    expect(readFrom('{"t": " 审核中 "}', (f) => readText(f, 't'))).toBe(' 审核中 ');
    expect(readFrom('{"t": ""}', (f) => readText(f, 't'))).toBe('');
  });

  it.each(['12', '1.5', 'false', '["a"]', '{"a": "b"}'])('refuses %s', (text) => {
    expect(() => readFrom(`{"t": ${text}}`, (f) => readText(f, 't'))).toThrow(
      /^data\.t: expected string, got /,
    );
  });
});

describe('readNumber', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
  ])('reads the integer %s as a JS number', (text, expected) => {
    expect(readFrom(`{"n": ${text}}`, (f) => readNumber(f, 'n'))).toBe(expected);
  });

  it.each([
    ['12.0', 12],
    ['12.5', 12.5],
    ['1.2e3', 1200],
    ['-0.0', -0],
  ])('reads %s as a real', (text, value) => {
    const read = readFrom(`{"n": ${text}}`, (f) => readNumber(f, 'n'));
    expect(read).toBeInstanceOf(JsonReal);
    expect(read).toEqual(new JsonReal(value, text));
  });

  it('takes a non-integral plain number as a real and an integral one as an integer', () => {
    const fields = fieldsOf({ a: 20.5, b: 20 }, '');
    expect(readNumber(fields, 'a')).toEqual(new JsonReal(20.5, '20.5'));
    expect(readNumber(fields, 'b')).toBe(20);
  });

  it.each([
    ['"12"', 'data.n: expected number, got string'],
    ['true', 'data.n: expected number, got boolean'],
    ['1e999', 'data.n: expected finite number, got 1e999'],
    [
      '12345678901234567890',
      'data.n: expected integer within ±9007199254740991, got 12345678901234567890',
    ],
  ])('refuses %s', (text, message) => {
    expect(() => readFrom(`{"n": ${text}}`, (f) => readNumber(f, 'n'))).toThrow(message);
  });
});

describe('readTextForm', () => {
  it.each([
    ['"1200"', '1200'],
    ['1200', '1200'],
    ['1200.50', '1200.50'],
    ['12345678901234567890', '12345678901234567890'],
    ['-123456789012345678901234567890', '-123456789012345678901234567890'],
  ])('gives %s as %s', (text, expected) => {
    expect(readFrom(`{"v": ${text}}`, (f) => readTextForm(f, 'v'))).toBe(expected);
  });

  it.each(['true', '[1200]', '{"v": 1}'])('refuses %s, which has no balance to show', (text) => {
    expect(() => readFrom(`{"v": ${text}}`, (f) => readTextForm(f, 'v'))).toThrow(
      /^data\.v: expected string or number, got /,
    );
  });
});

describe('objects and lists', () => {
  const readId = (json: unknown, path: string) => readInt(fieldsOf(json, path), 'id');

  it('names the root when the body itself is no object', () => {
    const error = failure(() => fieldsOf([], ''));
    expect(error.message).toBe('(root): expected object, got list');
    expect(error.path).toBe('');
  });

  it.each(['"x"', '1', '[]', '1.5'])('refuses %s where an object must be', (text) => {
    expect(() => readFrom(`{"o": ${text}}`, (f) => readObject(f, 'o', readId))).toThrow(
      /^data\.o: expected object/,
    );
  });

  it('reads a list in order and an empty list as empty', () => {
    expect(readFrom('{"l": [{"id": 2}, {"id": 1}]}', (f) => readList(f, 'l', readId))).toEqual([
      2, 1,
    ]);
    expect(readFrom('{"l": []}', (f) => readList(f, 'l', readId))).toEqual([]);
  });

  it.each([
    ['{"l": {"id": 1}}', 'data.l: expected list, got object'],
    ['{"l": [{"id": 1}, 5]}', 'data.l[1]: expected object, got integer'],
    ['{"l": [{"id": 1}, null]}', 'data.l[1]: expected object, got null'],
    ['{"l": [{"id": 1}, {"id": "2"}]}', 'data.l[1].id: expected integer, got string'],
  ])('refuses %s', (text, message) => {
    expect(() => readFrom(text, (f) => readList(f, 'l', readId))).toThrow(message);
  });

  it.each([
    ['{"r": [1, "10"]}', 'data.r[1]: expected integer, got string'],
    ['{"r": [1, 10.5]}', 'data.r[1]: expected integer, got real'],
    ['{"r": 1}', 'data.r: expected list, got integer'],
  ])('reads only integers into an integer list: %s', (text, message) => {
    expect(() => readFrom(text, (f) => readIntList(f, 'r'))).toThrow(message);
  });

  it('fails a required value that is absent or null', () => {
    const fields = fieldsOf({ t: null }, 'data');
    expect(() => required(readInt(fields, 't'), fields, 't')).toThrow(
      'data.t: required value is missing',
    );
    expect(required(0, fields, 't')).toBe(0);
  });
});

describe('collectMismatches', () => {
  const messagesOf = (read: (json: unknown) => unknown, text: string) =>
    collectMismatches(() => read(parseJsonBody(text))).map((error) => error.message);

  it.each([
    [
      'a readable answer',
      MyBargainListMo.fromJson,
      '{"code": 200, "data": {"data": [{"id": 1}]}}',
      [],
    ],
    [
      'every mismatch, in body order',
      MyBargainListMo.fromJson,
      '{"code": "200", "data": {"total": "3", "data": [{"id": "60"}, 5, {"id": 7, "company_name": 1}]}, "msg": 2}',
      [
        'code: expected integer, got string',
        'data.total: expected integer, got string',
        'data.data[0].id: expected integer, got string',
        'data.data[1]: expected object, got integer',
        'data.data[2].company_name: expected string, got integer',
        'msg: expected string, got integer',
      ],
    ],
    [
      'a body that is no object',
      MyBargainListMo.fromJson,
      '[]',
      ['(root): expected object, got list'],
    ],
    [
      'a missing required value, which ends its object',
      IntegralBasicInfoMo.fromJson,
      '{"data": {"integral": true, "range": "1-10"}, "msg": 3}',
      [
        'data.integral: expected string or number, got boolean',
        'data.threshold: required value is missing',
        'msg: expected string, got integer',
      ],
    ],
    [
      'a bad element of a required list, once',
      IntegralBasicInfoMo.fromJson,
      '{"data": {"threshold": 1, "range": [1, "10"]}}',
      ['data.range[1]: expected integer, got string'],
    ],
  ])('finds %s', (_, read, text, messages) => {
    expect(messagesOf(read, text)).toEqual(messages);
  });

  it('names what was expected and what came', () => {
    const [error] = collectMismatches(() => MyBargainListMo.fromJson({ data: { total: 1.5 } }));
    expect([error?.path, error?.expected, error?.received]).toEqual([
      'data.total',
      'integer',
      'real',
    ]);
  });

  it('leaves later reads throwing again', () => {
    collectMismatches(() => MyBargainListMo.fromJson({ code: '1' }));
    expect(() => MyBargainListMo.fromJson({ code: '1' })).toThrow(
      'code: expected integer, got string',
    );
  });
});
