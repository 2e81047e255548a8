import { hostBridge, type MethodChannel } from '@/platform/method_channel';
import { bytesToBase64 } from '@/utils/core/gallery/base64';

// Saving picture bytes to the phone's photo album through the host's platform
// channel. In a plain browser tab the picture is downloaded under its album name.

export interface AlbumPicture {
  name: string;
  quality: number;
  bytes: Uint8Array;
}

/**
 * Saves `picture`; true only when the host answers that it was saved (`true`).
 * A host error answer rejects.
 */
export async function saveImage(platform: MethodChannel, picture: AlbumPicture): Promise<boolean> {
  if (!hostBridge().hasHost()) return downloadInBrowser(picture);
  const answer = await platform.call('saveImage', {
    name: picture.name,
    quality: picture.quality,
    data: bytesToBase64(picture.bytes),
  });
  return answer === true;
}

function downloadInBrowser({ name, bytes }: AlbumPicture): boolean {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The download has taken the bytes once the click has run its course.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return true;
}
