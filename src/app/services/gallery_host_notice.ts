import type { MethodCall } from '@/platform/host_bridge';
import { intArgument, textArgument } from '@/platform/method_channel';
import { nearestIndex, splitImageAddresses } from '@/utils/core/gallery/gallery_notice';

/** The pictures a gallery notice names, and the one to show first. */
export interface GalleryNotice {
  wanted: number;
  images: string[];
}

/** Throws `PlatformException('invalid-arguments', …)` on a bad argument. */
export function readGalleryNotice(call: MethodCall): GalleryNotice {
  return {
    wanted: intArgument(call, 'index'),
    images: splitImageAddresses(textArgument(call, 'image')),
  };
}

/** The page the gallery opens on: the nearest one to the wanted that exists. */
export function firstPage({ wanted, images }: GalleryNotice): number {
  return nearestIndex(wanted, images.length);
}
