import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { createRng, type Rng } from '../../../server/prng';
import { JsonReal, parseJsonBody, type JsonValue } from './json_body';

/** The decoding rule, written with lossless-json's parser as the reference. */
function reference(text: string): JsonValue {
  return parse(text, null, (literal) => {
    if (!/^-?\d+$/.test(literal)) return new JsonReal(Number(literal), literal);
    const value = Number(literal);
    return Number.isSafeInteger(value) ? value : BigInt(literal);
  }) as JsonValue;
}

/** What a decoder makes of a text: its value, or the kind of error it throws. */
function outcome(decode: (text: string) => JsonValue, text: string) {
  try {
    return { value: decode(text) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

const STRING_PARTS = [
  'a',
  'Z',
  ' ',
  '中',
  '😀',
  '\u00e9',
  '\\"',
  '\\\\',
  '\\/',
  '\\b\\f\\n\\r\\t',
  '\\u00e9',
  '\\ud800',
  '\\udfff',
  '\\u0000',
  '/',
  '{}[],:',
];
const NUMBERS = [
  '0',
  '-0',
  '7',
  '-12',
  '12.0',
  '12.50',
  '0.1',
  '-0.0',
  '1e5',
  '1E-3',
  '2.5e+2',
  '9007199254740991',
  '9007199254740993',
  '-12345678901234567890',
];
const KEYS = ['id', 'name', 'data', '__proto__', 'constructor', '', '中文', 'a b'];
const SPACES = ['', ' ', '\n', '\t', '\r\n  '];

function jsonText(rng: Rng, depth: number): string {
  const space = () => rng.pick(SPACES);
  const kind = rng.int(0, depth > 3 ? 3 : 5);
  switch (kind) {
    case 0:
      return rng.pick(NUMBERS);
    case 1:
      return `"${Array.from({ length: rng.int(0, 4) }, () => rng.pick(STRING_PARTS)).join('')}"`;
    case 2:
      return rng.pick(['true', 'false', 'null']);
    case 3:
      return rng.pick(NUMBERS);
    case 4: {
      const items = Array.from({ length: rng.int(0, 4) }, () => jsonText(rng, depth + 1));
      return `[${space()}${items.join(`${space()},${space()}`)}${space()}]`;
    }
    default: {
      const keys = [...new Set(Array.from({ length: rng.int(0, 4) }, () => rng.pick(KEYS)))];
      const fields = keys.map((key) => `"${key}"${space()}:${space()}${jsonText(rng, depth + 1)}`);
      return `{${space()}${fields.join(`${space()},${space()}`)}${space()}}`;
    }
  }
}

/** The text with one character taken out, put in or changed. */
function mutated(rng: Rng, text: string): string {
  const at = rng.int(0, text.length);
  const char = rng.pick([...'{}[]",:\\-.e0a \u0001']);
  switch (rng.int(0, 2)) {
    case 0:
      return text.slice(0, at) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + char + text.slice(at);
    default:
      return text.slice(0, at) + char + text.slice(at + 1);
  }
}

describe('parseJsonBody', () => {
  it('decodes generated documents as the reference does', () => {
    const rng = createRng(20261220);
    for (let round = 0; round < 3000; round++) {
      const text = `${rng.pick(SPACES)}${jsonText(rng, 0)}${rng.pick(SPACES)}`;
      expect(parseJsonBody(text), text).toEqual(reference(text));
    }
  });

  it('accepts and refuses damaged documents as the reference does', () => {
    const rng = createRng(7);
    for (let round = 0; round < 3000; round++) {
      const text = mutated(rng, jsonText(rng, 0));
      expect(outcome(parseJsonBody, text), text).toEqual(outcome(reference, text));
    }
  });

  it.each([
    ['nothing', ''],
    ['blanks only', ' \n'],
    ['an open object', '{"a":1'],
    ['a comma before the end', '{"a":1,}'],
    ['an item missing', '[1,,2]'],
    ['items without comma', '[1 2]'],
    ['a key without colon', '{"a" 1}'],
    ['a bare key', '{a:1}'],
    ['a raw control character', '"a\u0001"'],
    ['an unknown escape', '"\\x41"'],
    ['a short unicode escape', '"\\u12"'],
    ['a leading zero', '01'],
    ['a point without digits', '1.'],
    ['a plus sign', '+1'],
    ['a word cut short', 'tru'],
    ['text after the value', '{"a":1} x'],
    ['single quotes', "'a'"],
    ['NaN', 'NaN'],
    ['a key twice with different values', '{"a":1,"a":2}'],
    ['a real twice written differently', '{"a":1.0,"a":1.00}'],
  ])('refuses %s', (_, text) => {
    expect(() => parseJsonBody(text)).toThrow(SyntaxError);
    expect(() => reference(text)).toThrow(SyntaxError);
  });

  it('keeps integers, large integers and reals apart, and "__proto__" as a plain field', () => {
    const body = parseJsonBody(
      '{"n":12,"r":12.0,"big":9007199254740993,"e":1e2,"__proto__":{"x":1},"same":1,"same":1}',
    ) as Record<string, JsonValue>;
    expect(body.n).toBe(12);
    expect(body.r).toEqual(new JsonReal(12, '12.0'));
    expect(body.big).toBe(9007199254740993n);
    expect(body.e).toEqual(new JsonReal(100, '1e2'));
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
    expect(Object.hasOwn(body, '__proto__')).toBe(true);
    expect(body.same).toBe(1);
  });
});
