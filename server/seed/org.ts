/*
 * Holds the invented sales organisation and turns its compact tuples into regions, provinces and
 * customer managers. No random generator is involved, so the structure is the same on each call.
 * The names double as keys: customers store the region and province name, and reviewersOf looks
 * both up again. The two general managers stand outside the regions, as they review for all of
 * them.
 */
import type { CustomerManager, Province, Region } from '../model';

/**
 * Each district is [manager id, district, manager name]. Ids of provinces and of managers must be
 * unique across regions and never 0, because progressAnswer searches them over the whole
 * organisation and reads 0 as no choice.
 */
type ProvinceSeed = readonly [
  id: number,
  name: string,
  manager: string,
  districts: readonly (readonly [number, string, string])[],
];

/** [region id, region, director, provinces]; managers serve one district each. Every name is invented. */
// prettier-ignore
const ORG: readonly (readonly [number, string, string, readonly ProvinceSeed[]])[] = [
  [1, '华东大区', '周启明', [
    [101, '浙江省办', '沈嘉禾', [[5001, '杭州地区', '陈思远'], [5002, '宁波地区', '许若彤'], [5003, '温州地区', '林向晖']]],
    [102, '江苏省办', '顾文澜', [[5004, '南京地区', '钱子墨'], [5005, '苏州地区', '孙明泽'], [5006, '无锡地区', '吴佳琪']]],
    [103, '上海省办', '陆承远', [[5007, '浦东地区', '张一帆'], [5008, '浦西地区', '王若溪']]],
    [104, '山东省办', '孔令川', [[5009, '济南地区', '刘浩然'], [5010, '青岛地区', '赵梓涵'], [5011, '烟台地区', '马骏驰']]],
  ]],
  [2, '华南大区', '黄振邦', [
    [201, '广东省办', '梁慧敏', [[5012, '广州地区', '何家乐'], [5013, '深圳地区', '罗雨桐'], [5014, '佛山地区', '邓子轩']]],
    [202, '广西省办', '韦立新', [[5015, '南宁地区', '蒙晓岚'], [5016, '柳州地区', '覃志刚']]],
    [203, '福建省办', '郑海峰', [[5017, '福州地区', '陈雅婷'], [5018, '厦门地区', '蔡俊杰']]],
  ]],
  [3, '华北大区', '王建国', [
    [301, '北京省办', '李慧琳', [[5019, '朝阳地区', '杨博文'], [5020, '海淀地区', '高欣怡']]],
    [302, '河北省办', '张卫东', [[5021, '石家庄地区', '田佳宁'], [5022, '保定地区', '郭晨阳']]],
    [303, '山西省办', '阎振华', [[5023, '太原地区', '武子豪'], [5024, '大同地区', '白雪凝']]],
  ]],
  [4, '华中大区', '刘长青', [
    [401, '湖北省办', '胡晓东', [[5025, '武汉地区', '程思琪'], [5026, '宜昌地区', '万宏宇']]],
    [402, '湖南省办', '谭志勇', [[5027, '长沙地区', '彭雨欣'], [5028, '株洲地区', '曾令杰']]],
    [403, '河南省办', '牛国栋', [[5029, '郑州地区', '范嘉怡'], [5030, '洛阳地区', '侯宇航']]],
  ]],
  [5, '西南大区', '唐远山', [
    [501, '四川省办', '杜明川', [[5031, '成都地区', '冉思雨'], [5032, '绵阳地区', '蒲俊峰']]],
    [502, '重庆省办', '谢光荣', [[5033, '渝中地区', '向梦瑶'], [5034, '万州地区', '秦浩宇']]],
    [503, '云南省办', '段晓峰', [[5035, '昆明地区', '李春燕'], [5036, '大理地区', '杨文博']]],
  ]],
];

/** The deputy general manager and the general manager, the last two approvers. */
export const DEPUTY_GENERAL_MANAGER = '欧阳明哲';
export const GENERAL_MANAGER = '司马晴川';

export function seedRegions(): Region[] {
  // Builds new objects on each call and copies the region's name into each province, so a province
  // alone tells where it belongs.
  return ORG.map(([id, name, director, provinces]) => ({
    id,
    name,
    director,
    provinces: provinces.map(([provinceId, provinceName, manager, districts]) => ({
      id: provinceId,
      name: provinceName,
      manager,
      regionName: name,
      managers: districts.map(([managerId, district, managerName]): CustomerManager => ({
        id: managerId,
        name: managerName,
        district,
      })),
    })),
  }));
}

/**
 * Keeps the order of the table, which decides the manager that seedCustomers assigns to each
 * customer.
 */
export function allProvinces(regions: readonly Region[]): Province[] {
  return regions.flatMap((region) => region.provinces);
}
