import { DEMO_MEMBER_ID, DEMO_TOKEN } from '../server/demo_login';
import { ARGS_DEPART_ID, ARGS_ID, ARGS_NAME, ARGS_YEAR_MONTH } from '@/routes/app_routes';
import type { NoticeValues } from './host_messages';

/** Pictures shipped with the simulator for the gallery notice, relative to its base. */
export const SAMPLE_PICTURES = [
  'samples/picture-1.svg',
  'samples/picture-2.svg',
  'samples/picture-3.svg',
];

/**
 * What the fields hold when the page opens: the demo login, and ids the demo data knows
 * (province 101 of region 1, its customer manager 5001), so that every screen shows figures.
 */
export function defaultNoticeValues(today: Date, pictureUrls: readonly string[]): NoticeValues {
  return {
    token: DEMO_TOKEN,
    member_id: DEMO_MEMBER_ID,
    [ARGS_ID]: '5001',
    [ARGS_DEPART_ID]: '101',
    [ARGS_NAME]: '华东大区-浙江省办销售进度',
    [ARGS_YEAR_MONTH]: yearMonthOf(today),
    index: '0',
    image: pictureUrls.join(','),
  };
}

/** The month as the dashboards take it: year, "-", two-digit month. */
export function yearMonthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}
