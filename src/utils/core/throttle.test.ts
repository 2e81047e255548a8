import { afterEach, describe, expect, it, vi } from 'vitest';
import { throttle } from '@/utils/core/throttle';

afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it.each([
    ['a double tap runs once', [0, 100], 1],
    ['a tap 1.3 s after the first runs again', [0, 1300], 2],
    ['taps inside the interval are dropped, not deferred', [0, 500, 1100], 1],
    ['the interval counts from the last run', [0, 1199, 1200, 2000, 2399, 2400], 3],
  ])('%s', (_what, taps, runs) => {
    vi.useFakeTimers();
    const action = vi.fn();
    const guarded = throttle(action);
    let now = 0;
    for (const at of taps) {
      vi.advanceTimersByTime(at - now);
      now = at;
      guarded();
    }
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(runs);
  });
});
