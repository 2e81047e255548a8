import { Controller } from '@/app/base/controller';
import { Get } from '@/platform/get';
import { ARGS_IMAGE_CAN_SAVE, ARGS_IMAGE_LIST } from '@/routes/app_routes';
import { PageController } from '@/utils/core/gallery/page_controller';

/** The addresses of `ARGS_IMAGE_LIST`; texts only, anything else gives no pictures. */
export function imageListArgument(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string');
}

/**
 * The gallery module screens open with route arguments: fixed pictures, saving only
 * when the opener allows it (`true`; missing or of another type: no saving).
 */
export class QuimbelImageGalleryPreviewController extends Controller {
  bannerList: string[] = [];
  pageController = new PageController();
  canSave = false;

  override onInit(): void {
    const args = Get.arguments;
    this.bannerList = imageListArgument(args[ARGS_IMAGE_LIST]);
    this.canSave = args[ARGS_IMAGE_CAN_SAVE] === true;
    this.pageController = new PageController();
    super.onInit();
  }

  /** What the save sheet offers: the first picture, whichever is shown. */
  get offeredImage(): string {
    return this.bannerList[0] ?? '';
  }

  popPage(): void {
    Get.back();
  }
}
