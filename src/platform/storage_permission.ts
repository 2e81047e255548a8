import { hostBridge, type MethodChannel } from '@/platform/method_channel';

// The storage permission that saving to the album needs, asked of the host on its
// platform channel. In a plain browser tab (no host) it counts as granted.

/**
 * Asks for the permission (the user may be prompted); true only for "granted". The
 * host may also answer "denied", "restricted", "limited" or "permanentlyDenied".
 */
export async function requestStoragePermission(platform: MethodChannel): Promise<boolean> {
  if (!hostBridge().hasHost()) return true;
  return (await platform.call('requestStoragePermission')) === 'granted';
}

/** Opens the application's page in the system settings; nothing to open without a host. */
export function openAppSettings(platform: MethodChannel): void {
  if (!hostBridge().hasHost()) return;
  platform.call('openAppSettings').catch(() => undefined);
}
