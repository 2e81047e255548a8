import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/app/base/controller';
import { eventBus } from '@/app/event/event_bus';
import { HOME_CHANNEL, HOME_NOTICE } from '@/app/services/host_channels';
import { settle, useControllerHarness, type FakeHost } from '@/app/test_support/controller_harness';
import { Get } from '@/platform/get';
import { MethodChannel } from '@/platform/method_channel';

class Tick {}

/** A screen that loads later, listens to an event and answers the host. */
class DelayedScreen extends Controller {
  readonly heard: string[] = [];

  override onInit(): void {
    this.handle(new MethodChannel(HOME_CHANNEL), (call) => {
      this.heard.push(`notice ${call.method}`);
      return 0;
    });
    this.own(eventBus.on(Tick, () => this.heard.push('event')));
    this.later(300, () => this.heard.push('timer'));
  }
}

class OtherScreen extends DelayedScreen {}

let host: FakeHost;

beforeEach(async () => {
  ({ host } = await useControllerHarness());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('effects a controller owns', () => {
  it('run while the route is open', async () => {
    vi.useFakeTimers();
    const screen = Get.put(new DelayedScreen());
    eventBus.fire(new Tick());
    await vi.advanceTimersByTimeAsync(300);
    host.bridge.receive({ id: 1, channel: HOME_CHANNEL, method: HOME_NOTICE, arguments: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.heard).toEqual(['event', 'timer', `notice ${HOME_NOTICE}`]);
  });

  it('end with the route: no timer, no event and no notice reaches a closed screen', async () => {
    vi.useFakeTimers();
    const screen = Get.put(new DelayedScreen());
    await vi.advanceTimersByTimeAsync(100);
    Get.delete(DelayedScreen);
    eventBus.fire(new Tick());
    host.bridge.receive({ id: 1, channel: HOME_CHANNEL, method: HOME_NOTICE, arguments: {} });
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.heard).toEqual([]);
    expect(screen.isClosed).toBe(true);
    expect(host.sent).toEqual([]);
  });

  it('leave a newer screen its handler when the older one closes', async () => {
    const older = Get.put(new DelayedScreen());
    const newer = Get.put(new OtherScreen());
    Get.delete(DelayedScreen);
    await host.call(HOME_CHANNEL, HOME_NOTICE, {}, 5);
    expect(older.heard).toEqual([]);
    expect(newer.heard).toEqual([`notice ${HOME_NOTICE}`]);
    expect(host.sent).toEqual([{ replyTo: 5, result: 0 }]);
  });

  it('end at once when taken after the close', async () => {
    const screen = Get.put(new DelayedScreen());
    Get.delete(DelayedScreen);
    const cancel = vi.fn();
    screen.own(cancel);
    screen.later(0, () => screen.heard.push('late'));
    await settle();
    expect(cancel).toHaveBeenCalledOnce();
    expect(screen.heard).toEqual([]);
  });
});
