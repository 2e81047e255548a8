/** The REST server's paths, relative to the API base URL. */
export const Endpoints = {
  bargainList: '/v3/bargaining-list',
  integralDetails: '/v1/integral-details',
  evaluate: '/v3/evaluate',
  myIntegral: '/v1/my-integral',
  integralDesc: '/v1/integral-desc',
  bargainDetail: '/v3/bargaining-detail',
  withdrawal: '/v1/withdrawal',
  applyBargaining: '/v3/apply-bargaining',
  searchGoods: '/v3/search-goods',
  fillCompanyInfo: '/v3/fill-company-info',
  memberList: '/v3/member-list',
} as const;

/** Entries per page of the points history. */
export const INTEGRAL_PAGE_SIZE = 15;
