import type { JsonNumber } from './http/json';

/** The demo's organisation: regions hold provinces, provinces hold customer managers. */
export interface Region {
  readonly id: number;
  readonly name: string;
  readonly director: string;
  readonly provinces: readonly Province[];
}

export interface Province {
  readonly id: number;
  readonly name: string;
  readonly manager: string;
  readonly regionName: string;
  readonly managers: readonly CustomerManager[];
}

/** A customer manager, who also serves one district as its district manager. */
export interface CustomerManager {
  readonly id: number;
  readonly name: string;
  readonly district: string;
}

export interface Customer {
  readonly member_id: number;
  readonly member_mold: number;
  readonly mold_name: string;
  readonly member_code: string;
  readonly company_name: string;
  readonly company_person: string;
  readonly mobile: string;
  readonly distributor_id: number;
  readonly distributor_name: string;
  readonly region: string;
  readonly provincial: string;
  /** The district; "" for a few customers whose district was never filled in. */
  readonly area: string;
  readonly shop_type_name: string;
  readonly jie: string;
  /** This year's figures, shown on the application detail. */
  readonly goods_amount: string;
  readonly goods_count: string;
  readonly gross_profit: string;
}

export interface Goods {
  readonly id: number;
  readonly name: string;
  readonly product_name: string;
  readonly norms: string;
  readonly produce_unit: string;
  readonly number_package: JsonNumber;
  readonly product_code: string;
  readonly supply_price: string;
  /** "" when the goods has no VIP price. */
  readonly vip_price: string;
  readonly cost_price: string;
  readonly strategy1: string | null;
  readonly strategy2: string | null;
}

/** A goods line's place: its own id and its application's. */
export interface GoodsLineIds {
  readonly line: number;
  readonly bargain: number;
}

/** The first keys of a goods line: its ids and the goods' own facts, copied as they are. */
export function goodsLineHead(goods: Goods, ids: GoodsLineIds) {
  return {
    id: ids.line,
    bargaining_id: ids.bargain,
    goods_id: goods.id,
    product_name: goods.product_name,
    norms: goods.norms,
    produce_unit: goods.produce_unit,
    number_package: goods.number_package,
    supply_price: goods.supply_price,
    vip_price: goods.vip_price,
  };
}

/** One goods line of an application, as the detail answers it. */
export interface BargainGoodsLine {
  readonly id: number;
  readonly bargaining_id: number;
  readonly goods_id: number;
  readonly product_name: string;
  readonly norms: string;
  readonly produce_unit: string;
  readonly number_package: JsonNumber;
  readonly supply_price: string;
  readonly vip_price: string;
  readonly apply_price: string;
  readonly apply_rate: string;
  readonly gross_rate: string;
  readonly sale_quantity: JsonNumber | null;
  readonly first_month: string;
  readonly last_month: string;
  readonly sale_cycle: JsonNumber | null;
  readonly number: JsonNumber | null;
  readonly highest: JsonNumber | null;
  readonly minimum: JsonNumber | null;
  readonly confirm_price_str: string;
  readonly threshold_str: string;
  readonly subsidy_amt: string;
  readonly gm_pre_neg_w_sub: string;
  readonly gm_post_neg_w_sub: string;
  readonly gm_pre_neg_wo_sub: string;
  readonly gm_post_neg_wo_sub: string;
}

export interface ProcessStep {
  readonly date: string;
  readonly result: string;
  readonly showName: string;
  readonly name: string;
  readonly remark: string;
}

export const AUDIT_STATUSES = ['审核中', '审核通过', '审核驳回', '审核已撤销', '已过期'] as const;
export type AuditStatus = (typeof AUDIT_STATUSES)[number];

export interface Opinions {
  readonly opinion_regional: string;
  readonly opinion_area: string;
  readonly opinion_dgm: string;
  readonly opinion_gm: string;
}

export interface BargainApplication {
  readonly id: number;
  readonly customer: Customer;
  readonly audit_status: AuditStatus;
  readonly begin_date: string;
  readonly end_date: string;
  readonly create_date: string;
  readonly goods: readonly BargainGoodsLine[];
  readonly process: readonly ProcessStep[];
  readonly opinions: Opinions;
}

/** The three kinds of history entry; the history types 1 and 2 list one kind each. */
export type HistoryKind = 'order' | 'withdrawal' | 'other';

export interface OrderGoodsPoints {
  readonly product_name: string;
  readonly product_points: string;
}

export interface HistoryEntry {
  readonly kind: HistoryKind;
  readonly id: number;
  readonly member_id: number;
  readonly change_value: string;
  readonly change_date: string;
  readonly order_number: string;
  readonly details: readonly OrderGoodsPoints[] | null;
  readonly reason: string | null;
  readonly status: string | null;
  readonly withdrawal_id: number | null;
  readonly created_at: string;
  readonly updated_at: string;
}

export interface BankAccount {
  readonly account_number: string;
  readonly account_name: string;
  readonly bank_name: string;
}

export interface PointsMember {
  readonly memberId: number;
  /** Exact decimal text: a withdrawal may carry a fraction. */
  balance: string;
  threshold: number;
  /** First and last day of the month on which withdrawal is allowed. */
  range: [number, number];
  account: BankAccount;
  /** Newest first. */
  history: HistoryEntry[];
}
