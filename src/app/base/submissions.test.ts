import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/app/net/api/api_client';
import { HTTP_ERROR_CODES, HttpClientError } from '@/app/net/api/http_error';
import { showToast } from '@/platform/toast';
import type { JsonValue } from '@/utils/core/json_body';
import { SubmitControl, type SubmissionTexts } from './submissions';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));
const opening = vi.hoisted(() => ({ count: 1 }));
vi.mock('@/platform/get', () => ({ currentOpening: () => opening.count }));

const TEXTS: SubmissionTexts = { busy: '忙', refused: '未成功', unconfirmed: '未确认' };

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

interface Held {
  answer(body: JsonValue): void;
  fail(error: unknown): void;
}

/** A request whose answer the test gives later. */
function held() {
  let end: Held | undefined;
  const request = vi.fn(
    () =>
      new Promise<ApiResponse>((resolve, reject) => {
        end = { answer: (data) => resolve({ status: 200, data } as ApiResponse), fail: reject };
      }),
  );
  return { request, end: () => end! };
}

const ends = () => ({ success: vi.fn(), unconfirmed: vi.fn() });

beforeEach(() => vi.mocked(showToast).mockClear());

describe('a submit control', () => {
  it.each<[string, (end: Held) => void, string, string[]]>([
    ['a success', (end) => end.answer({ code: 200 }), 'done', []],
    [
      'a refusal with a message',
      (end) => end.answer({ code: 500, msg: '系统繁忙' }),
      'idle',
      ['系统繁忙'],
    ],
    ['a refusal without one', (end) => end.answer({ code: 500 }), 'idle', ['未成功']],
    [
      'a lost connection',
      (end) => end.fail(new HttpClientError('', HTTP_ERROR_CODES.network)),
      'idle',
      ['未确认'],
    ],
  ])('is busy until %s, then %s', async (_, finish, after, shown) => {
    const control = new SubmitControl('withdrawal', TEXTS);
    const first = held();
    const outcome = ends();
    const sending = control.send(first.request, outcome);
    expect(control.state.value).toBe('sending');
    finish(first.end());
    await sending;
    expect(control.state.value).toBe(after);
    expect(toasts()).toEqual(shown);
    expect(outcome.success).toHaveBeenCalledTimes(after === 'done' ? 1 : 0);
    expect(outcome.unconfirmed).toHaveBeenCalledTimes(shown.includes('未确认') ? 1 : 0);
  });

  it('sends none while another control of its kind has one on the way, and says so', async () => {
    const closedScreen = new SubmitControl('withdrawal', TEXTS);
    const reopened = new SubmitControl('withdrawal', TEXTS);
    const first = held();
    const sending = closedScreen.send(first.request, ends());
    const second = held();
    await reopened.send(second.request, ends());
    expect(second.request).not.toHaveBeenCalled();
    expect(reopened.state.value).toBe('idle');
    expect(toasts()).toEqual(['忙']);

    first.end().fail(new HttpClientError('', HTTP_ERROR_CODES.timeout));
    await sending;
    const sendingAgain = reopened.send(second.request, ends());
    expect(second.request).toHaveBeenCalledTimes(1);
    second.end().answer({ code: 200 });
    await sendingAgain;
  });

  it('keeps kinds apart', async () => {
    const withdrawal = held();
    const filing = held();
    const both = [
      new SubmitControl('withdrawal', TEXTS).send(withdrawal.request, ends()),
      new SubmitControl('filing', TEXTS).send(filing.request, ends()),
    ];
    expect(filing.request).toHaveBeenCalledTimes(1);
    withdrawal.end().answer({ code: 200 });
    filing.end().answer({ code: 200 });
    await Promise.all(both);
  });

  it('stays busy across a new opening of the module, and then shows nothing', async () => {
    const oldScreen = new SubmitControl('withdrawal', TEXTS);
    const first = held();
    const outcome = ends();
    const sending = oldScreen.send(first.request, outcome);
    opening.count++;
    const second = held();
    await new SubmitControl('withdrawal', TEXTS).send(second.request, ends());
    // The answer may still come: the new screen's withdrawal is not sent meanwhile.
    expect(second.request).not.toHaveBeenCalled();
    first.end().answer({ code: 200 });
    await sending;
    expect(toasts()).toEqual(['忙']);
    expect(outcome.success).not.toHaveBeenCalled();
  });
});
