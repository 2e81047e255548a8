import type { Lifecycle } from '@/platform/lifecycle';
import type { MethodHandler } from '@/platform/host_bridge';
import type { MethodChannel } from '@/platform/method_channel';

/** Something a controller started and must end: an event subscription, a timer, a handler. */
export type Owned = { cancel(): void } | (() => void);

/**
 * Base of every screen controller. The locator calls `onInit` on registration; the
 * route calls `onReady` after its first frame and `onClose` when it is removed.
 * Whatever went through `own`, `later` or `handle` ends with the route, so a closed
 * screen's timers never fire and its handlers hear nothing more.
 */
export abstract class Controller implements Lifecycle {
  private readonly effects = new Set<() => void>();
  private disposed = false;

  onInit(): void {}
  onReady(): void {}
  /** Subclasses call it last; it ends what the controller owns. */
  onClose(): void {
    this.dispose();
  }

  /** Whether the route has closed; late answers must change nothing then. */
  get isClosed(): boolean {
    return this.disposed;
  }

  /** Ties `effect` to the controller: it ends when the route closes. */
  own(effect: Owned): void {
    const end = typeof effect === 'function' ? effect : () => effect.cancel();
    if (this.disposed) end();
    else this.effects.add(end);
  }

  /** Runs `action` once after `ms`, unless the route has closed by then. */
  later(ms: number, action: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.effects.delete(cancel);
      action();
    }, ms);
    const cancel = () => clearTimeout(timer);
    this.effects.add(cancel);
  }

  /** Answers the host on `channel` while the route is open. */
  handle(channel: MethodChannel, handler: MethodHandler): void {
    this.own(channel.setMethodCallHandler(handler));
  }

  /** Ends every owned effect; the locator calls it after `onClose` too, in case an override did not. */
  dispose(): void {
    this.disposed = true;
    for (const end of [...this.effects]) end();
    this.effects.clear();
  }
}
