import {
  firstPage,
  readGalleryNotice,
  type GalleryNotice,
} from '@/app/services/gallery_host_notice';
import { GALLERY_CHANNEL, GALLERY_NOTICE } from '@/app/services/host_channels';
import type { HostBridge, MethodCall } from '@/platform/host_bridge';
import { Routes } from '@/routes/app_routes';
import { earlyPictures } from '@/utils/core/gallery/early_pictures';

function readable(call: MethodCall): GalleryNotice | null {
  try {
    return readGalleryNotice(call);
  } catch {
    return null;
  }
}

/**
 * For the gallery as entry screen: its first notice that the bridge holds and the
 * screen can read starts loading the picture the gallery opens on, while the screen is
 * still being built; that page then shows the same load, nothing is asked twice.
 */
export function askFirstPictureEarly(bridge: HostBridge, route: string): void {
  if (route !== Routes.imageGalleryPreviewPage) return;
  const stop = bridge.watchHeld((call: MethodCall) => {
    if (call.channel !== GALLERY_CHANNEL || call.method !== GALLERY_NOTICE) return;
    // A notice the screen will refuse is left to the screen, which tells the host why.
    const notice = readable(call);
    if (!notice) return;
    stop();
    const address = notice.images[firstPage(notice)] ?? '';
    if (address !== '') earlyPictures.ask(address);
  });
}
