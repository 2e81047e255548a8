import type { JsonObject } from '@/utils/core/json_body';
import { Envelope, readEnvelope } from './envelope';
import {
  failRead,
  fieldsOf,
  keyPath,
  readInt,
  readIntList,
  readObject,
  readText,
  readTextForm,
  required,
  type JsonFields,
} from './json_readers';
import { JsonParseError } from './json_parse_error';
import type { FieldsOf } from './record';

/**
 * The member's points: balance, withdrawal threshold, monthly withdrawal window and
 * the stored bank account. Without the threshold or the window no withdrawal can be
 * judged, so both must be there.
 */
export class IntegralBasicInfo {
  /** The balance as text, also when the server sends a number. */
  integral: string | null;
  threshold: number;
  /** First and last day of the month on which withdrawal is allowed, then any further days sent. */
  range: number[];
  accountNumber: string;
  accountName: string;
  bankName: string;

  constructor(fields: FieldsOf<IntegralBasicInfo>) {
    this.integral = fields.integral;
    this.threshold = fields.threshold;
    this.range = fields.range;
    this.accountNumber = fields.accountNumber;
    this.accountName = fields.accountName;
    this.bankName = fields.bankName;
  }

  static fromJson(json: unknown, path = ''): IntegralBasicInfo {
    const fields = fieldsOf(json, path);
    return new IntegralBasicInfo({
      integral: readTextForm(fields, 'integral'),
      threshold: required(readInt(fields, 'threshold'), fields, 'threshold'),
      range: readWithdrawalWindow(fields),
      accountNumber: readText(fields, 'account_number') ?? '',
      accountName: readText(fields, 'account_name') ?? '',
      bankName: readText(fields, 'bank_name') ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      integral: this.integral,
      threshold: this.threshold,
      range: this.range,
      account_number: this.accountNumber,
      account_name: this.accountName,
      bank_name: this.bankName,
    };
  }
}

/** The window needs its first and its last day; a shorter list cannot say when withdrawal is open. */
function readWithdrawalWindow(fields: JsonFields): number[] {
  const days = required(readIntList(fields, 'range'), fields, 'range');
  if (days.length < 2) {
    failRead(
      new JsonParseError(keyPath(fields.path, 'range'), 'at least 2 days', `${days.length}`),
    );
  }
  return days;
}

/** The answer of the points basic info. */
export class IntegralBasicInfoMo extends Envelope<IntegralBasicInfo> {
  static fromJson(json: unknown, path = ''): IntegralBasicInfoMo {
    return readEnvelope(IntegralBasicInfoMo, json, path, (fields) =>
      readObject(fields, 'data', IntegralBasicInfo.fromJson),
    );
  }
}
