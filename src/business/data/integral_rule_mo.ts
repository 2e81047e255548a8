import type { JsonObject } from '@/utils/core/json_body';
import { Envelope, readEnvelope } from './envelope';
import { fieldsOf, readObject, readText } from './json_readers';

/** The points rules: an HTML fragment from the server, to be sanitised before it is shown. */
export class IntegralRule {
  constructor(public content: string | null = null) {}

  static fromJson(json: unknown, path = ''): IntegralRule {
    return new IntegralRule(readText(fieldsOf(json, path), 'content'));
  }

  toJson(): JsonObject {
    return { content: this.content };
  }
}

/** The answer of the points rules. */
export class IntegralRuleMo extends Envelope<IntegralRule> {
  static fromJson(json: unknown, path = ''): IntegralRuleMo {
    return readEnvelope(IntegralRuleMo, json, path, (fields) =>
      readObject(fields, 'data', IntegralRule.fromJson),
    );
  }
}
