import { Canvas, encodePng } from '../png';

/** Where the backend serves the pictures of the rules page. */
export const RULE_PICTURE_PREFIX = '/demo-assets/rules/';

/** A sketch of the three ways to earn points: three cards with an icon and two lines each. */
function earnPicture(): Canvas {
  const canvas = new Canvas(640, 360);
  canvas.gradient(0xff8a4c, 0xfd6d2f);
  const icons = [0x337cff, 0x14ac87, 0xf7a400];
  icons.forEach((icon, i) => {
    const left = 40 + i * 193;
    canvas.roundRect(left, 60, 173, 240, 16, 0xffffff);
    canvas.circle(left + 86, 130, 38, icon);
    canvas.roundRect(left + 26, 200, 121, 16, 8, 0xe4e4e4);
    canvas.roundRect(left + 46, 236, 81, 16, 8, 0xf2f2f2);
  });
  return canvas;
}

/** A sketch of the withdrawal: apply, review, paid, joined by a line. */
function withdrawPicture(): Canvas {
  const canvas = new Canvas(640, 360);
  canvas.gradient(0x4a8dff, 0x1a6dff);
  canvas.roundRect(110, 172, 420, 16, 8, 0xc9dcff);
  [0xffffff, 0xffffff, 0xffeae4].forEach((fill, i) => {
    const centre = 120 + i * 200;
    canvas.circle(centre, 180, 52, fill);
    canvas.circle(centre, 180, 24, i === 2 ? 0xfd6d2f : 0x337cff);
    canvas.roundRect(centre - 60, 262, 120, 18, 9, 0xe4eeff);
  });
  return canvas;
}

/** The rule pictures by file name, encoded once when first asked for. */
let pictures: ReadonlyMap<string, Buffer> | undefined;

export function rulePicture(name: string): Buffer | undefined {
  pictures ??= new Map([
    ['earn.png', encodePng(earnPicture())],
    ['withdraw.png', encodePng(withdrawPicture())],
  ]);
  return pictures.get(name);
}

/**
 * The rules page: headings, a list, the two pictures and a link, with the member's own
 * rule. The pictures are addressed from `pictureOrigin` (the backend's own), so they
 * load wherever the module runs; without it they are root-relative.
 */
export function rulesHtml(
  threshold: number,
  range: readonly [number, number],
  pictureOrigin = '',
): string {
  const [first, last] = range;
  const pictures = pictureOrigin + RULE_PICTURE_PREFIX;
  return [
    '<h2>会员积分规则</h2>',
    '<p>积分是本平台对销售人员业绩的回馈，可在规定时间内申请提现至本人银行账户。</p>',
    '<h3>一、积分获取</h3>',
    '<ul>',
    '<li>客户下单并完成签收后，按订单商品的积分标准计入下单收入；</li>',
    '<li>参加平台积分活动、完成新客户开发可获得奖励积分；</li>',
    '<li>订单发生退货时，相应积分将被扣回。</li>',
    '</ul>',
    `<p><img src="${pictures}earn.png" alt="积分获取方式"></p>`,
    '<h3>二、积分提现</h3>',
    '<ol>',
    `<li>积分满${threshold}才可提现，每次提现不得超过账户积分；</li>`,
    `<li>仅在每个月${first}号到${last}号可以提现；</li>`,
    '<li>提现申请经审核后，一般在3个工作日内转入填写的银行账户。</li>',
    '</ol>',
    `<p><img src="${pictures}withdraw.png" alt="积分提现流程"></p>`,
    '<h3>三、其他说明</h3>',
    '<p>每年12月31日清零上一年度未使用的积分。更多问题请查看',
    '<a href="https://www.example.com/points-faq">积分常见问题</a>，或详询客户经理。</p>',
  ].join('\n');
}
