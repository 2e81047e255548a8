import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GALLERY_CHANNEL, GALLERY_NOTICE, POP_NOTICE } from '@/app/services/host_channels';
import { settle, useControllerHarness, type FakeHost } from '@/app/test_support/controller_harness';
import { Get } from '@/platform/get';
import { ImageGalleryPreviewController } from './image_gallery_preview_controller';

let host: FakeHost;
let controller: ImageGalleryPreviewController;

const replyTo = (id: number) => host.sent.find((message) => message.replyTo === id);

async function notice(args: unknown, id = 7): Promise<Record<string, unknown> | undefined> {
  await host.call(GALLERY_CHANNEL, GALLERY_NOTICE, args, id);
  return replyTo(id);
}

beforeEach(async () => {
  ({ host } = await useControllerHarness());
  controller = Get.put(new ImageGalleryPreviewController());
});

afterEach(() => controller.onClose());

describe('the host notice', () => {
  it.each([
    ['three addresses, index 2', { index: 2, image: 'a,b,c' }, ['a', 'b', 'c'], 2],
    ['two commas in a row', { index: 0, image: 'a,,b' }, ['a', '', 'b'], 0],
    ['an empty text', { index: 0, image: '' }, [''], 0],
    ['an index past the end', { index: 5, image: 'a,b' }, ['a', 'b'], 1],
    ['a negative index', { index: -3, image: 'a,b' }, ['a', 'b'], 0],
  ])('%s: shows %j from page %i, answered 0', async (_, args, images, index) => {
    expect(await notice(args)).toEqual({ replyTo: 7, result: 0 });
    expect(controller.imageList.value).toEqual(images);
    expect(controller.index.value).toBe(index);
    expect(controller.pageController.page.value).toBe(index);
  });

  it('a later notice replaces the list and jumps again, even to the page shown', async () => {
    await notice({ index: 1, image: 'a,b' });
    const jumps = controller.pageController.jumps.value;
    await notice({ index: 1, image: 'c,d,e' }, 8);
    expect(controller.imageList.value).toEqual(['c', 'd', 'e']);
    expect(controller.pageController.jumps.value).toBe(jumps + 1);
  });

  it.each([
    ['an index that is no integer', { index: '1', image: 'a,b' }],
    ['an image that is no text', { index: 1, image: ['a'] }],
    ['no map', 'a,b'],
  ])('%s: an error answer, the gallery left empty', async (_, args) => {
    await notice({ index: 1, image: 'a,b' }, 6);
    const reply = await notice(args);
    expect(reply?.error).toMatchObject({ code: 'invalid-arguments' });
    expect(controller.imageList.value).toEqual([]);
    expect(controller.index.value).toBe(0);
  });

  it('a notice held until the screen listens jumps the pager the screen shows', async () => {
    Get.delete(ImageGalleryPreviewController);
    host.bridge.receive({
      id: 11,
      channel: GALLERY_CHANNEL,
      method: GALLERY_NOTICE,
      arguments: { index: 2, image: 'a,b,c' },
    });
    controller = Get.put(new ImageGalleryPreviewController());
    await settle();
    expect(replyTo(11)).toEqual({ replyTo: 11, result: 0 });
    expect(controller.index.value).toBe(2);
    expect(controller.pageController.page.value).toBe(2);
  });

  it('another method is answered null and changes nothing', async () => {
    await notice({ index: 1, image: 'a,b' }, 6);
    await host.call(GALLERY_CHANNEL, 'somethingElse', {}, 9);
    expect(replyTo(9)).toEqual({ replyTo: 9, result: null });
    expect(controller.imageList.value).toEqual(['a', 'b']);
  });

  it('hears nothing more once the route has closed', async () => {
    controller.onClose();
    await host.call(GALLERY_CHANNEL, GALLERY_NOTICE, { index: 0, image: 'a' }, 10);
    expect(controller.imageList.value).toEqual([]);
  });
});

describe('swipes and leaving', () => {
  it('offers the picture swiped to', async () => {
    await notice({ index: 0, image: 'a,b,c' });
    controller.pageChanged(1);
    expect(controller.index.value).toBe(1);
    expect(controller.shownImage).toBe('b');
  });

  it('asks the host to close it with popNotice on its channel', () => {
    controller.popPage();
    expect(host.calls()).toEqual([
      { channel: GALLERY_CHANNEL, method: POP_NOTICE, arguments: null },
    ]);
  });
});
