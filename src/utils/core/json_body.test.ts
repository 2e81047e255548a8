import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { createRng, type Rng } from '../../../server/prng';
import {
  JsonLargeInteger,
  JsonReal,
  parseJsonBody,
  stringifyJsonBody,
  type JsonValue,
} from './json_body';

/** The decoding rule, written with lossless-json's parser as the reference. */
function reference(text: string): JsonValue {
  return parse(text, null, (literal) => {
    if (!/^-?\d+$/.test(literal)) return new JsonReal(Number(literal), literal);
    const value = Number(literal);
    return Number.isSafeInteger(value) ? value : new JsonLargeInteger(literal);
  }) as JsonValue;
}

/** What a decoder makes of a text: its value, or the kind of error it throws. */
function outcome(decode: (text: string) => unknown, text: string) {
  try {
    return { value: decode(text) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

/** A decoded value as JSON.parse gives it: reals and large integers as plain numbers. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  if (value instanceof JsonLargeInteger) return Number(value.text);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value !== 'object' || value === null) return value;
  const fields: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    Object.defineProperty(fields, key, { value: plain(item), enumerable: true });
  }
  return fields;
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
  '\\u0022',
  '\\ud800',
  '\\udfff',
  '\\u0000',
  '/',
  '{}[],:',
  '12.5',
  '1e3',
  'true',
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
  '1e400',
  '9007199254740991',
  '1234567890123456',
  '9007199254740992',
  '9007199254740993',
  '-12345678901234567890',
];
// Index keys are the ones JavaScript lists first; "__proto__" must stay a plain field.
const KEYS = [
  'id',
  'name',
  'data',
  '__proto__',
  'constructor',
  '',
  '中文',
  'a b',
  'q\\"',
  '0',
  '7',
  '12',
  '01',
  '4294967295',
];
const SPACES = ['', ' ', '\n', '\t', '\r\n  '];

function jsonText(rng: Rng, depth: number): string {
  const space = () => rng.pick(SPACES);
  switch (rng.int(0, depth > 3 ? 3 : 5)) {
    case 0:
    case 3:
      return rng.pick(NUMBERS);
    case 1:
      return `"${Array.from({ length: rng.int(0, 4) }, () => rng.pick(STRING_PARTS)).join('')}"`;
    case 2:
      return rng.pick(['true', 'false', 'null']);
    case 4: {
      const items = Array.from({ length: rng.int(0, 5) }, () => jsonText(rng, depth + 1));
      return `[${space()}${items.join(`${space()},${space()}`)}${space()}]`;
    }
    default: {
      // Now and then a key comes twice, with the same value or another.
      const fields = Array.from({ length: rng.int(0, 4) }, () => [
        rng.pick(KEYS),
        jsonText(rng, depth + 1),
      ]);
      if (fields.length > 0 && rng.chance(0.1)) {
        const [key, value] = rng.pick(fields);
        fields.push([key, rng.chance(0.5) ? value : jsonText(rng, depth + 1)]);
      }
      const written = fields.map(([key, value]) => `"${key}"${space()}:${space()}${value}`);
      return `{${space()}${written.join(`${space()},${space()}`)}${space()}}`;
    }
  }
}

/** The text damaged once: a character taken out, put in or changed, or a piece repeated. */
function damaged(rng: Rng, text: string): string {
  const at = rng.int(0, text.length);
  const char = rng.pick([...'{}[]",:\\-.eE0a \u0001']);
  switch (rng.int(0, 3)) {
    case 0:
      return text.slice(0, at) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + char + text.slice(at);
    case 2:
      return text.slice(0, at) + char + text.slice(at + 1);
    default: {
      const end = rng.int(at, text.length);
      return text.slice(0, end) + text.slice(at, end) + text.slice(end);
    }
  }
}

/** The decoder against JSON.parse (what is JSON) and the reference (what its numbers are). */
function expectDecodedAsJson(text: string): void {
  const decoded = outcome(parseJsonBody, text);
  const parsed = outcome(JSON.parse, text);
  const expected = outcome(reference, text);
  if ('error' in parsed) {
    expect(decoded, text).toEqual({ error: 'SyntaxError' });
  } else if ('error' in expected) {
    // What JSON.parse takes and the decoder refuses: a key given twice with other values.
    expect(() => reference(text), text).toThrow(/Duplicate key/);
    expect(decoded, text).toEqual({ error: 'SyntaxError' });
  } else {
    const value = decoded.value as JsonValue;
    expect(value, text).toEqual(expected.value);
    expect(plain(value), text).toEqual(parsed.value);
    // Key order and the numbers as written.
    expect(stringifyJsonBody(value), text).toBe(stringifyJsonBody(expected.value));
  }
}

/** `levels` arrays, or objects under key "k", around `inner`. */
function nested(levels: number, kind: 'array' | 'object', inner: string): string {
  const [open, close] = kind === 'array' ? ['[', ']'] : ['{"k":', '}'];
  return `${open.repeat(levels)}${inner}${close.repeat(levels)}`;
}

/** What lies `levels` containers down, found without recursion. */
function innermost(value: JsonValue, levels: number): JsonValue {
  let inside = value;
  for (let level = 0; level < levels; level++) {
    inside = Array.isArray(inside) ? inside[0] : (inside as Record<string, JsonValue>).k;
  }
  return inside;
}

describe('parseJsonBody against JSON.parse, on seeded documents', () => {
  it('decodes generated documents as JSON.parse does, keeping reals and big integers', () => {
    const rng = createRng(20261220);
    for (let round = 0; round < 4000; round++) {
      expectDecodedAsJson(`${rng.pick(SPACES)}${jsonText(rng, 0)}${rng.pick(SPACES)}`);
    }
  });

  it('accepts exactly what JSON.parse accepts among damaged documents', () => {
    const rng = createRng(7);
    for (let round = 0; round < 4000; round++) {
      expectDecodedAsJson(damaged(rng, jsonText(rng, 0)));
    }
  });
});

describe('parseJsonBody', () => {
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
    ['a key twice in a nested object', '[{"b":[1,{"a":"x","a":"y"}]}]'],
    ['a key twice in an object of index keys', '{"2":1,"1":0.5,"2":2}'],
    ['a key twice in a document too deep to walk', nested(600, 'array', '{"a":1,"a":2}')],
  ])('refuses %s', (_, text) => {
    expect(() => parseJsonBody(text)).toThrow(SyntaxError);
    expect(() => reference(text)).toThrow(SyntaxError);
  });

  it('keeps integers, large integers and reals apart, and "__proto__" as a plain field', () => {
    const body = parseJsonBody(
      '{"n":12,"r":12.0,"big":9007199254740993,"e":1e2,"__proto__":{"x":1.5},"same":1,"same":1}',
    ) as Record<string, JsonValue>;
    expect(body.n).toBe(12);
    expect(body.r).toEqual(new JsonReal(12, '12.0'));
    expect(body.big).toEqual(new JsonLargeInteger('9007199254740993'));
    expect(body.e).toEqual(new JsonReal(100, '1e2'));
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
    expect(Object.hasOwn(body, '__proto__')).toBe(true);
    expect(body['__proto__']).toEqual({ x: new JsonReal(1.5, '1.5') });
    expect(body.same).toBe(1);
  });

  it.each([
    // JavaScript lists index keys first, whatever their order in the text.
    ['index keys', '{"b":1.5,"10":2.50,"1":3,"a":"x"}', '{"1":3,"10":2.50,"b":1.5,"a":"x"}'],
    ['a real after integers', '[1,2,3.0,4]', '[1,2,3.0,4]'],
    ['strings that end in backslashes', '["a\\\\","\\\\\\"",2.0]', '["a\\\\","\\\\\\"",2.0]'],
    ['a key given twice with one value', '{"a":[1.0],"b":2,"a":[1.0]}', '{"a":[1.0],"b":2}'],
  ])('keeps every number in its place with %s', (_, text, written) => {
    expect(stringifyJsonBody(parseJsonBody(text))).toBe(written);
  });

  it.each([
    ['arrays', 'array'],
    ['objects', 'object'],
  ] as const)('decodes %s nested 10,000 deep, with the real at the bottom kept', (_, kind) => {
    const value = parseJsonBody(nested(10_000, kind, '[0.50]'));
    expect(innermost(value, 10_000)).toEqual([new JsonReal(0.5, '0.50')]);
  });

  it.each([
    ['plain', 'a'.repeat(8_000_001), 'a'.repeat(8_000_001)],
    ['Chinese', '药'.repeat(8_000_001), '药'.repeat(8_000_001)],
    ['with escapes', '\\"\\\\'.repeat(2_000_001), '"\\'.repeat(2_000_001)],
  ])('decodes a %s string of over 8 M characters', (_, written, expected) => {
    expect(parseJsonBody(`{"s":"${written}","n":1.0}`)).toEqual({
      s: expected,
      n: new JsonReal(1, '1.0'),
    });
  });

  it.each([
    [
      'a long fraction',
      `0.${'3'.repeat(1_000_000)}`,
      new JsonReal(1 / 3, `0.${'3'.repeat(1_000_000)}`),
    ],
    [
      'a long exponent',
      `1e${'0'.repeat(1_000_000)}2`,
      new JsonReal(100, `1e${'0'.repeat(1_000_000)}2`),
    ],
    [
      'a long integer',
      `-1${'0'.repeat(8_000_000)}`,
      new JsonLargeInteger(`-1${'0'.repeat(8_000_000)}`),
    ],
    ['a long run of digits in a string', `"${'9'.repeat(8_000_000)}"`, '9'.repeat(8_000_000)],
  ])('decodes %s', (_, text, expected) => {
    expect(parseJsonBody(`[${text}]`)).toEqual([expected]);
  });
});
