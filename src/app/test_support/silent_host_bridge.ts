import { vi } from 'vitest';
import { HOST_CHANNELS } from '@/app/services/host_channels';
import { HostBridge } from '@/platform/host_bridge';

/** The module's bridge on a native host that hears nothing: for what the module does on notices. */
export function silentHostBridge(): HostBridge {
  const win = {
    PelmoranHost: { postMessage() {} },
    addEventListener: vi.fn(),
  } as unknown as Window;
  Object.assign(win, { parent: win });
  return new HostBridge(win, HOST_CHANNELS, 'http://host.test');
}
