import { shallowRef } from 'vue';
import { Controller } from '@/app/base/controller';
import {
  firstPage,
  readGalleryNotice,
  type GalleryNotice,
} from '@/app/services/gallery_host_notice';
import { GALLERY_CHANNEL, GALLERY_NOTICE, POP_NOTICE } from '@/app/services/host_channels';
import { hostNotice } from '@/app/services/host_notice';
import { MethodChannel } from '@/platform/method_channel';
import { PageController } from '@/utils/core/gallery/page_controller';

/**
 * The gallery the host opens: it names the pictures and the first one in its notice,
 * and closes the module when the gallery asks it to.
 */
export class ImageGalleryPreviewController extends Controller {
  /** The picture shown, from 0; always within the list (0 while it is empty). */
  readonly index = shallowRef(0);
  readonly imageList = shallowRef<string[]>([]);
  /** One for the screen's life: a notice held for it is delivered while `onInit` registers. */
  readonly pageController = new PageController();
  private readonly channel = new MethodChannel(GALLERY_CHANNEL);

  override onInit(): void {
    this.handle(
      this.channel,
      hostNotice({
        method: GALLERY_NOTICE,
        read: readGalleryNotice,
        load: (notice) => this.show(notice),
        // A faulty notice leaves the gallery empty, not showing the last notice's pictures.
        refused: () => this.clear(),
      }),
    );
    super.onInit();
  }

  private show(notice: GalleryNotice): void {
    this.imageList.value = notice.images;
    this.index.value = firstPage(notice);
    this.pageController.jumpToPage(this.index.value);
  }

  private clear(): void {
    this.index.value = 0;
    this.imageList.value = [];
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
