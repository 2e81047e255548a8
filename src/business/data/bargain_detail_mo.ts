import type { JsonObject } from '@/utils/core/json_body';
import { Envelope, readEnvelope } from './envelope';
import {
  fieldsOf,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonNumber,
} from './json_readers';
import { writeListUnlessNull, type FieldsOf } from './record';

/** One bargained goods item with its prices and margins. */
export class GoodsMo {
  id: number | null = null;
  bargainingId: number | null = null;
  goodsId: number | null = null;
  productName: string | null = null;
  norms: string | null = null;
  produceUnit: string | null = null;
  numberPackage: JsonNumber | null = null;
  supplyPrice: string | null = null;
  vipPrice: string | null = null;
  applyPrice: string | null = null;
  applyRate: string | null = null;
  grossRate: string | null = null;
  saleQuantity: JsonNumber | null = null;
  firstMonth: string | null = null;
  lastMonth: string | null = null;
  saleCycle: JsonNumber | null = null;
  number: JsonNumber | null = null;
  highest: JsonNumber | null = null;
  minimum: JsonNumber | null = null;
  confirmPriceStr: string | null = null;
  thresholdStr: string | null = null;
  subsidyAmt: string | null = null;
  gmPreNegWSub: string | null = null;
  gmPostNegWSub: string | null = null;
  gmPreNegWoSub: string | null = null;
  gmPostNegWoSub: string | null = null;

