import { Envelope, readEnvelope } from './envelope';

/** The answer of a withdrawal: judged by its code alone, so its `data` is not read. */
export class WithdrawReplyMo extends Envelope<never> {
  static fromJson(json: unknown, path = ''): WithdrawReplyMo {
    return readEnvelope(WithdrawReplyMo, json, path, () => null);
  }
}
