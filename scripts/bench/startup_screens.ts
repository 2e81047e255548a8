// The entry routes the start-up bench opens: the notice the host sends each, the REST
// answers its first load gets, its plain-DOM page, and the content whose paint ends
// the measure. Every answer is made up here and the same for the module and its page.
import type { IncomingMessage } from 'node:http';
import { Canvas, encodePng } from '../../server/png';
import { json, type Reply } from './site';
import type { Notice } from './phone';

export interface Screen {
  name: string;
  route: string;
  /** The plain page's address on the bench's site. */
  plain: string;
  /** Null for screens that load by themselves once they are drawn. */
  notice: Notice | null;
  /** The content: the first element matching `selector` that holds `text` (an image: its `alt`). */
  content: { selector: string; text: string };
}

const TOKEN = 'bench-token';
const LOGIN = { token: TOKEN, member_id: '8001' };
const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'success', data });
/** What the server answers a request without the notice's token. */
const NOT_LOGGED_IN = JSON.stringify({ code: 401, msg: '请先登录', data: null });

const PICTURE = '/bench-pictures/1.png';

export const SCREENS: readonly Screen[] = [
  {
    name: 'bargain list',
    route: '/applyPricePage',
    plain: '/plain_list.html',
    notice: {
      channel: 'com.tovask.pelmoran/home/method',
      method: 'navQuimbelHomeNotice',
      arguments: LOGIN,
    },
    content: { selector: '[data-testid="bargain-card"]', text: '华东第1大药房连锁有限公司' },
  },
  {
    name: 'points home',
    route: '/integralPage',
    plain: '/plain_integral.html',
    notice: {
      channel: 'com.tovask.pelmoran/detail/integralPaage',
      method: 'navQuimbelHomeNotice4',
      arguments: LOGIN,
    },
    content: { selector: '[data-testid="integral-balance"]', text: '12860' },
  },
  {
    name: 'region dashboard',
    route: '/daQuProgressSalePage',
    plain: '/plain_progress.html',
    notice: {
      channel: 'com.tovask.pelmoran/home/method1',
      method: 'navQuimbelHomeNotice1',
      arguments: { ...LOGIN, ARGS_ID: '7', ARGS_YEAR_MONTH: '2025-03' },
    },
    content: { selector: '[data-testid="region-card"]', text: '第1大区' },
  },
  {
    name: 'province dashboard',
    route: '/shengQuProgressSalePage',
    plain: '/plain_progress.html?screen=province',
    notice: {
      channel: 'com.tovask.pelmoran/home/method1',
      method: 'navQuimbelHomeNotice1',
      arguments: {
        ...LOGIN,
        ARGS_ID: '7',
        ARGS_DEPART_ID: '12',
        ARGS_NAME: '华东大区-浙江省办销售进度',
        ARGS_YEAR_MONTH: '2025-03',
      },
    },
    content: { selector: '[data-testid="product-row"]', text: '重点产品第1号' },
  },
  {
    name: 'district dashboard',
    route: '/diQuProgressSalePage',
    plain: '/plain_progress.html?screen=district',
    notice: {
      channel: 'com.tovask.pelmoran/home/method1',
      method: 'navQuimbelHomeNotice1',
      arguments: {
        ...LOGIN,
        ARGS_ID: '31',
        ARGS_NAME: '杭州地区-王经理销售进度',
        ARGS_YEAR_MONTH: '2025-03',
      },
    },
    content: { selector: '[data-testid="product-row"]', text: '重点产品第1号' },
  },
  {
    name: 'host gallery',
    route: '/imageGalleryPreviewPage',
    plain: '/plain_gallery.html',
    notice: {
      channel: 'com.tovask.pelmoran/detail/detailPage',
      method: 'navQuimbelHomeNotice2',
      arguments: { index: 0, image: [PICTURE, '/bench-pictures/2.png'].join(',') },
    },
    content: { selector: 'img', text: '图片 1' },
  },
  {
    name: 'application form',
    route: '/goApplyPricePage',
    plain: '/plain_form.html',
    notice: null,
    content: { selector: '[data-testid="goods-entry"]', text: '添加商品' },
  },
  {
    name: 'withdrawal',
    route: '/withDrawPage',
    plain: '/plain_withdraw.html',
    notice: null,
    content: { selector: '[data-testid="withdraw-balance"]', text: '12860' },
  },
  {
    name: 'points rules',
    route: '/integralRulePage',
    plain: '/plain_rules.html',
    notice: null,
    content: { selector: '[data-testid="rule-html"]', text: '积分获取规则' },
  },
];

const STATUSES = ['审核中', '审核通过', '审核驳回', '审核已撤销', '已过期'];
const BARGAIN_LIST = envelope({
  total: 10,
  per_page: 10,
  current_page: 1,
  last_page: 1,
  data: Array.from({ length: 10 }, (_, i) => ({
    id: 100 + i,
    company_name: `华东第${i + 1}大药房连锁有限公司`,
    audit_status: STATUSES[i % STATUSES.length],
    begin_date: '2025-03-01',
    end_date: '2025-05-31',
    create_date: `2025-02-2${i % 10}`,
  })),
});

