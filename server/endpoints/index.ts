import { applyBargaining, bargainingDetail, bargainingList } from './bargains';
import type { ApiHandler } from './endpoint';
import { fillCompanyInfo, memberList, searchGoods } from './form';
import { integralDesc, integralDetails, myIntegral, withdrawal } from './points';
import { evaluate } from './progress';

/** The eleven endpoints the module calls, by path. */
export const ENDPOINTS: Readonly<Record<string, ApiHandler>> = {
  '/v3/bargaining-list': bargainingList,
  '/v1/integral-details': integralDetails,
  '/v3/evaluate': evaluate,
  '/v1/my-integral': myIntegral,
  '/v1/integral-desc': integralDesc,
  '/v3/bargaining-detail': bargainingDetail,
  '/v1/withdrawal': withdrawal,
  '/v3/apply-bargaining': applyBargaining,
  '/v3/search-goods': searchGoods,
  '/v3/fill-company-info': fillCompanyInfo,
  '/v3/member-list': memberList,
};
