/*
 * Builds the goods catalogue that the bargain applications, the points history and the progress
 * figures draw on. Each drug yields one entry per packing, and a running index fixes the id, the
 * product code and which entries lack a VIP price or have a fractional case. Maker, prices and
 * strategies come from the shared random generator, so inserting or reordering drugs changes ids
 * as well as values.
 */
import { real, type JsonNumber } from '../http/json';
import type { Goods } from '../model';
import type { Rng } from '../prng';
import { money } from './figures';

/** Generic drug names with two packings each. */
// prettier-ignore
const DRUGS: readonly (readonly [string, string, string])[] = [
  ['阿莫西林胶囊', '0.25g*24粒', '0.5g*20粒'],
  ['头孢克肟片', '0.1g*6片', '0.1g*12片'],
  ['布洛芬缓释胶囊', '0.3g*20粒', '0.3g*30粒'],
  ['对乙酰氨基酚片', '0.5g*12片', '0.5g*24片'],
  ['复方甘草片', '100片', '50片'],
  ['氨溴索口服溶液', '100ml:0.6g', '60ml:0.36g'],
  ['蒙脱石散', '3g*10袋', '3g*15袋'],
  ['奥美拉唑肠溶胶囊', '20mg*14粒', '20mg*28粒'],
  ['雷贝拉唑钠肠溶片', '10mg*7片', '20mg*14片'],
  ['硝苯地平控释片', '30mg*7片', '30mg*14片'],
  ['苯磺酸氨氯地平片', '5mg*7片', '5mg*28片'],
  ['缬沙坦胶囊', '80mg*7粒', '80mg*28粒'],
  ['厄贝沙坦片', '0.15g*7片', '0.15g*14片'],
  ['阿托伐他汀钙片', '10mg*7片', '20mg*7片'],
  ['瑞舒伐他汀钙片', '10mg*7片', '5mg*14片'],
  ['二甲双胍缓释片', '0.5g*30片', '0.5g*60片'],
  ['格列美脲片', '2mg*15片', '1mg*30片'],
  ['阿卡波糖片', '50mg*30片', '50mg*60片'],
  ['阿司匹林肠溶片', '100mg*30片', '100mg*60片'],
  ['氯吡格雷片', '75mg*7片', '75mg*14片'],
  ['甲钴胺片', '0.5mg*20片', '0.5mg*50片'],
  ['维生素C片', '0.1g*100片', '0.1g*60片'],
  ['葡萄糖酸钙口服溶液', '10ml*12支', '10ml*24支'],
  ['小儿氨酚黄那敏颗粒', '6g*10袋', '3g*12袋'],
  ['板蓝根颗粒', '10g*20袋', '5g*20袋'],
  ['连花清瘟胶囊', '0.35g*24粒', '0.35g*36粒'],
  ['藿香正气水', '10ml*10支', '10ml*6支'],
  ['六味地黄丸', '200丸', '120丸'],
  ['银黄颗粒', '4g*10袋', '4g*24袋'],
  ['感冒清热颗粒', '12g*10袋', '6g*10袋'],
  ['复方丹参滴丸', '27mg*180丸', '27mg*150丸'],
  ['盐酸左西替利嗪片', '5mg*6片', '5mg*12片'],
  ['氯雷他定片', '10mg*6片', '10mg*12片'],
  ['孟鲁司特钠咀嚼片', '4mg*5片', '5mg*10片'],
  ['多潘立酮片', '10mg*30片', '10mg*42片'],
  ['枸橼酸莫沙必利片', '5mg*24片', '5mg*12片'],
  ['双歧杆菌三联活菌胶囊', '0.21g*36粒', '0.21g*24粒'],
  ['红霉素软膏', '1%:10g', '1%:20g'],
  ['莫匹罗星软膏', '2%:5g', '2%:10g'],
  ['左氧氟沙星滴眼液', '5ml:24.4mg', '8ml:40mg'],
  ['玻璃酸钠滴眼液', '5ml:5mg', '0.4ml*20支'],
  ['碳酸钙D3片', '600mg*30片', '600mg*60片'],
  ['叶酸片', '0.4mg*31片', '0.4mg*93片'],
  ['坎地沙坦酯片', '8mg*14片', '4mg*14片'],
  ['美托洛尔缓释片', '47.5mg*7片', '23.75mg*14片'],
];

/** Invented makers. */
const MAKERS = [
  '沐泽制药有限公司',
  '岚川药业有限公司',
  '青穗生物制药有限公司',
  '知岳药业股份有限公司',
  '澄溪制药有限公司',
  '苍芮医药科技有限公司',
  '望舒制药有限公司',
  '临岫药业有限公司',
  '砚北制药有限公司',
  '溪禾药业有限公司',
] as const;

const STRATEGIES = ['控销', '普药', '招商', '临床'] as const;

/** Pieces per case; every sixth goods has a fractional case, so reals occur beside integers. */
function numberPackage(rng: Rng, index: number): JsonNumber {
  // Given as text because a JavaScript number cannot tell 20.0 from 20.
  if (index % 6 === 5) return real(rng.pick(['12.5', '20.0', '7.5', '40.0', '2.5']));
  return rng.pick([20, 40, 60, 100, 120, 200, 240, 300, 400, 600]);
}

/** The catalogue: 90 goods, ids from 1001. */
export function seedGoods(rng: Rng): Goods[] {
  return DRUGS.flatMap(([name, ...packings], drugIndex) =>
    packings.map((norms, packingIndex): Goods => {
      // The factor 2 matches the two packings of a drug row; with a third, ids would collide. The
      // second packing of the third drug gets index 5: id 1006, code YP300135 and a fractional
      // case.
      const index = drugIndex * 2 + packingIndex;
      // Kept unrounded, and each price is rounded on its own. A supply price of 100 gives a VIP
      // price of 90 to 97 and a cost of 62 to 82, so cost stays below both.
      const supply = rng.between(3, 180);
      // Indexes 3, 8, 13 and so on have no VIP price, which is written as an empty text rather
      // than 0.00.
      const hasVipPrice = index % 5 !== 3;
      return {
        id: 1001 + index,
        name,
        product_name: name,
        norms,
        produce_unit: rng.pick(MAKERS),
        number_package: numberPackage(rng, index),
        product_code: `YP${String(300100 + index * 7)}`,
        supply_price: money(supply),
        vip_price: hasVipPrice ? money(supply * rng.between(0.9, 0.97)) : '',
        cost_price: money(supply * rng.between(0.62, 0.82)),
        strategy1: rng.chance(0.8) ? rng.pick(STRATEGIES) : null,
        strategy2: rng.chance(0.5) ? `${rng.int(1, 3)}级` : null,
      };
    }),
  );
}
