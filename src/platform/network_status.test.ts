import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatus } from '@/platform/network_status';

/** A window whose online flag and visibility the test sets, firing the browser's events. */
class FakeWindow extends EventTarget {
  readonly navigator = { onLine: true };
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' });

  goOffline(): void {
    this.navigator.onLine = false;
    this.dispatchEvent(new Event('offline'));
  }

  goOnline(): void {
    this.navigator.onLine = true;
    this.dispatchEvent(new Event('online'));
  }

  showApp(visible: boolean): void {
    this.document.visibilityState = visible ? 'visible' : 'hidden';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
}

let win: FakeWindow;
let status: NetworkStatus;
let returns: ReturnType<typeof vi.fn>;
let unwatch: () => void;

beforeEach(() => {
  win = new FakeWindow();
  status = new NetworkStatus();
  returns = vi.fn();
  status.onReturn(returns);
  unwatch = status.watch(win as unknown as Window);
});

afterEach(() => unwatch());

describe('network status', () => {
  it.each<[string, (status: NetworkStatus, win: FakeWindow) => void, boolean, number]>([
    ['the browser goes offline', (_, w) => w.goOffline(), true, 0],
    ['a request cannot connect', (s) => s.connectionLost(), true, 0],
    ['the browser comes back online', (_, w) => (w.goOffline(), w.goOnline()), false, 1],
    [
      'a request is answered after one could not connect',
      (s) => (s.connectionLost(), s.answered()),
      false,
      1,
    ],
    ['a request is answered while online', (s) => s.answered(), false, 0],
    [
      'a request is answered while the browser says offline',
      (s, w) => (w.goOffline(), s.answered()),
      true,
      0,
    ],
    [
      'the app comes back to the foreground',
      (_, w) => (w.showApp(false), w.showApp(true)),
      false,
      1,
    ],
    [
      'the app comes back to the foreground while the browser is offline',
      (_, w) => (w.goOffline(), w.showApp(false), w.showApp(true)),
      true,
      0,
    ],
    ['the app goes to the background', (_, w) => w.showApp(false), false, 0],
  ])('when %s: offline %s, %i return(s)', (_case, act, offline, returned) => {
    act(status, win);
    expect(status.offline.value).toBe(offline);
    expect(returns).toHaveBeenCalledTimes(returned);
  });

  it('starts offline when the browser already is', () => {
    const late = new NetworkStatus();
    win.navigator.onLine = false;
    const stop = late.watch(win as unknown as Window);
    expect(late.offline.value).toBe(true);
    stop();
  });

  it('hears nothing of the window once unwatched, and calls no listener removed', () => {
    const removed = vi.fn();
    status.onReturn(removed)();
    unwatch();
    win.goOffline();
    win.goOnline();
    expect(status.offline.value).toBe(false);
    expect(returns).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
  });
});
