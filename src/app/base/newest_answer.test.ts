import { describe, expect, it } from 'vitest';
import { NewestAnswer } from '@/app/base/newest_answer';

describe('newest answer', () => {
  it('keeps only the newest question', () => {
    const guard = new NewestAnswer();
    const first = guard.begin();
    const second = guard.begin();
    expect([guard.isNewest(first), guard.isNewest(second)]).toEqual([false, true]);
  });

  it('lets a follow-up share its question once that is settled, never before', () => {
    const guard = new NewestAnswer();
    const question = guard.begin();
    const early = guard.follow();
    guard.settle(question);
    const follow = guard.follow();
    expect([guard.isNewest(early), guard.isNewest(follow)]).toEqual([false, true]);
    guard.begin();
    expect(guard.isNewest(follow)).toBe(false);
  });

  it('ignores the settling of an older question', () => {
    const guard = new NewestAnswer();
    const older = guard.begin();
    guard.begin();
    guard.settle(older);
    expect(guard.isNewest(guard.follow())).toBe(false);
  });

  it('drops everything on its way', () => {
    const guard = new NewestAnswer();
    const question = guard.begin();
    guard.dropAll();
    expect(guard.isNewest(question)).toBe(false);
  });
});
