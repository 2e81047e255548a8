import { describe, expect, it, vi } from 'vitest';
import { ReloadOnReturn } from '@/app/base/reload_on_return';
import type { ApiResponse } from '@/app/net/api/api_client';
import { HTTP_ERROR_CODES, HttpClientError } from '@/app/net/api/http_error';
import { networkStatus } from '@/platform/network_status';

type Outcome = 'answer' | 'noConnection' | 'timeout' | 'http502' | 'cancel';

function settleWith(outcome: Outcome): Promise<ApiResponse> {
  switch (outcome) {
    case 'answer':
      return Promise.resolve({ status: 200, data: { code: 500 } } as unknown as ApiResponse);
    case 'noConnection':
      return Promise.reject(new HttpClientError('Failed to fetch', HTTP_ERROR_CODES.network));
    case 'timeout':
      return Promise.reject(new HttpClientError('timeout', HTTP_ERROR_CODES.timeout));
    case 'http502':
      return Promise.reject(
        new HttpClientError('bad', HTTP_ERROR_CODES.badResponse, undefined, {
          status: 502,
        } as ApiResponse),
      );
    case 'cancel':
      return Promise.reject(new HttpClientError('canceled', HTTP_ERROR_CODES.cancelled));
  }
}

/** A screen whose loads end as the test says; `reload` counts its reloads on return. */
function screen() {
  const reload = vi.fn();
  const reloads = new ReloadOnReturn(reload);
  const stop = reloads.listen();
  /** Starts a load; returns how to end it. */
  const start = () => {
    let outcomeOf!: (outcome: Outcome) => void;
    const asked = new Promise<Outcome>((resolve) => (outcomeOf = resolve));
    const done = reloads
      .track(() => asked.then(settleWith))()
      .catch(() => undefined);
    return async (outcome: Outcome) => {
      outcomeOf(outcome);
      await done;
    };
  };
  return { reload, start, stop };
}

/** The connection comes back (a request of another screen is answered after a lost one). */
function connectionReturns(): void {
  networkStatus.connectionLost();
  networkStatus.answered();
}

describe('a screen reloads on return', () => {
  it.each<[Outcome[], number]>([
    [['noConnection'], 1],
    [['timeout'], 1],
    [['http502'], 0],
    [['answer'], 0],
    [['cancel'], 0],
    [['noConnection', 'answer'], 0],
    [['answer', 'noConnection'], 1],
    [['noConnection', 'http502'], 0],
  ])('after loads ending %j: %i reload(s)', async (outcomes, reloads) => {
    const { reload, start, stop } = screen();
    for (const outcome of outcomes) await start()(outcome);
    connectionReturns();
    expect(reload).toHaveBeenCalledTimes(reloads);
    stop();
  });

  it('once: a second return reloads only after another lost load', async () => {
    const { reload, start, stop } = screen();
    await start()('noConnection');
    connectionReturns();
    connectionReturns();
    expect(reload).toHaveBeenCalledTimes(1);
    await start()('noConnection');
    connectionReturns();
    expect(reload).toHaveBeenCalledTimes(2);
    stop();
  });

  it('keeps a lost load of a pair when the other, started with it, is answered later', async () => {
    const { reload, start, stop } = screen();
    const products = start();
    const managers = start();
    await products('noConnection');
    await managers('answer');
    connectionReturns();
    expect(reload).toHaveBeenCalledOnce();
    stop();
  });

  it('never reloads a screen that has stopped listening (closed)', async () => {
    const { reload, start, stop } = screen();
    await start()('noConnection');
    stop();
    connectionReturns();
    expect(reload).not.toHaveBeenCalled();
  });
});
