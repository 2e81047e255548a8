import { DEMO_MEMBER_ID, DEMO_TOKEN } from '../server/demo_login';
import { ARGS_DEPART_ID, ARGS_ID, ARGS_NAME, ARGS_YEAR_MONTH, Routes } from '@/routes/app_routes';
import type { NoticeValues } from './host_messages';

/**
 * The demo user as the demo data knows it: customer manager 5001 (陈思远, 杭州地区) of
 * province 101 (浙江省办) of region 1 (华东大区), so that every dashboard shows figures.
 */
const DEMO_MANAGER_ID = '5001';
const DEMO_PROVINCE_ID = '101';

/** Titles as the screen above names the screen it opens, which the host repeats. */
const DASHBOARD_TITLES: Readonly<Record<string, string>> = {
  [Routes.shengQuProgressSalePage]: '华东大区-浙江省办销售进度',
  [Routes.diQuProgressSalePage]: '陈思远-考核品种销售进度',
};

/** What the fields hold when the simulator opens on `route`: the demo login and its arguments. */
export function defaultNoticeValues(
  route: string,
  today: Date,
  pictureUrls: readonly string[],
): NoticeValues {
  return {
    token: DEMO_TOKEN,
    member_id: DEMO_MEMBER_ID,
    [ARGS_ID]: DEMO_MANAGER_ID,
    [ARGS_DEPART_ID]: DEMO_PROVINCE_ID,
    [ARGS_NAME]: DASHBOARD_TITLES[route] ?? '',
    [ARGS_YEAR_MONTH]: yearMonthOf(today),
    index: '0',
    image: pictureUrls.join(','),
  };
}

/** The month as the dashboards take it: year, "-", two-digit month. */
export function yearMonthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}
