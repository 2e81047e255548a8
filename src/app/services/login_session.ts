import { debugLog } from '@/platform/debug_log';
import { MethodChannel } from '@/platform/method_channel';
import { LOGIN_EXPIRED } from './host_channels';

/**
 * Tells the host when the server refuses the login, so that it can renew it: once for
 * each login a notice brought, on that notice's channel. Every refused request after
 * the first would say the same again.
 */
export class LoginSession {
  private channel: string | null = null;
  private told = false;

  /** A notice brought a login on `channel`: a refusal of it is news again. */
  loginArrived(channel: string | undefined): void {
    if (channel) this.channel = channel;
    this.told = false;
  }

  /** The server refused the login a request carried. */
  loginRefused(): void {
    if (this.told) return;
    if (this.channel === null) return debugLog('session: login refused before any notice');
    this.told = true;
    new MethodChannel(this.channel).invokeMethod(LOGIN_EXPIRED);
  }
}

export const loginSession = new LoginSession();
