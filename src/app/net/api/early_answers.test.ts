import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EarlyAnswers } from './early_answers';
import type { ApiResponse } from './http_exchange';

const LOGIN = { token: 't', memberId: '1' };
const ANSWER = { status: 200 } as ApiResponse;

describe('early answers', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answered', () => Promise.resolve(ANSWER)],
    ['failed', () => Promise.reject(new Error('no connection'))],
  ])('forgets one %s and left unclaimed once its time is up', async (_case, settle) => {
    const answer = settle();
    answer.catch(() => undefined);
    const answers = new EarlyAnswers();
    answers.keep('/x', { page: 1 }, LOGIN, answer, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(answers.isEmpty).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers.take('/x', { page: 1 }, LOGIN)).toBeNull();
    expect(answers.isEmpty).toBe(true);
  });

  it('waits for an answer still on its way before its time starts', async () => {
    const answers = new EarlyAnswers();
    let answered!: (response: ApiResponse) => void;
    const answer = new Promise<ApiResponse>((done) => (answered = done));
    answers.keep('/x', undefined, LOGIN, answer, 1000);
    await vi.advanceTimersByTimeAsync(5000);
    answered(ANSWER);
    await vi.advanceTimersByTimeAsync(999);
    expect(answers.take('/x', undefined, LOGIN)).toBe(answer);
  });

  it('keeps a newer answer to the same request when the older one is forgotten', async () => {
    const answers = new EarlyAnswers();
    answers.keep('/x', undefined, LOGIN, Promise.resolve(ANSWER), 1000);
    await vi.advanceTimersByTimeAsync(500);
    const newer = Promise.resolve({ status: 201 } as ApiResponse);
    answers.keep('/x', undefined, LOGIN, newer, 1000);
    await vi.advanceTimersByTimeAsync(600);
    expect(answers.take('/x', undefined, LOGIN)).toBe(newer);
  });
});
