import { PLATFORM_CHANNEL, SET_TEXT_SCALE } from '@/app/services/host_channels';
import { PlatformException, type MethodCall } from '@/platform/host_bridge';
import { MethodChannel, nullableNumberArgument } from '@/platform/method_channel';
import type { TextScale } from '@/platform/text_scale';

// The host's text scale, a call on the platform channel that any screen takes at any
// time (docs/host-bridge.md): {"scale": 1.5} sets it, {"scale": null} follows the
// phone's own setting again. The answer is the scale the screens now show.

export function textScaleHandler(scale: TextScale) {
  return (call: MethodCall): number | null => {
    if (call.method !== SET_TEXT_SCALE) return null;
    const value = nullableNumberArgument(call, 'scale');
    if (value !== null && value <= 0) {
      throw new PlatformException('invalid-arguments', `scale: expected above 0, got ${value}`);
    }
    return scale.setHostScale(value);
  };
}

/** Takes the host's text scale calls; run once at start. */
export function acceptHostTextScale(scale: TextScale): void {
  new MethodChannel(PLATFORM_CHANNEL).setMethodCallHandler(textScaleHandler(scale));
}
