import { bridgeVersion } from '@/platform/bridge_version';
import { PlatformException, type HostBridge } from '@/platform/host_bridge';
import { CLEAR_LOGIN, GET_VERSION, PLATFORM_CHANNEL } from './host_channels';
import { QuimbelLoginHelper } from './quimbel_login_helper';

/**
 * The host's calls about the module itself, answered whatever screen is open. The login
 * is cleared once the store has opened (`storeOpen`): a call that comes while it opens
 * waits for it.
 */
export function answerModuleCalls(bridge: HostBridge, storeOpen: Promise<unknown>): void {
  bridge.answerModuleCall(PLATFORM_CHANNEL, GET_VERSION, () => bridgeVersion());
  bridge.answerModuleCall(PLATFORM_CHANNEL, CLEAR_LOGIN, async () => {
    await storeOpen;
    if (!(await QuimbelLoginHelper.clearLogin())) {
      throw new PlatformException(
        'storage-failed',
        'the login is gone from memory and storage, but the key that sealed it could not be deleted',
      );
    }
    return 0;
  });
}
