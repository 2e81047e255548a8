import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GALLERY_CHANNEL, GALLERY_NOTICE, HOME_CHANNEL } from '@/app/services/host_channels';
import type { HostBridge } from '@/platform/host_bridge';
import { silentHostBridge } from '@/app/test_support/silent_host_bridge';
import { Routes } from '@/routes/app_routes';
import { earlyPictures } from '@/utils/core/gallery/early_pictures';
import { askFirstPictureEarly } from './early_picture';

/** Every picture made, by the address it was given. */
let asked: string[];

class FakeImage {
  decoding = '';
  set src(address: string) {
    asked.push(address);
  }
  decode = () => new Promise<void>(() => undefined);
}

let bridge: HostBridge;

beforeEach(() => {
  asked = [];
  vi.stubGlobal('Image', FakeImage);
  bridge = silentHostBridge();
});

afterEach(() => {
  for (const address of asked) earlyPictures.take(address);
  vi.unstubAllGlobals();
});

const notice = (args: unknown, method = GALLERY_NOTICE, channel = GALLERY_CHANNEL, id = 1) =>
  bridge.receive({ id, channel, method, arguments: args });

describe('the picture asked for on a gallery notice held for its screen', () => {
  it.each([
    ['the wanted one', 1, 'a.png,b.png,c.png', 'b.png'],
    ['the last one for an index past the end', 7, 'a.png,b.png', 'b.png'],
    ['the first one for a negative index', -2, 'a.png,b.png', 'a.png'],
  ])('%s, once, kept for its page', (_case, index, image, wanted) => {
    askFirstPictureEarly(bridge, Routes.imageGalleryPreviewPage);
    notice({ index, image });
    notice({ index: 0, image: 'z.png' }, GALLERY_NOTICE, GALLERY_CHANNEL, 2);
    expect(asked).toEqual([wanted]);
    expect(earlyPictures.take(wanted)).toBeInstanceOf(FakeImage);
  });

  it.each<[string, string, unknown, string?, string?]>([
    ['another entry screen', Routes.applyPricePage, { index: 0, image: 'a.png' }],
    ['an empty address', Routes.imageGalleryPreviewPage, { index: 1, image: 'a.png,' }],
    ['another method', Routes.imageGalleryPreviewPage, { index: 0, image: 'a.png' }, 'other'],
    [
      'another channel',
      Routes.imageGalleryPreviewPage,
      { index: 0, image: 'a.png' },
      GALLERY_NOTICE,
      HOME_CHANNEL,
    ],
  ])('nothing for %s', (_case, route, args, method, channel) => {
    askFirstPictureEarly(bridge, route);
    notice(args, method, channel);
    expect(asked).toEqual([]);
  });

  it('acts on the first notice the screen can read, after one it cannot', () => {
    askFirstPictureEarly(bridge, Routes.imageGalleryPreviewPage);
    notice({ index: '1', image: 'a.png,b.png' });
    notice({ index: 0, image: 'c.png' }, GALLERY_NOTICE, GALLERY_CHANNEL, 2);
    expect(asked).toEqual(['c.png']);
  });

  it('asks nothing for a notice a screen already there takes', () => {
    askFirstPictureEarly(bridge, Routes.imageGalleryPreviewPage);
    bridge.setHandler(GALLERY_CHANNEL, () => 0);
    notice({ index: 0, image: 'a.png' });
    expect(asked).toEqual([]);
  });
});
