import type { Owned } from '@/app/base/controller';
import { NewestAnswer } from '@/app/base/newest_answer';
import { asyncRequest } from '@/app/net/ext/controller_ext';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import {
  IntegralBasicInfoMo,
  type IntegralBasicInfo,
} from '@/business/data/integral_basic_info_mo';

/**
 * The member's basic info as a screen loads it: each load asks anew, and only the
 * newest question's answer, when it has data, reaches the screen. Answers still on
 * their way when the screen closes are dropped.
 */
export class BasicInfoLoads {
  private readonly loads = new NewestAnswer();

  constructor(owner: { own(effect: Owned): void }) {
    owner.own(() => this.loads.dropAll());
  }

  async load(show: (info: IntegralBasicInfo) => void): Promise<void> {
    const ticket = this.loads.begin();
    await asyncRequest(
      () => NetworkRepository.to.integralBasicInfo(),
      (body) => {
        const info = IntegralBasicInfoMo.fromJson(body).data;
        if (this.loads.isNewest(ticket) && info) show(info);
      },
    );
    this.loads.settle(ticket);
  }
}
