import { shallowRef } from 'vue';
import { Controller } from '@/app/base/controller';
import { GALLERY_CHANNEL, GALLERY_NOTICE, POP_NOTICE } from '@/app/services/host_channels';
import type { MethodCall } from '@/platform/host_bridge';
import { intArgument, MethodChannel, textArgument } from '@/platform/method_channel';
import { nearestIndex, splitImageAddresses } from '@/utils/core/gallery/gallery_notice';
import { PageController } from '@/utils/core/gallery/page_controller';

/**
 * The gallery the host opens: it names the pictures and the first one in its notice,
 * and closes the module when the gallery asks it to.
 */
export class ImageGalleryPreviewController extends Controller {
  /** The picture shown, from 0; always within the list (0 while it is empty). */
  readonly index = shallowRef(0);
  readonly imageList = shallowRef<string[]>([]);
  pageController = new PageController();
  private readonly channel = new MethodChannel(GALLERY_CHANNEL);

  override onInit(): void {
    this.handle(this.channel, (call) => this.methodHandler(call));
    this.pageController = new PageController();
    super.onInit();
  }

  methodHandler(call: MethodCall): number | null {
    if (call.method !== GALLERY_NOTICE) return null;
    this.index.value = 0;
    this.imageList.value = [];
    // A faulty argument ends here with the host's error answer, the gallery left empty.
    const wanted = intArgument(call, 'index');
    const images = splitImageAddresses(textArgument(call, 'image'));
    this.imageList.value = images;
    this.index.value = nearestIndex(wanted, images.length);
    this.pageController.jumpToPage(this.index.value);
    return 0;
  }

  /** The user swiped to another page. */
  pageChanged(position: number): void {
    this.index.value = position;
  }

  /** The picture shown now, offered by the save sheet. */
  get shownImage(): string {
    return this.imageList.value[this.index.value] ?? '';
  }

  popPage(): void {
    this.channel.invokeMethod(POP_NOTICE);
  }
}
