import { Endpoints } from '@/app/net/repositories/endpoints';
import { BargainDetailMo } from '@/business/data/bargain_detail_mo';
import { CustomerFillInfoMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchListMo } from '@/business/data/goods_search_list_mo';
import { IntegralBasicInfoMo } from '@/business/data/integral_basic_info_mo';
import { IntegralListMo } from '@/business/data/integral_list_mo';
import { IntegralRuleMo } from '@/business/data/integral_rule_mo';
import { fieldsOf } from '@/business/data/json_readers';
import { MyBargainListMo } from '@/business/data/my_bargain_list_mo';
import { SaleCustomerEntity } from '@/business/data/sale_customer_entity';
import { SaleProgressMo } from '@/business/data/sale_progress_mo';

export type EndpointPath = (typeof Endpoints)[keyof typeof Endpoints];

/** Reads a whole answer body as the module does, throwing JsonParseError where it does not match. */
export type AnswerReader = (body: unknown) => unknown;

/** A filing's or a withdrawal's answer is judged by its code alone: all it must be is an object. */
const envelopeOnly: AnswerReader = (body) => fieldsOf(body, '');

/** The module's own record for each endpoint's answer. */
export const ANSWER_READERS: Readonly<Record<EndpointPath, AnswerReader>> = {
  [Endpoints.bargainList]: (body) => MyBargainListMo.fromJson(body),
  [Endpoints.integralDetails]: (body) => IntegralListMo.fromJson(body),
  [Endpoints.evaluate]: (body) => SaleProgressMo.fromJson(body),
  [Endpoints.myIntegral]: (body) => IntegralBasicInfoMo.fromJson(body),
  [Endpoints.integralDesc]: (body) => IntegralRuleMo.fromJson(body),
  [Endpoints.bargainDetail]: (body) => BargainDetailMo.fromJson(body),
  [Endpoints.withdrawal]: envelopeOnly,
  [Endpoints.applyBargaining]: envelopeOnly,
  [Endpoints.searchGoods]: (body) => GoodsSearchListMo.fromJson(body),
  [Endpoints.fillCompanyInfo]: (body) => CustomerFillInfoMo.fromJson(body),
  [Endpoints.memberList]: (body) => SaleCustomerEntity.fromJson(body),
};

/** The calls that change what the server holds: never sent twice for one submission. */
export const WRITE_PATHS: ReadonlySet<EndpointPath> = new Set([
  Endpoints.withdrawal,
  Endpoints.applyBargaining,
]);
