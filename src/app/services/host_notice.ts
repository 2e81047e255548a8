import { isHeaderValue } from '@/utils/core/header_value';
import type { Login } from '@/app/net/api/tovask_head_interceptor';
import { loginSession } from '@/app/services/login_session';
import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import { textArgument } from '@/platform/method_channel';
import { PlatformException, type MethodCall, type MethodHandler } from '@/platform/host_bridge';

/** What a screen does with its host notice, in the order of the fields. */
export interface HostNotice<A> {
  /** The screen's notice method; any other is answered null and changes nothing. */
  method: string;
  /**
   * What the screen takes from the notice, read before anything changes; throws
   * `PlatformException('invalid-arguments', …)` on a bad argument.
   */
  read?(call: MethodCall): A;
  /** Applies what was read; runs before the login is stored. */
  take?(args: A): void;
  /**
   * The screen's work, once the login is stored; `receivedAt` is when the notice reached
   * the module (`performance.now()`), earlier than this when it was held for the screen.
   */
  load(args: A, receivedAt: number): void;
  /** What the screen shows after a notice it answered with an error. */
  refused?(): void;
}

/**
 * The handler of a notice that carries the login. The one place where a notice's
 * login is taken: read with the other arguments, before anything changes, and
 * stored as a pair (token and member id together, or neither).
 */
export function loginNotice<A>(notice: HostNotice<A>): MethodHandler {
  return (call) =>
    answer(call, notice, async () => {
      const { token, memberId } = noticeLogin(call);
      const args = accepted(call, notice);
      if (!(await QuimbelLoginHelper.setLogin(token, memberId))) {
        throw new PlatformException('storage-failed', 'the login could not be stored');
      }
      loginSession.loginArrived(call.channel);
      return args;
    });
}

/** The login a notice carries, checked as its screen checks it; throws `PlatformException`. */
export function noticeLogin(call: MethodCall): Login {
  return { token: loginArgument(call, 'token'), memberId: loginArgument(call, 'member_id') };
}

/**
 * A part of the login: text that every request carries as a header, so one that no
 * header can hold would leave the screen unable to send anything.
 */
function loginArgument(call: MethodCall, key: string): string {
  const value = textArgument(call, key);
  if (!isHeaderValue(value)) {
    // The value itself stays out of the message: it may be the token.
    throw new PlatformException('invalid-arguments', `${key}: cannot be sent as a header value`);
  }
  return value;
}

/** The handler of a notice without a login (the gallery's). */
export function hostNotice<A>(notice: HostNotice<A>): MethodHandler {
  return (call) => answer(call, notice, async () => accepted(call, notice));
}

function accepted<A>(call: MethodCall, notice: HostNotice<A>): A {
  const args = notice.read ? notice.read(call) : (undefined as A);
  notice.take?.(args);
  return args;
}

/** 0 once the notice is accepted and its load started; an error thrown goes back to the host. */
async function answer<A>(
  call: MethodCall,
  notice: HostNotice<A>,
  accept: () => Promise<A>,
): Promise<number | null> {
  if (call.method !== notice.method) return null;
  let args: A;
  try {
    args = await accept();
  } catch (error) {
    notice.refused?.();
    throw error;
  }
  notice.load(args, call.receivedAt ?? performance.now());
  return 0;
}
