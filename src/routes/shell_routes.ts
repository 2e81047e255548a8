import { Routes } from '@/routes/app_routes';
import { ENTRY_ROUTE_NAMES } from '@/routes/entry_routes';

// The routes with a first frame of their own in index.html: the host's entry routes, and
// the screens without a notice that it may open by their hash, which load by themselves.

export const SHELL_ROUTE_NAMES: readonly string[] = [
  ...ENTRY_ROUTE_NAMES,
  Routes.goApplyPricePage,
  Routes.withDrawPage,
  Routes.integralRulePage,
];
