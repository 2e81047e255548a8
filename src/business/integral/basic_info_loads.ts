import type { Owned } from '@/app/base/controller';
import type { ApiResponse } from '@/app/net/api/api_client';
import { NewestAnswer } from '@/app/base/newest_answer';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import {
  IntegralBasicInfoMo,
  type IntegralBasicInfo,
} from '@/business/data/integral_basic_info_mo';

type Request = () => Promise<ApiResponse>;

/**
 * The member's basic info as a screen loads it: each load asks anew, and only the
 * newest question's answer, when it has data, reaches the screen. Answers still on
 * their way when the screen closes are dropped. `track` sees each request go out
 * (a screen's reload after a lost connection).
 */
export class BasicInfoLoads {
  private readonly loads = new NewestAnswer();

  constructor(
    owner: { own(effect: Owned): void },
    private readonly track: (request: Request) => Request = (request) => request,
  ) {
    owner.own(() => this.loads.dropAll());
  }

  /**
   * `missed` runs when the newest question's answer brings no basic info: a failure,
   * a refusal, an answer without data or one that cannot be read.
   */
  async load(show: (info: IntegralBasicInfo) => void, missed?: () => void): Promise<void> {
    const ticket = this.loads.begin();
    let shown = false;
    await asyncRequest(
      this.track(() => NetworkRepository.to.integralBasicInfo()),
      (body) => {
        const info = IntegralBasicInfoMo.fromJson(body).data;
        if (!this.loads.isNewest(ticket) || !info) return;
        shown = true;
        show(info);
      },
    );
    if (!shown && this.loads.isNewest(ticket)) missed?.();
    this.loads.settle(ticket);
  }
}