  constructor(fields: Partial<FieldsOf<GoodsMo>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): GoodsMo {
    const fields = fieldsOf(json, path);
    return new GoodsMo({
      id: readInt(fields, 'id'),
      bargainingId: readInt(fields, 'bargaining_id'),
      goodsId: readInt(fields, 'goods_id'),
      productName: readText(fields, 'product_name'),
      norms: readText(fields, 'norms'),
      produceUnit: readText(fields, 'produce_unit'),
      numberPackage: readNumber(fields, 'number_package'),
      supplyPrice: readText(fields, 'supply_price'),
      vipPrice: readText(fields, 'vip_price'),
      applyPrice: readText(fields, 'apply_price'),
      applyRate: readText(fields, 'apply_rate'),
      grossRate: readText(fields, 'gross_rate'),
      saleQuantity: readNumber(fields, 'sale_quantity'),
      firstMonth: readText(fields, 'first_month'),
      lastMonth: readText(fields, 'last_month'),
      saleCycle: readNumber(fields, 'sale_cycle'),
      number: readNumber(fields, 'number'),
      highest: readNumber(fields, 'highest'),
      minimum: readNumber(fields, 'minimum'),
      confirmPriceStr: readText(fields, 'confirm_price_str'),
      thresholdStr: readText(fields, 'threshold_str'),
      subsidyAmt: readText(fields, 'subsidy_amt'),
      gmPreNegWSub: readText(fields, 'gm_pre_neg_w_sub'),
      gmPostNegWSub: readText(fields, 'gm_post_neg_w_sub'),
      gmPreNegWoSub: readText(fields, 'gm_pre_neg_wo_sub'),
      gmPostNegWoSub: readText(fields, 'gm_post_neg_wo_sub'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      bargaining_id: this.bargainingId,
      goods_id: this.goodsId,
      product_name: this.productName,
      norms: this.norms,
      produce_unit: this.produceUnit,
      number_package: this.numberPackage,
      supply_price: this.supplyPrice,
      vip_price: this.vipPrice,
      apply_price: this.applyPrice,
      apply_rate: this.applyRate,
      gross_rate: this.grossRate,
      sale_quantity: this.saleQuantity,
      first_month: this.firstMonth,
      last_month: this.lastMonth,
      sale_cycle: this.saleCycle,
      number: this.number,
      highest: this.highest,
      minimum: this.minimum,
      confirm_price_str: this.confirmPriceStr,
      threshold_str: this.thresholdStr,
      subsidy_amt: this.subsidyAmt,
      gm_pre_neg_w_sub: this.gmPreNegWSub,
      gm_post_neg_w_sub: this.gmPostNegWSub,
      gm_pre_neg_wo_sub: this.gmPreNegWoSub,
      gm_post_neg_wo_sub: this.gmPostNegWoSub,
    };
  }
}

/** One step of the approval flow. */
export class ProcessMo {
  date: string | null = null;
  result: string | null = null;
  showName: string | null = null;
  name: string | null = null;
  remark: string | null = null;

  constructor(fields: Partial<FieldsOf<ProcessMo>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): ProcessMo {
    const fields = fieldsOf(json, path);
    return new ProcessMo({
      date: readText(fields, 'date'),
      result: readText(fields, 'result'),
      showName: readText(fields, 'showName'),
      name: readText(fields, 'name'),
      remark: readText(fields, 'remark'),
    });
  }

  toJson(): JsonObject {
    return {
      date: this.date,
      result: this.result,
      showName: this.showName,
      name: this.name,
      remark: this.remark,
    };
  }
}

/**
 * One bargain application. The year's figures and the opinions read as "" when
 * absent, so the screen never shows a missing one as "null".
 */
export class DetailMo {
  id: number | null = null;
  memberId: number | null = null;
  companyName: string | null = null;
  region: string | null = null;
  provincial: string | null = null;
  area: string | null = null;
  shopTypeName: string | null = null;
  jie: string | null = null;
  distributorId: number | null = null;
  distributorName: string | null = null;
  auditStatus: string | null = null;
  goods: GoodsMo[] | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  process: ProcessMo[] | null = null;
  goodsAmount: string | null = null;
  goodsCount: string | null = null;
  grossProfit: string | null = null;
  opinionRegional: string | null = null;
  opinionArea: string | null = null;
  opinionDgm: string | null = null;
  opinionGm: string | null = null;

  constructor(fields: Partial<FieldsOf<DetailMo>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): DetailMo {
    const fields = fieldsOf(json, path);
    return new DetailMo({
      id: readInt(fields, 'id'),
      memberId: readInt(fields, 'member_id'),
      companyName: readText(fields, 'company_name'),
      region: readText(fields, 'region'),
      provincial: readText(fields, 'provincial'),
      area: readText(fields, 'area'),
      shopTypeName: readText(fields, 'shop_type_name'),
      jie: readText(fields, 'jie'),
      distributorId: readInt(fields, 'distributor_id'),
      distributorName: readText(fields, 'distributor_name'),
      auditStatus: readText(fields, 'audit_status'),
      goods: readList(fields, 'goods', GoodsMo.fromJson),
      startDate: readText(fields, 'start_date'),
      endDate: readText(fields, 'end_date'),
      process: readList(fields, 'process', ProcessMo.fromJson),
      goodsAmount: readText(fields, 'goods_amount') ?? '',
      goodsCount: readText(fields, 'goods_count') ?? '',
      grossProfit: readText(fields, 'gross_profit') ?? '',
      opinionRegional: readText(fields, 'opinion_regional') ?? '',
      opinionArea: readText(fields, 'opinion_area') ?? '',
      opinionDgm: readText(fields, 'opinion_dgm') ?? '',
      opinionGm: readText(fields, 'opinion_gm') ?? '',
    });
  }

  /** Every key in order; `goods` and `process` only when there are lists. */
  toJson(): JsonObject {
    return {
      id: this.id,
      member_id: this.memberId,
      company_name: this.companyName,
      region: this.region,
      provincial: this.provincial,
      area: this.area,
      shop_type_name: this.shopTypeName,
      jie: this.jie,
      distributor_id: this.distributorId,
      distributor_name: this.distributorName,
      audit_status: this.auditStatus,
      ...writeListUnlessNull('goods', this.goods),
      start_date: this.startDate,
      end_date: this.endDate,
      ...writeListUnlessNull('process', this.process),
      goods_amount: this.goodsAmount,
      goods_count: this.goodsCount,
      gross_profit: this.grossProfit,
      opinion_regional: this.opinionRegional,
      opinion_area: this.opinionArea,
      opinion_dgm: this.opinionDgm,
      opinion_gm: this.opinionGm,
    };
  }
}

/** The answer of the bargain detail. */
export class BargainDetailMo extends Envelope<DetailMo> {
  static fromJson(json: unknown, path = ''): BargainDetailMo {
    return readEnvelope(BargainDetailMo, json, path, (fields) =>
      readObject(fields, 'data', DetailMo.fromJson),
    );
  }
}
