import { onFirstHeldNotice } from '@/app/services/first_held_notice';
import { firstPage, readGalleryNotice } from '@/app/services/gallery_host_notice';
import { GALLERY_CHANNEL, GALLERY_NOTICE } from '@/app/services/host_channels';
import type { HostBridge } from '@/platform/host_bridge';
import { Routes } from '@/routes/app_routes';
import { earlyPictures } from '@/utils/core/gallery/early_pictures';

/**
 * For the gallery as entry screen: its first notice that the bridge holds and the
 * screen can read starts loading the picture the gallery opens on, while the screen is
 * still being built; that page then shows the same load, nothing is asked twice.
 */
export function askFirstPictureEarly(bridge: HostBridge, route: string): void {
  if (route !== Routes.imageGalleryPreviewPage) return;
  onFirstHeldNotice(bridge, GALLERY_CHANNEL, GALLERY_NOTICE, readGalleryNotice, (notice) => {
    const address = notice.images[firstPage(notice)] ?? '';
    if (address !== '') earlyPictures.ask(address);
  });
}
