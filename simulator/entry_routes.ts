import {
  GALLERY_CHANNEL,
  GALLERY_NOTICE,
  HOME_CHANNEL,
  HOME_NOTICE,
  INTEGRAL_CHANNEL,
  INTEGRAL_NOTICE,
  INTEGRAL_POP_NOTICE,
  POP_NOTICE,
  PROGRESS_CHANNEL,
  PROGRESS_NOTICE,
  PROGRESS_POP_NOTICE,
  SPLASH_CHANNEL,
} from '@/app/services/host_channels';
import { ARGS_DEPART_ID, ARGS_ID, ARGS_NAME, ARGS_YEAR_MONTH, Routes } from '@/routes/app_routes';
import { ENTRY_ROUTE_NAMES, type EntryRouteName } from '@/routes/entry_routes';

// What the host knows of each entry route: its title in the route picker, the notice it
// sends once the screen is open, and the pop call by which the screen asks to be closed.

export type NoticeKey =
  | 'token'
  | 'member_id'
  | typeof ARGS_ID
  | typeof ARGS_DEPART_ID
  | typeof ARGS_NAME
  | typeof ARGS_YEAR_MONTH
  | 'index'
  | 'image';

export interface NoticeField {
  label: string;
  /** Every notice value travels as text except the gallery's position. */
  kind: 'text' | 'integer';
}

export const NOTICE_FIELDS: Readonly<Record<NoticeKey, NoticeField>> = {
  token: { label: '登录令牌 token', kind: 'text' },
  member_id: { label: '会员 ID member_id', kind: 'text' },
  [ARGS_ID]: { label: 'ID ARGS_ID', kind: 'text' },
  [ARGS_DEPART_ID]: { label: '部门 ID ARGS_DEPART_ID', kind: 'text' },
  [ARGS_NAME]: { label: '标题 ARGS_NAME', kind: 'text' },
  [ARGS_YEAR_MONTH]: { label: '月份 ARGS_YEAR_MONTH (yyyy-MM)', kind: 'text' },
  index: { label: '起始图片序号 index (整数)', kind: 'integer' },
  image: { label: '图片地址 image (以 "," 连接)', kind: 'text' },
};

export const NOTICE_KEYS = Object.keys(NOTICE_FIELDS) as NoticeKey[];

export interface NoticeShape {
  channel: string;
  method: string;
  keys: readonly NoticeKey[];
}

export interface EntryRoute {
  route: string;
  /** In Chinese and English, for the route picker. */
  title: string;
  /** Null for the placeholder pages, which take no notice. */
  notice: NoticeShape | null;
}

const LOGIN: readonly NoticeKey[] = ['token', 'member_id'];

const HOST_VIEWS: Readonly<Record<EntryRouteName, Omit<EntryRoute, 'route'>>> = {
  [Routes.applyPricePage]: {
    title: '议价申请列表 bargain list',
    notice: { channel: HOME_CHANNEL, method: HOME_NOTICE, keys: LOGIN },
  },
  [Routes.daQuProgressSalePage]: {
    title: '大区销售进度 region progress',
    notice: {
      channel: PROGRESS_CHANNEL,
      method: PROGRESS_NOTICE,
      keys: [...LOGIN, ARGS_ID, ARGS_YEAR_MONTH],
    },
  },
  [Routes.shengQuProgressSalePage]: {
    title: '省区销售进度 province progress',
    notice: {
      channel: PROGRESS_CHANNEL,
      method: PROGRESS_NOTICE,
      keys: [...LOGIN, ARGS_ID, ARGS_DEPART_ID, ARGS_NAME, ARGS_YEAR_MONTH],
    },
  },
  [Routes.diQuProgressSalePage]: {
    title: '地区销售进度 district progress',
    notice: {
      channel: PROGRESS_CHANNEL,
      method: PROGRESS_NOTICE,
      keys: [...LOGIN, ARGS_ID, ARGS_NAME, ARGS_YEAR_MONTH],
    },
  },
  [Routes.integralPage]: {
    title: '会员积分 points',
    notice: { channel: INTEGRAL_CHANNEL, method: INTEGRAL_NOTICE, keys: LOGIN },
  },
  [Routes.imageGalleryPreviewPage]: {
    title: '图片预览 gallery',
    notice: { channel: GALLERY_CHANNEL, method: GALLERY_NOTICE, keys: ['index', 'image'] },
  },
  [Routes.splashPage]: { title: '启动页 splash', notice: null },
  [Routes.testPage]: { title: '测试页 test page', notice: null },
};

/** The module's entry routes, in its order, as the host offers them. */
export const ENTRY_ROUTES: readonly EntryRoute[] = ENTRY_ROUTE_NAMES.map((route) => ({
  route,
  ...HOST_VIEWS[route],
}));

/** The call on each channel by which a screen asks the host to close the module. */
const POP_METHODS: ReadonlyMap<string, string> = new Map([
  [HOME_CHANNEL, POP_NOTICE],
  [PROGRESS_CHANNEL, PROGRESS_POP_NOTICE],
  [INTEGRAL_CHANNEL, INTEGRAL_POP_NOTICE],
  [GALLERY_CHANNEL, POP_NOTICE],
  [SPLASH_CHANNEL, POP_NOTICE],
]);

export function isPopCall(channel: string, method: string): boolean {
  return POP_METHODS.get(channel) === method;
}

export function entryRoute(route: string): EntryRoute | undefined {
  return ENTRY_ROUTES.find((entry) => entry.route === route);
}
