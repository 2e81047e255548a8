import { Routes } from '@/routes/app_routes';

// The routes the host opens the module on, named in the URL hash: each has its own
// first frame in index.html.

export const ENTRY_ROUTE_NAMES = [
  Routes.applyPricePage,
  Routes.daQuProgressSalePage,
  Routes.shengQuProgressSalePage,
  Routes.diQuProgressSalePage,
  Routes.integralPage,
  Routes.imageGalleryPreviewPage,
  Routes.splashPage,
  Routes.testPage,
] as const;

export type EntryRouteName = (typeof ENTRY_ROUTE_NAMES)[number];
