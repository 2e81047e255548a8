import type { JsonObject } from '@/utils/core/json_body';

/** A record that writes itself back to a JSON object. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** The data fields of a record class, without its methods: what its constructor takes. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** `{ key: the record's JSON }`, or no key at all for a null record. */
export function writeUnlessNull(key: string, record: JsonWritable | null): JsonObject {
  return record === null ? {} : { [key]: record.toJson() };
}

/** `{ key: the records' JSON }`, or no key at all for a null list. */
export function writeListUnlessNull(
  key: string,
  records: readonly JsonWritable[] | null,
): JsonObject {
  return records === null ? {} : { [key]: records.map((record) => record.toJson()) };
}
