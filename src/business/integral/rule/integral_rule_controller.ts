import { shallowRef } from 'vue';
import { BaseEmptyController } from '@/app/base/base_empty_controller';
import { ReloadOnReturn } from '@/app/base/reload_on_return';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import { IntegralRuleMo } from '@/business/data/integral_rule_mo';
import { Get } from '@/platform/get';
import { ARGS_IMAGE_CAN_SAVE, ARGS_IMAGE_LIST, ARGS_INDEX, Routes } from '@/routes/app_routes';

/**
 * The points rules, loaded once after the first frame. The spinner shows until the
 * first answer; one that brings no rules (a failure, a refusal, an answer without
 * data or one that cannot be read) ends in the error view, whose tap loads again.
 * A refusal's message is the wrapper's toast; an answer without content is a blank
 * page. After a load that failed for want of a connection, the rules load again
 * when the connection comes back.
 */
export class IntegralRuleController extends BaseEmptyController {
  readonly content = shallowRef('');
  private readonly reloads = new ReloadOnReturn(() => void this.fetchUrlInfo());

  override onInit(): void {
    super.onInit();
    this.own(this.reloads.listen());
  }

  override onReady(): void {
    void this.fetchUrlInfo();
  }

  async fetchUrlInfo(): Promise<void> {
    await asyncRequest(
      this.reloads.track(() => NetworkRepository.to.integralRuleInfo()),
      (body) => {
        const rule = IntegralRuleMo.fromJson(body).data;
        if (this.isClosed || rule === null) return;
        this.content.value = rule.content ?? '';
        this.showSuccess(true);
      },
    );
    // Whatever did not show the rules must not leave the spinner.
    if (!this.isClosed) this.showMissedLoad();
  }

  /** The error view's tap: shows the spinner and asks again. */
  retry(): Promise<void> {
    this.showLoading();
    return this.fetchUrlInfo();
  }

  /** A tapped picture of the rules, full screen with saving. */
  openImage(address: string): void {
    void Get.toNamed(Routes.quimbelImageGalleryPreviewPage, {
      arguments: { [ARGS_INDEX]: 0, [ARGS_IMAGE_LIST]: [address], [ARGS_IMAGE_CAN_SAVE]: true },
    });
  }
}
