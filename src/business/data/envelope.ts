import type { JsonObject } from '@/utils/core/json_body';
import { fieldsOf, readInt, readText, type JsonFields } from './json_readers';
import { writeListUnlessNull, writeUnlessNull, type JsonWritable } from './record';

/** The envelope every answer comes in: `code`, a typed `data` and `msg`. */
export class Envelope<T extends JsonWritable | readonly JsonWritable[]> {
  constructor(
    public code: number | null = null,
    public data: T | null = null,
    public msg: string | null = null,
  ) {}

  /** `code`, then `data` only when there is one, then `msg`. */
  toJson(): JsonObject {
    const data = this.data;
    return {
      code: this.code,
      ...(isRecordList(data) ? writeListUnlessNull('data', data) : writeUnlessNull('data', data)),
      msg: this.msg,
    };
  }
}

function isRecordList(
  data: JsonWritable | readonly JsonWritable[] | null,
): data is readonly JsonWritable[] {
  return Array.isArray(data);
}

type EnvelopeClass<E extends Envelope<JsonWritable | readonly JsonWritable[]>> = new (
  code: number | null,
  data: E['data'],
  msg: string | null,
) => E;

/** Reads `code`, then `data` with the given reader, then `msg`, into an answer of `kind`. */
export function readEnvelope<E extends Envelope<JsonWritable | readonly JsonWritable[]>>(
  kind: EnvelopeClass<E>,
  json: unknown,
  path: string,
  readData: (fields: JsonFields) => E['data'],
): E {
  const fields = fieldsOf(json, path);
  const code = readInt(fields, 'code');
  const data = readData(fields);
  return new kind(code, data, readText(fields, 'msg'));
}
