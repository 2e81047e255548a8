import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import { textArgument } from '@/platform/method_channel';
import { PlatformException, type MethodCall } from '@/platform/host_bridge';

/**
 * Stores the login a notice carries. Both arguments are checked first, then the
 * token and the member id are stored together: a bad argument or a token that
 * cannot be stored throws for the host's error reply, and neither value changes.
 */
export async function storeNoticeLogin(call: MethodCall): Promise<void> {
  const token = textArgument(call, 'token');
  const memberId = textArgument(call, 'member_id');
  if (!(await QuimbelLoginHelper.setLogin(token, memberId))) {
    throw new PlatformException('storage-failed', 'the login could not be stored');
  }
}
