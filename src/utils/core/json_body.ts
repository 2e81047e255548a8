import { parse, stringify } from 'lossless-json';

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

/** Parses a response body, keeping integer and real numbers apart. Throws SyntaxError on bad JSON. */
export function parseJsonBody(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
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
