import type { ProgressListMo, ProgressMo, Children } from '@/business/data/sale_progress_mo';
import { PlatformException, type MethodCall } from '@/platform/host_bridge';
import { textArgument } from '@/platform/method_channel';
import type { RouteArgs } from '@/platform/navigator';
import {
  ARGS_DEPART_ID,
  ARGS_ID,
  ARGS_NAME,
  ARGS_TAB_SELECT,
  ARGS_YEAR_MONTH,
} from '@/routes/app_routes';

// The rules the three sales-progress dashboards share, decided from plain values.

/** The categories of varieties, in the order of the tab row. */
export const CATEGORY_TABS: ReadonlyArray<{ text: string; value: number }> = [
  { text: '重点产品', value: 1 },
  { text: '项目品种', value: 2 },
  { text: '考核单品', value: 3 },
];

/** Assessed single products: the share of the shipped amount means nothing for them. */
const CATEGORY_WITHOUT_RATE = 3;

export function showsRateBanner(category: number): boolean {
  return category !== CATEGORY_WITHOUT_RATE;
}

/** A server figure as shown, with its percent sign; a missing one leaves the sign alone. */
export function percentText(value: string | null): string {
  return `${value ?? ''}%`;
}

/** A server text as shown: as received, nothing for null. */
export function valueText(value: string | null): string {
  return value ?? '';
}

/** The labels of a key-product row's four cells, by the measure of the last answer. */
export function productFigureLabels(info: ProgressMo): readonly [string, string, string, string] {
  return info.assessesQuantities()
    ? ['销售数量', '考核数量', '指标差额', '销售金额']
    : ['销售金额', '考核金额', '指标差额', '销售数量'];
}

/** `expandState` after a tap on the card at `index`: unfolded becomes folded, anything else unfolded. */
export function toggledAt(
  state: ReadonlyMap<number, boolean>,
  index: number,
): ReadonlyMap<number, boolean> {
  const next = new Map(state);
  next.set(index, state.get(index) !== true);
  return next;
}

const MONTH_TEXT = /^\d{4}-(0[1-9]|1[0-2])$/;
const DECIMAL_INTEGER = /^-?\d+$/;

/** The first month the picker offers. */
export const FIRST_PICKABLE_MONTH = new Date(2020, 0, 1);

/** The month the picker opens at: the shown month, or now when none is shown, kept within bounds. */
export function pickerStart(yearMonth: string, now: Date): Date {
  if (!MONTH_TEXT.test(yearMonth)) return now;
  const [year, month] = yearMonth.split('-').map(Number);
  const start = new Date(year, month - 1, 1);
  if (start < FIRST_PICKABLE_MONTH) return new Date(FIRST_PICKABLE_MONTH.getTime());
  return start > now ? now : start;
}

/** The month of a picked yyyy-MM-dd HH:mm:ss. */
export function monthOfPick(picked: string): string {
  return picked.slice(0, 7);
}

/** A decimal integer sent as text (the ids the host and the region screen pass on); 0 otherwise. */
export function decimalId(text: string): number {
  return DECIMAL_INTEGER.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/** A notice's decimal integer under `key`; anything else is the host's error. */
export function decimalArgument(call: MethodCall, key: string): number {
  const text = textArgument(call, key);
  if (!DECIMAL_INTEGER.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new PlatformException('invalid-arguments', `${key}: expected a decimal integer`);
  }
  return Number(text);
}

/** A notice's month: empty (the current month) or year, "-", two-digit month. */
export function monthArgument(call: MethodCall): string {
  const text = textArgument(call, ARGS_YEAR_MONTH);
  if (text !== '' && !MONTH_TEXT.test(text)) {
    throw new PlatformException('invalid-arguments', `${ARGS_YEAR_MONTH}: expected yyyy-MM`);
  }
  return text;
}

/** What the province and district screens were opened with. */
export interface ProgressScopeArgs {
  pageId: number;
  pageDepartId: number;
  pageTitle: string;
  yearMonth: string;
  tabSelect: number;
}

function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The route arguments of a drill-down; absent, null or another type gives the default. */
export function scopeArgs(args: RouteArgs): ProgressScopeArgs {
  return {
    pageId: intOr(args[ARGS_ID], 0),
    pageDepartId: intOr(args[ARGS_DEPART_ID], 0),
    pageTitle: textOr(args[ARGS_NAME], ''),
    yearMonth: textOr(args[ARGS_YEAR_MONTH], ''),
    tabSelect: intOr(args[ARGS_TAB_SELECT], 1),
  };
}

/** The arguments with which a province of a region opens the province screen. */
export function provinceRouteArgs(
  pageId: string,
  category: number,
  region: ProgressListMo,
  province: Children,
  yearMonth: string,
): RouteArgs {
  return {
    [ARGS_ID]: decimalId(pageId),
    [ARGS_TAB_SELECT]: category,
    [ARGS_DEPART_ID]: province.id ?? 0,
    [ARGS_NAME]: `${valueText(region.name)}-${valueText(province.name)}销售进度`,
    [ARGS_YEAR_MONTH]: yearMonth,
  };
}

/** The arguments with which a customer manager opens the district screen. */
export function managerRouteArgs(
  pageId: number,
  category: number,
  manager: ProgressListMo,
  yearMonth: string,
): RouteArgs {
  return {
    [ARGS_DEPART_ID]: manager.id !== null && manager.id === pageId ? 1 : 0,
    [ARGS_ID]: manager.id,
    [ARGS_TAB_SELECT]: category,
    [ARGS_NAME]: `${valueText(manager.name)}-考核品种销售进度`,
    [ARGS_YEAR_MONTH]: yearMonth,
  };
}
