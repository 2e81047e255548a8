import {
  compareDecimal,
  decimalOfInteger,
  parseDecimal,
  percentText,
  subtractDecimal,
  type Decimal,
} from './decimal';
import { parseDate, startOfDay } from './dates';
import { MAX_LIST_LENGTH } from './http/query';
import { refuse } from './http/refusal';
import {
  goodsLineHead,
  type BargainGoodsLine,
  type Customer,
  type Goods,
  type GoodsLineIds,
} from './model';
import { money } from './seed/figures';

/** The application request as it came, every value still a text (goods as qs parsed them). */
export interface FilingRequest {
  readonly memberId: string;
  readonly begin: string;
  readonly end: string;
  readonly goods: unknown;
}

export interface FiledGoods {
  readonly goods: Goods;
  /** The applied price as typed. */
  readonly applyPrice: string;
}

/** A request that passed every check. */
export interface Filing {
  readonly customer: Customer;
  readonly begin: string;
  readonly end: string;
  readonly goods: readonly FiledGoods[];
}

export interface FilingCatalogue {
  customer(memberId: number): Customer | undefined;
  goods(id: number): Goods | undefined;
}

const INTEGER_TEXT = /^\d{1,15}$/;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function checkCustomer(memberId: string, catalogue: FilingCatalogue): Customer {
  const text = memberId.trim();
  if (text === '' || text === '0') return refuse('请选择客户');
  if (!INTEGER_TEXT.test(text)) return refuse('参数member_id格式不正确');
  return catalogue.customer(Number(text)) ?? refuse('客户不存在');
}

function checkDate(text: string, missing: string, malformed: string): Date {
  if (text.trim() === '') return refuse(missing);
  return parseDate(text.trim()) ?? refuse(malformed);
}

/** A price as a person types it: up to 9 whole digits and 4 decimals, no sign or exponent. */
const PRICE_TEXT = /^\d{1,9}(\.\d{1,4})?$/;

/** A price is applied for when it is anything but "0" (the form's "none typed") or blank. */
function isPriceTyped(text: string): boolean {
  const price = parseDecimal(text);
  return text !== '' && (price === null || compareDecimal(price, decimalOfInteger(0)) !== 0);
}

/** A plain positive decimal of sensible size. */
function isPlainPrice(text: string): boolean {
  const price = PRICE_TEXT.test(text) ? parseDecimal(text) : null;
  return price !== null && compareDecimal(price, decimalOfInteger(0)) > 0;
}

/** What qs makes of a goods list with an index past MAX_LIST_LENGTH: an object keyed by index. */
function isOverlongList(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((key) => /^\d+$/.test(key));
}

function checkGoods(value: unknown, catalogue: FilingCatalogue): FiledGoods[] {
  if (isOverlongList(value)) return refuse(`议价商品不能超过${MAX_LIST_LENGTH}个`);
  if (!Array.isArray(value) || value.length === 0) return refuse('请添加议价商品');
  return value.map((entry: unknown, index): FiledGoods => {
    const position = `第${index + 1}个商品`;
    const fields = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    const id = textOf(fields.id);
    if (id === '' || id === '0') return refuse(`请选择${position}`);
    if (!INTEGER_TEXT.test(id)) return refuse(`${position}的参数id格式不正确`);
    const goods = catalogue.goods(Number(id)) ?? refuse(`${position}不存在`);
    // As typed, blanks included: the form takes a price only without them.
    const applyPrice = typeof fields.apply_price === 'string' ? fields.apply_price : '';
    if (!isPriceTyped(applyPrice)) return refuse(`请填写${position}的申请议价`);
    if (!isPlainPrice(applyPrice)) return refuse(`${position}的申请议价格式不正确`);
    return { goods, applyPrice };
  });
}

/**
 * Checks an application in the order the form does: customer, start, end, the two date
 * rules, then the goods. The first failing check refuses with its message.
 */
export function checkFiling(
  request: FilingRequest,
  catalogue: FilingCatalogue,
  today: Date,
): Filing {
  const customer = checkCustomer(request.memberId, catalogue);
  const begin = checkDate(request.begin, '请选择开始时间', '开始时间格式不正确');
  const end = checkDate(request.end, '请选择结束时间', '结束时间格式不正确');
  if (end.getTime() < begin.getTime()) refuse('您选择的结束日期有误，请重新修改');
  if (end.getTime() < startOfDay(today).getTime()) refuse('结束日期早于当前日期，请重新修改');
  const goods = checkGoods(request.goods, catalogue);
  return { customer, begin: request.begin.trim(), end: request.end.trim(), goods };
}

/** A catalogue price; a blank or malformed one counts as zero. */
function decimalOf(text: string): Decimal {
  return parseDecimal(text) ?? decimalOfInteger(0);
}

/** A goods line of a new application: the catalogue's goods, the applied price, the system's analysis. */
export function filedLine(filed: FiledGoods, ids: GoodsLineIds): BargainGoodsLine {
  const { goods, applyPrice } = filed;
  const supply = decimalOf(goods.supply_price);
  const apply = decimalOf(applyPrice);
  const cost = decimalOf(goods.cost_price);
  // Decimal throughout: a float would show 1e+23 or NaN for prices a person can type.
  const before = percentText(subtractDecimal(supply, cost), supply);
  const after = percentText(subtractDecimal(apply, cost), apply);
  return {
    ...goodsLineHead(goods, ids),
    apply_price: applyPrice,
    apply_rate: `${percentText(subtractDecimal(supply, apply), supply)}%`,
    gross_rate: after,
    sale_quantity: null,
    first_month: '',
    last_month: '',
    sale_cycle: null,
    number: null,
    highest: null,
    minimum: null,
    confirm_price_str: '',
    threshold_str: '',
    subsidy_amt: money(0),
    gm_pre_neg_w_sub: before,
    gm_post_neg_w_sub: after,
    gm_pre_neg_wo_sub: before,
    gm_post_neg_wo_sub: after,
  };
}
