import { describe, expect, it } from 'vitest';
import { parseJsonBody } from '@/utils/core/json_body';
import { withdrawReplyAnswer } from './fixtures/complete_answers';
import { compactJson, writtenBack } from './fixtures/json_text';
import { WithdrawReplyMo } from './withdraw_reply_mo';

describe('WithdrawReplyMo', () => {
  it('writes a complete answer back with the same keys, values and order', () => {
    expect(writtenBack(withdrawReplyAnswer, WithdrawReplyMo.fromJson)).toBe(
      compactJson(withdrawReplyAnswer),
    );
  });

  it.each(['"2024-03-05"', '[1]', '{"id": "x"}', '12.5'])(
    'reads the code whatever `data` holds: %s',
    (data) => {
      const reply = WithdrawReplyMo.fromJson(
        parseJsonBody(`{"code": 200, "data": ${data}, "msg": "ok"}`),
      );
      expect([reply.code, reply.data, reply.msg]).toEqual([200, null, 'ok']);
    },
  );

  it('fails the whole parse for a code that is not an integer', () => {
    expect(() => WithdrawReplyMo.fromJson({ code: '200' })).toThrow(
      'code: expected integer, got string',
    );
  });
});
