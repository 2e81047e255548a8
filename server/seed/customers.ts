/*
 * Makes the demo's customers from the organisation's provinces. Shop words, customer managers and
 * molds are walked by index, while persons, mobiles and amounts come from the shared random
 * generator. The region and province names copied into each customer are what reviewersOf later
 * uses to find the reviewers.
 */
import type { Customer, Province } from '../model';
import type { Rng } from '../prng';
import { money } from './figures';
import { maskedMobile, personName } from './people';

/** Invented shop names, one per customer so that every company name is unique. */
// prettier-ignore
const SHOP_WORDS = [
  '益嘉', '沐康', '禾安', '卓芝', '悦和', '瑞澜', '泽仁', '致和', '康懋', '润禾', '济岚', '仁澍',
  '安芷', '恒沐', '宁川', '怡草', '博禾', '德岫', '和煦', '福苓', '昕康', '景岚', '嘉芮', '颐澄',
  '乐苓', '芝岸', '衡安', '信岳', '丰沐', '麟康', '泰溪', '优禾', '汇苓', '金岫', '同芮', '永澄',
  '清穗', '明芷', '众康', '普泽', '惠岚', '灵溪', '善禾', '长岫', '晟康', '合苓', '青澍', '元泽',
] as const;

/** [member_mold, mold name, company name ending]. */
const MOLDS = [
  [1, '连锁药店', '大药房连锁有限公司'],
  [2, '单体药店', '大药房'],
  [3, '诊所', '诊所'],
  [4, '医药公司', '医药有限公司'],
] as const;

const SETTLEMENTS = ['月结', '现款现货', '账期30天', '账期60天'] as const;

/** 48 customers, member ids from 20001, spread over every customer manager. */
export function seedCustomers(rng: Rng, provinces: readonly Province[]): Customer[] {
  const served = provinces.flatMap((province) =>
    province.managers.map((manager) => ({ province, manager })),
  );
  return SHOP_WORDS.map((word, index): Customer => {
    // Wraps around the managers: with the 36 of seedRegions, the first 12 get a second customer.
    // An empty list of provinces would throw here.
    const { province, manager } = served[index % served.length];
    const [mold, moldName, ending] = MOLDS[index % MOLDS.length];
    const city = manager.district.replace(/地区$/, '');
    // The index decides the gaps: area is empty at 7, 18, 29 and 40, gross_profit at 4, 13, 22, 31
    // and 40, so member 20041 lacks both.
    return {
      member_id: 20001 + index,
      member_mold: mold,
      mold_name: moldName,
      member_code: `KH${String(880001 + index)}`,
      company_name: `${city}${word}${ending}`,
      company_person: personName(rng),
      mobile: maskedMobile(rng),
      distributor_id: manager.id,
      distributor_name: manager.name,
      region: province.regionName,
      provincial: province.name,
      area: index % 11 === 7 ? '' : manager.district,
      shop_type_name: moldName,
      jie: rng.pick(SETTLEMENTS),
      goods_amount: money(rng.between(20000, 900000)),
      goods_count: String(rng.int(8, 120)),
      gross_profit: index % 9 === 4 ? '' : rng.between(8, 32).toFixed(1),
    };
  });
}
