// Route names of the module.
export const Routes = {
  splashPage: '/splashPage',
  testPage: '/testPage',
  applyPricePage: '/applyPricePage',
  goApplyPricePage: '/goApplyPricePage',
  applyGoodsPriceDetailPage: '/applyGoodsPriceDetailPage',
  imageGalleryPreviewPage: '/imageGalleryPreviewPage',
  daQuProgressSalePage: '/daQuProgressSalePage',
  shengQuProgressSalePage: '/shengQuProgressSalePage',
  diQuProgressSalePage: '/diQuProgressSalePage',
  withDrawPage: '/withDrawPage',
  integralPage: '/integralPage',
  integralRulePage: '/integralRulePage',
  quimbelImageGalleryPreviewPage: '/quimbelImageGalleryPreviewPage',
} as const;

export const INITIAL_ROUTE = Routes.applyPricePage;

/** The route name a URL hash holds: `#/integralPage?x` holds "/integralPage". */
export function hashRouteName(hash: string): string {
  return hash.replace(/^#/, '').split('?')[0];
}

/**
 * The route the URL hash names (`#/integralPage?x`), if it is one of `names`, else
 * `fallback`. The page's own script picks its shell with it too, before the module runs.
 */
export function pickEntryRoute(hash: string, names: readonly string[], fallback: string): string {
  const name = hashRouteName(hash);
  return names.includes(name) ? name : fallback;
}

// Route argument keys.
export const ARGS_ID = 'ARGS_ID';
export const ARGS_DEPART_ID = 'ARGS_DEPART_ID';
export const ARGS_NAME = 'ARGS_NAME';
export const ARGS_TAB_SELECT = 'ARGS_TAB_SELECT';
export const ARGS_YEAR_MONTH = 'ARGS_YEAR_MONTH';
export const ARGS_IMAGE_LIST = 'ARGS_IMAGE_LIST';
export const ARGS_IMAGE_CAN_SAVE = 'ARGS_IMAGE_CAN_SAVE';
export const ARGS_INDEX = 'ARGS_INDEX';
