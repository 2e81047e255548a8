import { stringify } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent. Screens show 12 and 12.0
 * differently, and JSON.parse cannot tell them apart, so reals keep their kind.
 */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  toJSON(): number {
    return this.value;
  }
}

/**
 * Decoded JSON: integers within ±(2^53 − 1) are numbers, larger integers bigints,
 * numbers with a fraction or an exponent JsonReal.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonReal | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

const INTEGER_LITERAL = /^-?\d+$/;

function parseNumber(text: string): number | bigint | JsonReal {
  if (INTEGER_LITERAL.test(text)) {
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : BigInt(text);
  }
  return new JsonReal(Number(text), text);
}

const SPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// JSON forbids raw control characters in strings.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\x00-\x1f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/** Whether two decoded values are the same JSON; reals compare as written. */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (a instanceof JsonReal || b instanceof JsonReal) {
    return a instanceof JsonReal && b instanceof JsonReal && a.text === b.text;
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameJson(item, b[i]))
    );
  }
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]))
  );
}

/**
 * Parses a response body, keeping integer and real numbers apart. Throws SyntaxError on
 * bad JSON, and on a key given twice with different values.
 */
export function parseJsonBody(text: string): JsonValue {
  let at = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${at}`);
  };
  const token = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = at;
    const found = pattern.exec(text)?.[0];
    if (found !== undefined) at = pattern.lastIndex;
    return found;
  };
  const expect = (char: string) => {
    token(SPACE);
    if (text[at] !== char) fail(`'${char}' expected`);
    at++;
  };
  // Escapes are rare: JSON.parse reads those strings, the others are their own text.
  const string = (): string => {
    const quoted = token(STRING) ?? fail('string expected');
    return quoted.includes('\\') ? (JSON.parse(quoted) as string) : quoted.slice(1, -1);
  };
  const word = <T>(name: string, value: T): T => {
    at += name.length;
    return value;
  };

  function value(): JsonValue {
    token(SPACE);
    switch (text[at]) {
      case '{':
        return object();
      case '[':
        return array();
      case '"':
        return string();
    }
    if (text.startsWith('true', at)) return word('true', true);
    if (text.startsWith('false', at)) return word('false', false);
    if (text.startsWith('null', at)) return word('null', null);
    return parseNumber(token(NUMBER) ?? fail('value expected'));
  }

  function object(): JsonObject {
    const fields: JsonObject = {};
    at++;
    token(SPACE);
    if (text[at] === '}') return word('}', fields);
    do {
      token(SPACE);
      const key = string();
      expect(':');
      const item = value();
      if (Object.hasOwn(fields, key)) {
        if (!sameJson(fields[key], item)) fail(`duplicate key '${key}'`);
      } else if (key === '__proto__') {
        // A plain field, not the object's prototype.
        Object.defineProperty(fields, key, {
          value: item,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        fields[key] = item;
      }
      token(SPACE);
    } while (text[at] === ',' && ++at);
    expect('}');
    return fields;
  }

  function array(): JsonValue[] {
    const items: JsonValue[] = [];
    at++;
    token(SPACE);
    if (text[at] === ']') return word(']', items);
    do {
      items.push(value());
      token(SPACE);
    } while (text[at] === ',' && ++at);
    expect(']');
    return items;
  }

  const result = value();
  token(SPACE);
  if (at < text.length) fail('end of text expected');
  return result;
}

/** Writes decoded JSON back as text, reals in their source form. */
export function stringifyJsonBody(value: unknown): string {
  return (
    stringify(value, undefined, undefined, [
      { test: (v) => v instanceof JsonReal, stringify: (v) => (v as JsonReal).text },
    ]) ?? ''
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}
