import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import { textArgument } from '@/platform/method_channel';
import type { MethodCall } from '@/platform/host_bridge';

/**
 * Stores the login a notice carries: the token first, then the member id. A bad
 * argument throws for the host's error reply; what was stored before it stays.
 */
export function storeNoticeLogin(call: MethodCall): void {
  QuimbelLoginHelper.setToken(textArgument(call, 'token'));
  QuimbelLoginHelper.setMemberMoldId(textArgument(call, 'member_id'));
}
