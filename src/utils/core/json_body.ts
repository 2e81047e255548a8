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
 * An integer beyond ±(2^53 − 1), kept as written: no JS number holds it exactly, and
 * turning its digits into a bigint takes time that grows faster than their count.
 */
export class JsonLargeInteger {
  constructor(readonly text: string) {}

  toJSON(): string {
    return this.text;
  }
}

/** A number that keeps its source text: a real or a large integer. */
export type WrittenNumber = JsonReal | JsonLargeInteger;

export const isWrittenNumber = (value: unknown): value is WrittenNumber =>
  value instanceof JsonReal || value instanceof JsonLargeInteger;

/**
 * Decoded JSON: integers within ±(2^53 − 1) are numbers, larger integers
 * JsonLargeInteger, numbers with a fraction or an exponent JsonReal.
 */
export type JsonValue =
  null | boolean | string | number | WrittenNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

type Container = JsonValue[] | JsonObject;

// The scanners below read texts JSON.parse has accepted, so they check no syntax.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const POINT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const COMMA = 0x2c;
const isDigit = (c: number) => c >= DIGIT_0 && c <= DIGIT_9;
// JavaScript lists these keys first, in numeric order, whatever their order in the text.
const INDEX_KEY = /^(?:0|[1-9]\d{0,9})$/;
/** true, false and null, by their first letter. */
const WORDS = new Map<number, JsonValue>([
  [0x74, true],
  [0x66, false],
  [0x6e, null],
]);

/** The index just past the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  let close = text.indexOf('"', at + 1);
  for (;;) {
    let before = close - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    // An even run of backslashes escapes itself, not the quote.
    if ((close - before) % 2 === 1) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

/** The string that opens at `at` and ends before `end`. */
function stringAt(text: string, at: number, end: number): string {
  const raw = text.slice(at + 1, end - 1);
  // Escapes are rare: JSON.parse reads those strings, the others are their own text.
  return raw.includes('\\') ? (JSON.parse(text.slice(at, end)) as string) : raw;
}

/** The index just past the sign and digits of the number that starts at `at`. */
function integerEnd(text: string, at: number): number {
  for (at++; isDigit(text.charCodeAt(at));) at++;
  return at;
}

/** The index just past a number's fraction and exponent, if any, from `at`. */
function numberEnd(text: string, at: number): number {
  for (;;) {
    const c = text.charCodeAt(at);
    if (!isDigit(c) && c !== POINT && (c | 0x20) !== 0x65 && c !== PLUS && c !== MINUS) return at;
    at++;
  }
}

/** A number of the text, from its source and its value as a double. */
function keptNumber(source: string, value: number, integer: boolean): number | WrittenNumber {
  if (!integer) return new JsonReal(value, source);
  return Number.isSafeInteger(value) ? value : new JsonLargeInteger(source);
}

/** Deeper than any answer; such texts are rebuilt without recursion. */
const WALK_DEPTH = 500;

/**
 * JSON.parse's value of a text and the text, walked side by side, token by token, so that
 * the numbers get their kinds from their source.
 */
class Revival {
  private at = 0;

  constructor(private readonly text: string) {}

  /**
   * The value with the numbers' kinds. Undefined where the two part: a key given twice
   * leaves the value with fewer keys than the text; or nesting deeper than the walk goes.
   */
  static of(root: JsonValue, text: string): JsonValue | undefined {
    const revival = new Revival(text);
    const value = revival.read(root, 0);
    revival.blanks();
    return revival.at === text.length ? value : undefined;
  }

  // Outside strings, only blanks come below the space.
  private blanks(): number {
    let c = this.text.charCodeAt(this.at);
    while (c <= 0x20) c = this.text.charCodeAt(++this.at);
    return c;
  }

  private expect(char: number): boolean {
    if (this.blanks() !== char) return false;
    this.at++;
    return true;
  }

  /**
   * Moves past the value at the cursor, of which JSON.parse gave `item`, and gives it
   * decoded. Undefined when the text holds another kind of value there.
   */
  private read(item: JsonValue, depth: number): JsonValue | undefined {
    if (typeof item === 'number') return this.number(item);
    const c = this.blanks();
    switch (typeof item) {
      case 'string':
        if (c !== QUOTE) return undefined;
        this.at = stringEnd(this.text, this.at);
        return item;
      case 'boolean':
        if (c !== (item ? 0x74 : 0x66)) return undefined;
        this.at += item ? 4 : 5;
        return item;
    }
    if (item === null) {
      if (c !== 0x6e) return undefined;
      this.at += 4;
      return item;
    }
    if (depth === WALK_DEPTH) return undefined;
    if (Array.isArray(item)) return c === OPEN_ARRAY ? this.array(item, depth) : undefined;
    return c === OPEN_OBJECT ? this.object(item as JsonObject, depth) : undefined;
  }

  /** Moves past the number at the cursor, of which JSON.parse gave `value`. */
  private number(value: number): JsonValue | undefined {
    const c = this.blanks();
    if (c !== MINUS && !isDigit(c)) return undefined;
    const text = this.text;
    const start = this.at;
    const digits = integerEnd(text, start);
    const end = numberEnd(text, digits);
    this.at = end;
    if (end === digits && Number.isSafeInteger(value)) return value;
    return keptNumber(text.slice(start, end), value, end === digits);
  }

