// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearToasts, showToast } from '@/platform/toast';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const shown = () => [...document.querySelectorAll('.pmr-toast')].map((t) => t.textContent);

describe('toast', () => {
  it('shows two quick toasts together, each for 2.3 s', () => {
    vi.useFakeTimers();
    showToast('第一条');
    vi.advanceTimersByTime(100);
    showToast('第二条');
    expect(shown()).toEqual(['第一条', '第二条']);
    vi.advanceTimersByTime(2300 + 250 - 100);
    expect(shown()).toEqual(['第二条']);
    vi.advanceTimersByTime(100);
    expect(shown()).toEqual([]);
  });

  it('clears every toast at once; a later toast shows as usual', () => {
    vi.useFakeTimers();
    showToast('旧页面');
    clearToasts();
    expect(shown()).toEqual([]);
    showToast('新页面');
    vi.advanceTimersByTime(2300);
    expect(shown()).toEqual(['新页面']);
  });
});
