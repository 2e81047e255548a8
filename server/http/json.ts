import { LosslessNumber, stringify } from 'lossless-json';

/**
 * JSON as the server writes it. A real that the records must see as a real (12.0,
 * 12.5) is a LosslessNumber, written exactly as its text; a JS number is written as
 * JSON.stringify would.
 */
export type Json =
  | null
  | boolean
  | string
  | number
  | LosslessNumber
  | readonly Json[]
  | { readonly [key: string]: Json | undefined };

/** A JSON number that keeps its written form: 12 and 12.0 stay apart. */
export type JsonNumber = number | LosslessNumber;

/** A number written with a fraction, e.g. real('12.0'). */
export function real(text: string): LosslessNumber {
  if (!/^-?\d+\.\d+$/.test(text)) throw new RangeError(`not a real number text: ${text}`);
  return new LosslessNumber(text);
}

export function jsonText(value: Json): string {
  return stringify(value) ?? 'null';
}
