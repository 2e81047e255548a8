import { JsonReal, isJsonObject } from '@/utils/core/json_body';
import { JsonParseError } from './json_parse_error';

/**
 * A JSON number as it came: a JS number is always an integer, a real is a JsonReal,
 * so that 12 and 12.0 stay apart.
 */
export type JsonNumber = number | JsonReal;

/** One JSON object being read, with its place in the body for error messages. */
export interface JsonFields {
  readonly values: Readonly<Record<string, unknown>>;
  readonly path: string;
}

/** Builds one record from one JSON value found at `path`. */
export type RecordReader<T> = (json: unknown, path: string) => T;

const MAX_INTEGER = Number.MAX_SAFE_INTEGER;

export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

/** The JSON type of a value, as error messages name it. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof JsonReal) return 'real';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'non-finite number';
    return Number.isInteger(value) ? 'integer' : 'real';
  }
  return typeof value;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new JsonParseError(path, `expected ${expected}, got ${jsonTypeName(value)}`);
}

/** Starts reading a record: the value must be a JSON object. */
export function fieldsOf(json: unknown, path: string): JsonFields {
  if (!isJsonObject(json)) fail(path, 'object', json);
  return { values: json, path };
}

/** The value under `key`, or null when the key is absent or holds null. */
function valueAt(fields: JsonFields, key: string): unknown {
  return Object.hasOwn(fields.values, key) ? (fields.values[key] ?? null) : null;
}

/**
 * An integer held as a JS number. Integers beyond ±(2^53 − 1) are refused: they would
 * silently lose digits, and an id that changes is worse than an answer that fails.
 */
function integerAt(value: unknown, path: string): number {
  const isInteger =
    typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
  if (!isInteger) fail(path, 'integer', value);
  const inRange =
    typeof value === 'bigint'
      ? value >= -BigInt(MAX_INTEGER) && value <= BigInt(MAX_INTEGER)
      : Number.isSafeInteger(value);
  if (!inRange) {
    throw new JsonParseError(path, `expected integer within ±${MAX_INTEGER}, got ${String(value)}`);
  }
  return Number(value);
}

export function readInt(fields: JsonFields, key: string): number | null {
  const value = valueAt(fields, key);
  return value === null ? null : integerAt(value, keyPath(fields.path, key));
}

export function readText(fields: JsonFields, key: string): string | null {
  const value = valueAt(fields, key);
  if (value === null || typeof value === 'string') return value;
  return fail(keyPath(fields.path, key), 'string', value);
}

/**
 * A number that keeps its kind. A decoded body brings reals as JsonReal; a plain
 * object can only bring a real as a non-integral JS number, which becomes one.
 */
export function readNumber(fields: JsonFields, key: string): JsonNumber | null {
  const value = valueAt(fields, key);
  const path = keyPath(fields.path, key);
  if (value === null) return null;
  if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) {
      throw new JsonParseError(path, `expected finite number, got ${value.text}`);
    }
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)) {
    return new JsonReal(value, String(value));
  }
  if (jsonTypeName(value) !== 'integer') fail(path, 'number', value);
  return integerAt(value, path);
}

/**
 * Any string or number as text: a string unchanged, an integer in decimal digits, a
 * real as it was written.
 */
export function readTextForm(fields: JsonFields, key: string): string | null {
  const value = valueAt(fields, key);
  if (value === null || typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.text;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isFinite(value))) {
    return String(value);
  }
  return fail(keyPath(fields.path, key), 'string or number', value);
}

export function readObject<T>(fields: JsonFields, key: string, read: RecordReader<T>): T | null {
  const value = valueAt(fields, key);
  return value === null ? null : read(value, keyPath(fields.path, key));
}

function listAt(fields: JsonFields, key: string): unknown[] | null {
  const value = valueAt(fields, key);
  if (value === null || Array.isArray(value)) return value;
  return fail(keyPath(fields.path, key), 'list', value);
}

/** A list of records, in order; every element must be an object. */
export function readList<T>(fields: JsonFields, key: string, read: RecordReader<T>): T[] | null {
  const path = keyPath(fields.path, key);
  return listAt(fields, key)?.map((element, i) => read(element, indexPath(path, i))) ?? null;
}

export function readIntList(fields: JsonFields, key: string): number[] | null {
  const path = keyPath(fields.path, key);
  return listAt(fields, key)?.map((element, i) => integerAt(element, indexPath(path, i))) ?? null;
}

/** For the few keys an answer cannot do without: absent or null fails the parse. */
export function required<T>(value: T | null, fields: JsonFields, key: string): T {
  if (value === null)
    throw new JsonParseError(keyPath(fields.path, key), 'required value is missing');
  return value;
}
