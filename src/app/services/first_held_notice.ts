import type { HostBridge, MethodCall } from '@/platform/host_bridge';

/**
 * Calls `act` once, with what `read` takes from the first call the bridge holds for a
 * screen not there yet on `channel` for `method`, among those `read` accepts (does not
 * throw on). A notice the screen will refuse is left to the screen, which tells the
 * host why; the call stays held for the screen either way.
 */
export function onFirstHeldNotice<A>(
  bridge: HostBridge,
  channel: string,
  method: string,
  read: (call: MethodCall) => A,
  act: (args: A) => void,
): void {
  const stop = bridge.watchHeld((call) => {
    if (call.channel !== channel || call.method !== method) return;
    let args: A;
    try {
      args = read(call);
    } catch {
      return;
    }
    stop();
    act(args);
  });
}