const BASIC_INFO = envelope({
  integral: 12860,
  threshold: 500,
  range: [1, 31],
  account_number: '6222021234567890',
  account_name: '张三',
  bank_name: '工商银行杭州分行',
});

const HISTORY = envelope({
  total: 40,
  per_page: 15,
  current_page: 1,
  last_page: 3,
  data: Array.from({ length: 15 }, (_, i) => {
    const order = i % 3 !== 2;
    return {
      id: i + 1,
      member_id: 8001,
      change_value: order ? `+${i + 3}` : `-${(i + 1) * 50}`,
      change_date: `2025-03-${String(28 - i).padStart(2, '0')}`,
      order_number: order ? `DD20250300${String(i).padStart(4, '0')}` : '',
      details: order
        ? [{ product_name: `阿莫西林胶囊 0.25g×${24 + i}粒`, product_points: `+${i + 3}` }]
        : null,
      reason: order ? null : '积分提现',
      status: order ? null : '已到账',
    };
  }),
});

const RULES = envelope({
  content: [
    '<h2>积分获取规则</h2>',
    ...Array.from(
      { length: 6 },
      (_, i) =>
        `<p>${i + 1}. 会员每完成一笔有效订单，按实际支付金额的百分之一获得积分，积分在订单完成后到账。</p>`,
    ),
    '<h2>积分提现说明</h2>',
    '<ul><li>积分满500才可提现</li><li>每月1号到31号可以提现</li><li>详询客户经理</li></ul>',
  ].join(''),
});

/** Figures of one dashboard row; `n` makes each row its own. */
function figures(n: number) {
  const total = 1000 * n + 7;
  const sum = Math.round(total * 0.55);
  return {
    total: total.toFixed(2),
    sum: sum.toFixed(2),
    sum_: String(sum * 3),
    diff: (total - sum).toFixed(2),
    progress: ((sum / total) * 100).toFixed(2),
  };
}

const progress = (list: unknown[]) =>
  envelope({ ...figures(9000), rate: '31.00', totalSum: '9999999.00', list, metric: 2 });

const REGIONS = progress(
  Array.from({ length: 10 }, (_, r) => ({
    id: r + 1,
    name: `第${r + 1}大区`,
    ...figures(r + 500),
    children: Array.from({ length: 6 }, (_, p) => ({
      id: (r + 1) * 100 + p,
      name: `第${r + 1}大区第${p + 1}省办`,
      ...figures(r * 6 + p + 1),
    })),
  })),
);
const PRODUCTS = progress(
  Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    name: `重点产品第${i + 1}号`,
    norms: `0.25g×${24 + i}粒`,
    produce_unit: '华北制药股份有限公司',
    ...figures(i + 20),
  })),
);
const MANAGERS = progress(
  Array.from({ length: 12 }, (_, i) => ({
    id: 40 + i,
    name: `客户经理${i + 1}`,
    ...figures(i + 60),
  })),
);

/** The dashboards' one endpoint: which list by the ids asked for. */
function evaluate(url: URL): string {
  const depart = url.searchParams.get('depart_id') ?? '0';
  const distributor = url.searchParams.get('distributor_id') ?? '0';
  if (depart === '0' && distributor === '0') return REGIONS;
  if (depart !== '0' && distributor !== '0') return MANAGERS;
  return PRODUCTS;
}

/** The pictures of the gallery, drawn once. */
const pictures = new Map<string, Buffer>();
function picture(path: string): Buffer {
  let png = pictures.get(path);
  if (!png) {
    const canvas = new Canvas(750, 1000);
    canvas.gradient(0x3a7bd5, 0x00d2ff);
    for (let i = 0; i < 8; i++) canvas.circle(90 + i * 80, 200 + i * 90, 40 + i * 6, 0xffffff - i);
    png = encodePng(canvas);
    pictures.set(path, png);
  }
  return png;
}

/** The REST answers and pictures of every screen; a dashboard asked without the token is refused. */
export function answer(url: URL, request: IncomingMessage): Reply | null {
  const path = url.pathname;
  if (path.startsWith('/bench-pictures/')) {
    return { type: 'image/png', body: picture(path), headers: { 'cache-control': 'no-store' } };
  }
  const answers: Record<string, () => string> = {
    '/v3/bargaining-list': () => BARGAIN_LIST,
    '/v1/my-integral': () => BASIC_INFO,
    '/v1/integral-details': () => HISTORY,
    '/v1/integral-desc': () => RULES,
    '/v3/evaluate': () => (request.headers.auth === TOKEN ? evaluate(url) : NOT_LOGGED_IN),
  };
  return path in answers ? json(answers[path]()) : null;
}
