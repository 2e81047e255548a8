import { shallowRef } from 'vue';
import { Controller } from '@/app/base/controller';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import { IntegralRuleMo } from '@/business/data/integral_rule_mo';
import { Get } from '@/platform/get';
import { ARGS_IMAGE_CAN_SAVE, ARGS_IMAGE_LIST, ARGS_INDEX, Routes } from '@/routes/app_routes';

/**
 * The points rules, loaded once after the first frame. A failure leaves the page as
 * it was (a refusal's message is the wrapper's toast); an answer without rules
 * leaves it blank.
 */
export class IntegralRuleController extends Controller {
  readonly content = shallowRef('');

  override onReady(): void {
    void this.fetchUrlInfo();
  }

  async fetchUrlInfo(): Promise<void> {
    await asyncRequest(
      () => NetworkRepository.to.integralRuleInfo(),
      (body) => {
        const rule = IntegralRuleMo.fromJson(body).data;
        if (this.isClosed || rule === null) return;
        this.content.value = rule.content ?? '';
      },
    );
  }

  /** A tapped picture of the rules, full screen with saving. */
  openImage(address: string): void {
    void Get.toNamed(Routes.quimbelImageGalleryPreviewPage, {
      arguments: { [ARGS_INDEX]: 0, [ARGS_IMAGE_LIST]: [address], [ARGS_IMAGE_CAN_SAVE]: true },
    });
  }
}
