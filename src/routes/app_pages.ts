import type { PageDef } from '@/platform/navigator';
import { INITIAL_ROUTE, Routes } from '@/routes/app_routes';

// Every screen is its own lazily loaded chunk.
const placeholder = () => import('@/business/splash/PlaceholderPage.vue');

export const AppPages = {
  pages: [
    { name: Routes.splashPage, page: () => import('@/business/splash/SplashPage.vue') },
    { name: Routes.testPage, page: () => import('@/business/splash/TestPage.vue') },
    { name: Routes.applyPricePage, page: () => import('@/business/yjgl/list/ApplyPricePage.vue') },
    { name: Routes.goApplyPricePage, page: placeholder },
    {
      name: Routes.applyGoodsPriceDetailPage,
      page: () => import('@/business/yjgl/detail/ApplyGoodsPriceDetailPage.vue'),
    },
    { name: Routes.imageGalleryPreviewPage, page: placeholder },
    { name: Routes.daQuProgressSalePage, page: placeholder },
    { name: Routes.shengQuProgressSalePage, page: placeholder },
    { name: Routes.diQuProgressSalePage, page: placeholder },
    {
      name: Routes.withDrawPage,
      page: () => import('@/business/integral/withdraw/WithDrawPage.vue'),
    },
    { name: Routes.integralPage, page: () => import('@/business/integral/MyIntegralDelegate.vue') },
    { name: Routes.integralRulePage, page: placeholder },
    { name: Routes.quimbelImageGalleryPreviewPage, page: placeholder },
  ] satisfies PageDef[],
};

/** The route the host asked for in the URL hash (`#/integralPage`), else the initial one. */
export function entryRouteFromHash(hash: string): string {
  const name = hash.replace(/^#/, '').split('?')[0];
  return AppPages.pages.some((page) => page.name === name) ? name : INITIAL_ROUTE;
}
