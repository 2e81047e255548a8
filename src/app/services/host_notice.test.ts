import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import { StorageService } from '@/app/services/storage_service';
import { useMemoryLogin } from '@/app/test_support/memory_login';
import { PlatformException, type MethodCall } from '@/platform/host_bridge';
import { textArgument } from '@/platform/method_channel';
import { hostNotice, loginNotice, type HostNotice } from './host_notice';

const NOTICE = 'navNotice';

/** A screen that records each step with the login it sees then. */
function screen() {
  const steps: string[] = [];
  const login = () => `${QuimbelLoginHelper.token()}/${QuimbelLoginHelper.memberId()}`;
  const notice: HostNotice<string> = {
    method: NOTICE,
    read: (call) => textArgument(call, 'city'),
    take: (city) => steps.push(`take ${city} at ${login()}`),
    load: (city) => steps.push(`load ${city} at ${login()}`),
    refused: () => steps.push('refused'),
  };
  return { steps, notice };
}

const call = (args: unknown, method = NOTICE): MethodCall => ({ method, arguments: args });

/** The error the handler ends in, or null when it answers. */
async function errorOf(answer: unknown): Promise<PlatformException | null> {
  try {
    await answer;
    return null;
  } catch (error) {
    return error as PlatformException;
  }
}

beforeEach(async () => {
  await useMemoryLogin();
  await QuimbelLoginHelper.setLogin('old', '1');
});

describe('a notice with the login', () => {
  it('reads, takes with the old login, stores the new one, loads, then answers 0', async () => {
    const { steps, notice } = screen();
    const answer = await loginNotice(notice)(call({ token: 'tk', member_id: '88', city: 'x' }));
    expect(answer).toBe(0);
    expect(steps).toEqual(['take x at old/1', 'load x at tk/88']);
  });

  it('answers another method null and does nothing', async () => {
    const { steps, notice } = screen();
    const answer = await loginNotice(notice)(call({ token: 'tk', member_id: '88' }, 'other'));
    expect(answer).toBeNull();
    expect(steps).toEqual([]);
    expect(QuimbelLoginHelper.token()).toBe('old');
  });

  it.each<[string, unknown]>([
    ['no map', 'tk'],
    ['no token', { member_id: '88', city: 'x' }],
    ['a member id that is no text', { token: 'tk', member_id: 88, city: 'x' }],
    ["a bad argument of the screen's", { token: 'tk', member_id: '88', city: 3 }],
    // Every request carries the login as headers: text no header can hold is refused.
    ['a token beyond Latin-1', { token: '中文', member_id: '88', city: 'x' }],
    ['a token with a NUL', { token: 'tk\u0000', member_id: '88', city: 'x' }],
    ['a token with a lone surrogate', { token: 'tk\ud800', member_id: '88', city: 'x' }],
    ['a member id with a line break', { token: 'tk', member_id: '88\r\nX-Other: 1', city: 'x' }],
  ])('refuses %s before anything changes', async (_, args) => {
    const { steps, notice } = screen();
    const error = await errorOf(loginNotice(notice)(call(args)));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error?.code).toBe('invalid-arguments');
    expect(steps).toEqual(['refused']);
    expect([QuimbelLoginHelper.token(), QuimbelLoginHelper.memberId()]).toEqual(['old', '1']);
  });

  it('refuses a login that cannot be stored: taken already, not loaded, the old login kept', async () => {
    const { steps, notice } = screen();
    vi.spyOn(StorageService.to, 'setStrings').mockResolvedValueOnce(false);
    const error = await errorOf(
      loginNotice(notice)(call({ token: 'tk', member_id: '88', city: 'x' })),
    );
    expect(error?.code).toBe('storage-failed');
    expect(steps).toEqual(['take x at old/1', 'refused']);
    expect([QuimbelLoginHelper.token(), QuimbelLoginHelper.memberId()]).toEqual(['old', '1']);
  });

  it.each([['café'], [' tk\t'], ['']])('takes %j, which a header can hold', async (token) => {
    const { steps, notice } = screen();
    expect(await loginNotice(notice)(call({ token, member_id: '88', city: 'x' }))).toBe(0);
    expect(steps).toEqual(['take x at old/1', `load x at ${token}/88`]);
  });

  it('without a reader of its own takes the login alone', async () => {
    const load = vi.fn();
    expect(
      await loginNotice({ method: NOTICE, load })(call({ token: 'tk', member_id: '88' })),
    ).toBe(0);
    expect(load).toHaveBeenCalledOnce();
    expect(QuimbelLoginHelper.token()).toBe('tk');
  });
});

describe('a notice without a login', () => {
  it('needs no login and stores none', async () => {
    const { steps, notice } = screen();
    expect(await hostNotice(notice)(call({ city: 'x' }))).toBe(0);
    expect(steps).toEqual(['take x at old/1', 'load x at old/1']);
  });

  it('refuses a bad argument, leaving what `refused` shows', async () => {
    const { steps, notice } = screen();
    const error = await errorOf(hostNotice(notice)(call({ city: null })));
    expect(error?.code).toBe('invalid-arguments');
    expect(steps).toEqual(['refused']);
  });
});
