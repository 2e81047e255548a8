import type { PageDef } from '@/platform/navigator';
import { loadIntegralTabs } from '@/business/integral/load_integral_tabs';
import ApplyPricePage from '@/business/yjgl/list/ApplyPricePage.vue';
import { INITIAL_ROUTE, Routes, pickEntryRoute } from '@/routes/app_routes';
import { loadDatePicker } from '@/utils/core/picker_tool/load_date_picker';
import { loadSaveSheet } from '@/utils/ui/gallery/load_save_sheet';

// Every screen is its own lazily loaded chunk, except the initial route's, which comes
// with the entry: at start-up a chunk loaded on demand is ready only tens of
// milliseconds after its file has arrived, and the module's first start waits for it.

export const AppPages = {
  pages: [
    { name: Routes.splashPage, page: () => import('@/business/splash/SplashPage.vue') },
    { name: Routes.testPage, page: () => import('@/business/splash/TestPage.vue') },
    { name: Routes.applyPricePage, page: () => Promise.resolve(ApplyPricePage) },
    {
      name: Routes.goApplyPricePage,
      page: () => import('@/business/yjgl/apply/GoApplyPricePage.vue'),
      later: loadDatePicker,
    },
    {
      name: Routes.applyGoodsPriceDetailPage,
      page: () => import('@/business/yjgl/detail/ApplyGoodsPriceDetailPage.vue'),
    },
    {
      name: Routes.imageGalleryPreviewPage,
      page: () => import('@/utils/ui/gallery/ImageGalleryPreviewPage.vue'),
      later: loadSaveSheet,
    },
    {
      name: Routes.daQuProgressSalePage,
      page: () => import('@/business/sale_progress/daqu/DaQuProgressSalePage.vue'),
    },
    {
      name: Routes.shengQuProgressSalePage,
      page: () => import('@/business/sale_progress/shengqu/ShengQuProgressSalePage.vue'),
    },
    {
      name: Routes.diQuProgressSalePage,
      page: () => import('@/business/sale_progress/diqu/DiQuProgressSalePage.vue'),
    },
    {
      name: Routes.withDrawPage,
      page: () => import('@/business/integral/withdraw/WithDrawPage.vue'),
    },
    {
      name: Routes.integralPage,
      page: () => import('@/business/integral/MyIntegralDelegate.vue'),
      later: loadIntegralTabs,
    },
    {
      name: Routes.integralRulePage,
      page: () => import('@/business/integral/rule/IntegralRulePage.vue'),
    },
    {
      name: Routes.quimbelImageGalleryPreviewPage,
      page: () => import('@/utils/ui/gallery/inner/QuimbelImageGalleryPreviewPage.vue'),
      later: loadSaveSheet,
    },
  ] satisfies PageDef[],
};

/** The route the host asked for in the URL hash (`#/integralPage`), else the initial one. */
export function entryRouteFromHash(hash: string): string {
  return pickEntryRoute(
    hash,
    AppPages.pages.map((page) => page.name),
    INITIAL_ROUTE,
  );
}
