import { JsonLargeInteger, JsonReal, isJsonObject, isWrittenNumber } from '@/utils/core/json_body';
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
  if (typeof value === 'bigint' || value instanceof JsonLargeInteger) return 'integer';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'non-finite number';
    return Number.isInteger(value) ? 'integer' : 'real';
  }
  return typeof value;
}

/*
 * A mismatch normally throws and ends the read. Inside collectMismatches it is noted
 * instead and the read goes on with null in its place, so that one pass over an answer
 * finds every mismatch in it. Reading is synchronous, so one collector at a time is enough.
 */
let collector: JsonParseError[] | null = null;

/** Ends the read of the object a collected mismatch leaves nothing to read in. */
class SkipValue {}

/** Notes a mismatch; null when the read may go on. */
function mismatch(error: JsonParseError): null {
  if (collector === null) throw error;
  collector.push(error);
  return null;
}

/** Whether a mismatch was collected at `path` or inside it. */
function collectedUnder(path: string): boolean {
  return (collector ?? []).some(
    ({ path: found }) =>
      found === path || found.startsWith(`${path}.`) || found.startsWith(`${path}[`),
  );
}

/**
 * A mismatch after which the object being read cannot go on (a required value, a
 * record's own rule). A value already reported inside `path` is not reported again.
 */
export function failRead(error: JsonParseError): never {
  if (collector === null) throw error;
  if (!collectedUnder(error.path)) collector.push(error);
  throw new SkipValue();
}

/** The value of `read` when its JSON was readable; inside collectMismatches, null when not. */
function orSkipped<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof SkipValue) return null;
    throw error;
  }
}

/**
 * Every mismatch of one read, in the order met, instead of the first one thrown: what
 * a server check reports. The read's result is dropped, since values that did not
 * match are missing from it.
 */
export function collectMismatches(read: () => unknown): JsonParseError[] {
  const outer = collector;
  const found: JsonParseError[] = [];
  collector = found;
  try {
    orSkipped(read);
  } finally {
    collector = outer;
  }
  return found;
}

function fail(path: string, expected: string, value: unknown): null {
  return mismatch(new JsonParseError(path, expected, jsonTypeName(value)));
}

/** Starts reading a record: the value must be a JSON object. */
export function fieldsOf(json: unknown, path: string): JsonFields {
  if (!isJsonObject(json)) failRead(new JsonParseError(path, 'object', jsonTypeName(json)));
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
function integerAt(value: unknown, path: string): number | null {
  if (value instanceof JsonLargeInteger) {
    return mismatch(new JsonParseError(path, `integer within ±${MAX_INTEGER}`, value.text));
  }
  const isInteger =
    typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
  if (!isInteger) return fail(path, 'integer', value);
  const inRange =
    typeof value === 'bigint'
      ? value >= -BigInt(MAX_INTEGER) && value <= BigInt(MAX_INTEGER)
      : Number.isSafeInteger(value);
  if (!inRange) {
    return mismatch(new JsonParseError(path, `integer within ±${MAX_INTEGER}`, String(value)));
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
      return mismatch(new JsonParseError(path, 'finite number', value.text));
    }
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)) {
    return new JsonReal(value, String(value));
  }
  if (jsonTypeName(value) !== 'integer') return fail(path, 'number', value);
  return integerAt(value, path);
}

/**
 * Any string or number as text: a string unchanged, an integer in decimal digits, a
 * real as it was written.
 */
export function readTextForm(fields: JsonFields, key: string): string | null {
  const value = valueAt(fields, key);
  if (value === null || typeof value === 'string') return value;
  if (isWrittenNumber(value)) return value.text;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isFinite(value))) {
    return String(value);
  }
  return fail(keyPath(fields.path, key), 'string or number', value);
}

export function readObject<T>(fields: JsonFields, key: string, read: RecordReader<T>): T | null {
  const value = valueAt(fields, key);
  return value === null ? null : orSkipped(() => read(value, keyPath(fields.path, key)));
}

function listAt(fields: JsonFields, key: string): unknown[] | null {
  const value = valueAt(fields, key);
  if (value === null || Array.isArray(value)) return value;
  return fail(keyPath(fields.path, key), 'list', value);
}

/** The elements read by `read`; null for the whole list when an element did not match (collected). */
function elementsOf<T>(
  fields: JsonFields,
  key: string,
  read: (element: unknown, path: string) => T | null,
): T[] | null {
  const path = keyPath(fields.path, key);
  const elements = listAt(fields, key)?.map((element, i) => read(element, indexPath(path, i)));
  if (elements === undefined || elements === null) return null;
  return elements.every((element) => element !== null) ? (elements as T[]) : null;
}

/** A list of records, in order; every element must be an object. */
export function readList<T>(fields: JsonFields, key: string, read: RecordReader<T>): T[] | null {
  return elementsOf(fields, key, (element, path) => orSkipped(() => read(element, path)));
}

export function readIntList(fields: JsonFields, key: string): number[] | null {
  return elementsOf(fields, key, integerAt);
}

/** For the few keys an answer cannot do without: absent or null fails the parse. */
export function required<T>(value: T | null, fields: JsonFields, key: string): T {
  if (value !== null) return value;
  const path = keyPath(fields.path, key);
  return failRead(new JsonParseError(path, 'a value', 'null', 'required value is missing'));
}
