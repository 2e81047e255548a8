import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Refresh } from '@/app/base/refresh';
import { RefreshExt } from '@/app/base/refresh_ext';
import {
  RefreshController,
  type FooterStatus,
  type HeaderStatus,
} from '@/app/base/refresh_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type State = { header: HeaderStatus; footer: FooterStatus };

function controllerIn({ header, footer }: State): RefreshController {
  const controller = new RefreshController();
  controller.headerStatus.value = header;
  controller.footerStatus.value = footer;
  return controller;
}

const stateOf = (c: RefreshController): State => ({
  header: c.headerStatus.value,
  footer: c.footerStatus.value,
});

describe('RefreshExt', () => {
  // Pull-up outcomes show after the next frame; pull-down outcomes at once.
  it.each([
    {
      call: 'onSuccess(UP, more)',
      run: (c: RefreshController) => RefreshExt.onSuccess(c, Refresh.UP, false),
      start: { header: 'idle', footer: 'loading' },
      atOnce: { header: 'idle', footer: 'loading' },
      afterFrame: { header: 'idle', footer: 'idle' },
    },
    {
      call: 'onSuccess(UP, no more)',
      run: (c: RefreshController) => RefreshExt.onSuccess(c, Refresh.UP, true),
      start: { header: 'idle', footer: 'loading' },
      atOnce: { header: 'idle', footer: 'loading' },
      afterFrame: { header: 'idle', footer: 'noMore' },
    },
    {
      call: 'onError(UP)',
      run: (c: RefreshController) => RefreshExt.onError(c, Refresh.UP),
      start: { header: 'idle', footer: 'loading' },
      atOnce: { header: 'idle', footer: 'loading' },
      afterFrame: { header: 'idle', footer: 'failed' },
    },
    {
      call: 'onSuccess(DOWN) after no more data',
      run: (c: RefreshController) => RefreshExt.onSuccess(c, Refresh.DOWN, false),
      start: { header: 'refreshing', footer: 'noMore' },
      atOnce: { header: 'completed', footer: 'idle' },
      afterFrame: { header: 'completed', footer: 'idle' },
    },
    {
      call: 'onSuccess(DOWN) with an empty page',
      run: (c: RefreshController) => RefreshExt.onSuccess(c, Refresh.DOWN, true),
      start: { header: 'refreshing', footer: 'noMore' },
      atOnce: { header: 'completed', footer: 'idle' },
      afterFrame: { header: 'completed', footer: 'idle' },
    },
    {
      call: 'onSuccess(DOWN) after a failed pull-up',
      run: (c: RefreshController) => RefreshExt.onSuccess(c, Refresh.DOWN, false),
      start: { header: 'refreshing', footer: 'failed' },
      atOnce: { header: 'completed', footer: 'failed' },
      afterFrame: { header: 'completed', footer: 'failed' },
    },
    {
      call: 'onError(DOWN)',
      run: (c: RefreshController) => RefreshExt.onError(c, Refresh.DOWN),
      start: { header: 'refreshing', footer: 'noMore' },
      atOnce: { header: 'failed', footer: 'noMore' },
      afterFrame: { header: 'failed', footer: 'noMore' },
    },
  ] as const)('$call', ({ run, start, atOnce, afterFrame }) => {
    const controller = controllerIn(start);
    run(controller);
    expect(stateOf(controller)).toEqual(atOnce);
    vi.runAllTimers();
    expect(stateOf(controller)).toEqual(afterFrame);
  });

  it('ends a pending no-more-data state when a pull-down succeeds before the frame', () => {
    const controller = controllerIn({ header: 'refreshing', footer: 'loading' });
    RefreshExt.onSuccess(controller, Refresh.UP, true);
    RefreshExt.onSuccess(controller, Refresh.DOWN, false);
    vi.runAllTimers();
    expect(stateOf(controller)).toEqual({ header: 'completed', footer: 'idle' });
  });
});

describe('RefreshController gestures', () => {
  it.each([
    { footer: 'idle', starts: true },
    { footer: 'failed', starts: true },
    { footer: 'loading', starts: false },
    { footer: 'noMore', starts: false },
  ] as const)('a pull-up from footer $footer starts a load: $starts', ({ footer, starts }) => {
    const controller = controllerIn({ header: 'idle', footer });
    expect(controller.beginLoading()).toBe(starts);
    expect(controller.footerStatus.value).toBe(starts ? 'loading' : footer);
  });

  it.each([
    { header: 'idle', starts: true },
    { header: 'completed', starts: true },
    { header: 'failed', starts: true },
    { header: 'refreshing', starts: false },
  ] as const)('a pull-down from header $header starts a refresh: $starts', ({ header, starts }) => {
    expect(controllerIn({ header, footer: 'idle' }).beginRefresh()).toBe(starts);
  });

  it('holds a new pull-up until a closed one has taken effect', () => {
    const controller = controllerIn({ header: 'idle', footer: 'loading' });
    controller.loadFailed();
    expect(controller.beginLoading()).toBe(false);
    vi.runAllTimers();
    expect(controller.beginLoading()).toBe(true);
  });

  it('changes nothing once disposed, also for a close still waiting for its frame', () => {
    const controller = controllerIn({ header: 'refreshing', footer: 'loading' });
    controller.loadNoData();
    controller.dispose();
    controller.refreshCompleted();
    vi.runAllTimers();
    expect(stateOf(controller)).toEqual({ header: 'refreshing', footer: 'loading' });
    expect(controller.beginLoading()).toBe(false);
  });
});
