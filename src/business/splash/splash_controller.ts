import { Controller } from '@/app/base/controller';
import { POP_NOTICE, SPLASH_CHANNEL } from '@/app/services/host_channels';
import { MethodChannel } from '@/platform/method_channel';

export class SplashController extends Controller {
  channel: MethodChannel | null = null;

  override onInit(): void {
    this.channel = new MethodChannel(SPLASH_CHANNEL);
  }

  /** Asks the host to close the module; does not wait for an answer. */
  popPage(): void {
    this.channel?.invokeMethod(POP_NOTICE, { age: 12 });
  }
}