  private array(item: JsonValue[], depth: number): JsonValue[] | undefined {
    this.at++;
    // JSON.parse keeps an array of numbers unboxed; putting a real in it would box them
    // all first, so the items go to a new array from the first one that changes.
    let items = item;
    for (let i = 0; i < item.length; i++) {
      if (i > 0 && !this.expect(COMMA)) return undefined;
      const element = item[i];
      // Arrays of numbers are common and long: their items skip the general case.
      const kept =
        typeof element === 'number' ? this.number(element) : this.read(element, depth + 1);
      if (kept === undefined) return undefined;
      if (kept !== element && items === item) {
        items = new Array<JsonValue>(item.length);
        for (let j = 0; j < i; j++) items[j] = item[j];
      }
      if (items !== item) items[i] = kept;
    }
    return this.expect(CLOSE_ARRAY) ? items : undefined;
  }

  private object(fields: JsonObject, depth: number): JsonObject | undefined {
    this.at++;
    const text = this.text;
    let first = true;
    let textOrder = false;
    for (const key in fields) {
      if (first) {
        textOrder = isDigit(key.charCodeAt(0)) && INDEX_KEY.test(key);
      } else if (!this.expect(COMMA)) {
        return undefined;
      }
      first = false;
      if (this.blanks() !== QUOTE) return undefined;
      let name = key;
      const end = stringEnd(text, this.at);
      if (textOrder) {
        name = stringAt(text, this.at, end);
        if (!Object.hasOwn(fields, name)) return undefined;
      }
      this.at = end;
      if (!this.expect(COLON)) return undefined;
      // Read with the loop's own key, which the engine looks up quickest.
      const field = textOrder ? fields[name] : fields[key];
      const kept = this.read(field, depth + 1);
      if (kept === undefined) return undefined;
      if (kept !== field) fields[name] = kept;
    }
    return this.expect(CLOSE_OBJECT) ? fields : undefined;
  }
}

/** Whether two decoded values are the same JSON; reals compare as written. */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  const pairs: [JsonValue, JsonValue][] = [[a, b]];
  for (let pair = pairs.pop(); pair !== undefined; pair = pairs.pop()) {
    const [x, y] = pair;
    if (x === y) continue;
    if (isWrittenNumber(x) || isWrittenNumber(y)) {
      const same =
        isWrittenNumber(x) &&
        isWrittenNumber(y) &&
        x.constructor === y.constructor &&
        x.text === y.text;
      if (same) continue;
      return false;
    }
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    const keys = Object.keys(x);
    if (Array.isArray(x) !== Array.isArray(y) || keys.length !== Object.keys(y).length) {
      return false;
    }
    for (const key of keys) {
      if (!Object.hasOwn(y, key)) return false;
      pairs.push([(x as JsonObject)[key], (y as JsonObject)[key]]);
    }
  }
  return true;
}

/**
 * Builds the value of a text JSON.parse accepted, token by token, for the texts whose
 * value JSON.parse's cannot tell: a key given twice must hold the same value each time.
 */
function rebuilt(text: string): JsonValue {
  const open: Container[] = [];
  // For each open object, the key waiting for its value.
  const pending: (string | null)[] = [];
  let result: JsonValue = null;
  const add = (value: JsonValue): void => {
    const top = open.length - 1;
    const node = open[top];
    const key = pending[top];
    if (top < 0) {
      result = value;
    } else if (Array.isArray(node)) {
      node.push(value);
    } else if (key === null) {
      pending[top] = value as string;
    } else {
      pending[top] = null;
      if (!Object.hasOwn(node, key)) {
        // Defined, not assigned: "__proto__" is a plain field, not the object's prototype.
        Object.defineProperty(node, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else if (!sameJson(node[key], value)) {
        throw new SyntaxError(`JSON: key '${key}' given twice with different values`);
      }
    }
  };
  for (let at = 0; at < text.length;) {
    const c = text.charCodeAt(at);
    if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      open.push(c === OPEN_ARRAY ? [] : {});
      pending.push(null);
      at++;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      pending.pop();
      add(open.pop() as Container);
      at++;
    } else if (c === QUOTE) {
      const end = stringEnd(text, at);
      add(stringAt(text, at, end));
      at = end;
    } else if (c === MINUS || isDigit(c)) {
      const digits = integerEnd(text, at);
      const end = numberEnd(text, digits);
      const source = text.slice(at, end);
      add(keptNumber(source, Number(source), end === digits));
      at = end;
    } else if (WORDS.has(c)) {
      // The word's other letters start no token, so they pass as blanks.
      add(WORDS.get(c)!);
      at++;
    } else {
      at++;
    }
  }
  return result;
}

/**
 * Parses a response body, keeping integer and real numbers apart. Throws SyntaxError on
 * bad JSON, and on a key given twice with different values.
 */
export function parseJsonBody(text: string): JsonValue {
  // JSON.parse decides what is JSON and builds the value far quicker than a parser written
  // in JavaScript; only the numbers' kinds and repeated keys need the text itself.
  const value = JSON.parse(text) as JsonValue;
  return Revival.of(value, text) ?? rebuilt(text);
}

/** Writes decoded JSON back as text, reals and large integers in their source form. */
export function stringifyJsonBody(value: unknown): string {
  return (
    stringify(value, undefined, undefined, [
      { test: isWrittenNumber, stringify: (v) => (v as WrittenNumber).text },
    ]) ?? ''
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isWrittenNumber(value)
  );
}
