import { bridgeVersion } from '@/platform/bridge_version';
import { PlatformException, type HostBridge, type MethodCall } from '@/platform/host_bridge';
import { nullableNumberArgument } from '@/platform/method_channel';
import type { TextScale } from '@/platform/text_scale';
import { CLEAR_LOGIN, GET_VERSION, PLATFORM_CHANNEL, SET_TEXT_SCALE } from './host_channels';
import { QuimbelLoginHelper } from './quimbel_login_helper';

/**
 * The host's text scale (docs/host-bridge.md): {"scale": 1.5} sets it, {"scale": null}
 * follows the phone's own setting again. The answer is the scale the screens now show.
 */
function setTextScale(scale: TextScale, call: MethodCall): number {
  const value = nullableNumberArgument(call, 'scale');
  if (value !== null && value <= 0) {
    throw new PlatformException('invalid-arguments', `scale: expected above 0, got ${value}`);
  }
  return scale.setHostScale(value);
}

/**
 * The host's calls about the module itself, answered whatever screen is open. The login
 * is cleared once the store has opened (`storeOpen`): a call that comes while it opens
 * waits for it.
 */
export function answerModuleCalls(
  bridge: HostBridge,
  storeOpen: Promise<unknown>,
  textScale: TextScale,
): void {
  bridge.answerModuleCall(PLATFORM_CHANNEL, GET_VERSION, () => bridgeVersion());
  bridge.answerModuleCall(PLATFORM_CHANNEL, SET_TEXT_SCALE, (call) =>
    setTextScale(textScale, call),
  );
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
