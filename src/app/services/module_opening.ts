import { OPEN_ROUTE, PLATFORM_CHANNEL } from '@/app/services/host_channels';
import { debugLog } from '@/platform/debug_log';
import { PAGE_LOAD_FAILED_TOAST } from '@/platform/get';
import { PlatformException, type HostBridge, type MethodCall } from '@/platform/host_bridge';
import { textArgument } from '@/platform/method_channel';
import { PageLoadError, type Navigator } from '@/platform/navigator';
import { clearToasts, showToast } from '@/platform/toast';
import { hashRouteName } from '@/routes/app_routes';

/**
 * The module's openings. The host opens a route by the page's hash on a cold start,
 * and on a module it keeps loaded by a hash change or the `openRoute` call. Each
 * opening leaves nothing of what was shown before: screens with their controllers,
 * timers, handlers and listeners, sheets, toasts, notices held and answers still to
 * come. The new screen then waits for its notice as on a cold start; the login, and
 * whatever the module keeps beyond its screens, stay.
 */
export class ModuleOpening {
  private started = false;
  /** A route asked for before start-up had opened one. */
  private requested: string | null = null;
  private readonly firstOpened: Promise<void>;
  private settleFirst!: { resolve(): void; reject(error: unknown): void };

  constructor(
    private readonly win: Window,
    private readonly navigator: Navigator,
    private readonly bridge: HostBridge,
  ) {
    this.firstOpened = new Promise((resolve, reject) => (this.settleFirst = { resolve, reject }));
    // Awaited only by calls that came before start-up; `start` reports its own failure.
    this.firstOpened.catch(() => undefined);
  }

  /** Takes `openRoute` from now on, even before start-up, so that the call is never held. */
  install(): void {
    this.bridge.answerModuleCall(PLATFORM_CHANNEL, OPEN_ROUTE, (call) => this.onOpenRoute(call));
  }

  /** The route the cold start opens: `entry`, unless the host asked for another meanwhile. */
  firstRoute(entry: string): string {
    return this.requested ?? entry;
  }

  /** The cold start on `entry`, unless the host asked for another route meanwhile. */
  async start(entry: string): Promise<void> {
    this.started = true;
    try {
      await this.navigator.open(this.firstRoute(entry));
      this.settleFirst.resolve();
    } catch (error) {
      this.settleFirst.reject(error);
      throw error;
    }
  }

  /**
   * Opens `route` afresh. What the last opening left is gone when this returns; it
   * completes once the route is on the stack.
   */
  open(route: string): Promise<void> {
    this.bridge.forgetOpening();
    clearToasts();
    if (!this.started) {
      this.requested = route;
      return this.firstOpened;
    }
    return this.navigator.open(route).catch((error: unknown) => {
      // The old screens are gone and the new one cannot come: the member is told.
      if (error instanceof PageLoadError) showToast(PAGE_LOAD_FAILED_TOAST);
      throw error;
    });
  }

  private async onOpenRoute(call: MethodCall): Promise<number> {
    const route = textArgument(call, 'route');
    if (!this.navigator.has(route)) {
      throw new PlatformException('invalid-arguments', `route: the module has no route ${route}`);
    }
    // A reload then opens what the host asked for last.
    this.win.history.replaceState(this.win.history.state, '', `#${route}`);
    await this.open(route);
    return 0;
  }

  /**
   * The host changed the page's hash (the navigator tells): a hash naming a route
   * opens it, the hash shown too; any other is the host's slip and changes nothing.
   */
  openHash(hash: string): void {
    const route = hashRouteName(hash);
    if (!this.navigator.has(route)) {
      debugLog(`opening: the hash "${hash}" names no route; nothing changed`);
      return;
    }
    this.open(route).catch((error: unknown) =>
      debugLog(`opening: ${route} could not be opened (${String(error)})`),
    );
  }
}
