import { describe, expect, it } from 'vitest';
import { parseJsonBody } from '@/utils/core/json_body';
import { integralRuleAnswer } from './fixtures/complete_answers';
import { compactJson, writtenBack } from './fixtures/json_text';
import { IntegralRuleMo } from './integral_rule_mo';

describe('IntegralRuleMo', () => {
  it('writes a complete answer back with the same keys, values and order', () => {
    expect(writtenBack(integralRuleAnswer, IntegralRuleMo.fromJson)).toBe(
      compactJson(integralRuleAnswer),
    );
  });

  it.each([
    ['{"data": {"content": "<p>规则</p>"}}', '<p>规则</p>'],
    ['{"data": {"content": ""}}', ''],
    ['{"data": {}}', null],
  ])('reads the rules of %s as %j', (text, content) => {
    expect(IntegralRuleMo.fromJson(parseJsonBody(text)).data?.content).toBe(content);
  });

  it('fails the whole parse for rules that are not text', () => {
    expect(() => IntegralRuleMo.fromJson(parseJsonBody('{"data": {"content": ["<p>"]}}'))).toThrow(
      'data.content: expected string, got list',
    );
  });
});
