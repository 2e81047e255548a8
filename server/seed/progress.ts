import type { Json } from '../http/json';
import type { CustomerManager, Goods, Province, Region } from '../model';
import { createRng, sample, seedFromKey } from '../prng';
import { money, percent } from './figures';

/** The three categories of varieties: 1 key products, 2 project varieties, 3 assessed single products. */
export const CATEGORIES = [1, 2, 3] as const;
export type Category = (typeof CATEGORIES)[number];

/** Months with figures: the current one and this many before it. */
export const PROGRESS_MONTHS_BACK = 13;

/** The `metric` of an assessment by quantity; any other value assesses amounts. */
const QUANTITY_METRIC = 1;
const METRIC: Readonly<Record<Category, number>> = { 1: 2, 2: 0, 3: QUANTITY_METRIC };
const KEY_PRODUCT_COUNT: Readonly<Record<Category, number>> = { 1: 8, 2: 6, 3: 5 };

/** Target and actual sales of one scope, as quantities and as amounts in cents. */
interface Sales {
  readonly targetQuantity: number;
  readonly actualQuantity: number;
  readonly targetCents: number;
  readonly actualCents: number;
}

const NO_SALES: Sales = { targetQuantity: 0, actualQuantity: 0, targetCents: 0, actualCents: 0 };

function add(a: Sales, b: Sales): Sales {
  return {
    targetQuantity: a.targetQuantity + b.targetQuantity,
    actualQuantity: a.actualQuantity + b.actualQuantity,
    targetCents: a.targetCents + b.targetCents,
    actualCents: a.actualCents + b.actualCents,
  };
}

function total(list: readonly Sales[]): Sales {
  return list.reduce(add, NO_SALES);
}

/** The one measured fact: what a manager sold of a product in a month. Everything else sums it. */
function managerSales(
  manager: CustomerManager,
  product: Goods,
  month: string,
  category: Category,
): Sales {
  const rng = createRng(seedFromKey('sales', manager.id, product.id, month, category));
  const priceCents = Math.round(Number(product.supply_price) * 100);
  const targetQuantity = rng.int(20, 300) * 10;
  const actualQuantity = Math.round(targetQuantity * rng.between(0.45, 1.3));
  return {
    targetQuantity,
    actualQuantity,
    targetCents: targetQuantity * priceCents,
    actualCents: actualQuantity * priceCents,
  };
}

/** The figures of one row, in the measure the category is assessed by. */
function figures(
  sales: Sales,
  metric: number,
): Record<'total' | 'sum' | 'sum_' | 'diff' | 'progress', string> {
  const byQuantity = metric === QUANTITY_METRIC;
  const amount = (cents: number): string => money(cents / 100);
  const [target, actual] = byQuantity
    ? [sales.targetQuantity, sales.actualQuantity]
    : [sales.targetCents, sales.actualCents];
  const show = byQuantity ? String : amount;
  return {
    total: show(target),
    sum: show(actual),
    sum_: byQuantity ? amount(sales.actualCents) : String(sales.actualQuantity),
    diff: show(target - actual),
    progress: percent(actual, target),
  };
}

export interface ProgressQuestion {
  readonly month: string;
  readonly category: Category;
  readonly departId: number;
  readonly distributorId: number;
}

export interface ProgressCatalogue {
  readonly regions: readonly Region[];
  readonly goods: readonly Goods[];
}

function keyProducts(goods: readonly Goods[], category: Category): Goods[] {
  return sample(
    createRng(seedFromKey('key-products', category)),
    goods,
    KEY_PRODUCT_COUNT[category],
  );
}

/** The answer's `data`: the rows with their figures, and the totals of the whole selection. */
function selection(
  question: ProgressQuestion,
  scopeKey: string,
  rows: readonly { sales: Sales; row: Record<string, Json> }[],
): Json {
  const metric = METRIC[question.category];
  const all = total(rows.map((entry) => entry.sales));
  const share = createRng(
    seedFromKey('share', scopeKey, question.month, question.category),
  ).between(0.2, 0.65);
  const shippedCents = Math.round(all.actualCents / share);
  const { total: target, sum, diff, progress } = figures(all, metric);
  return {
    total: target,
    sum,
    diff,
    progress,
    rate: percent(all.actualCents, shippedCents),
    totalSum: money(shippedCents / 100),
    list: rows.map((entry) => ({ ...entry.row, ...figures(entry.sales, metric) })),
    metric,
  };
}

/**
 * Answers "/v3/evaluate". Who asks what:
 * - depart_id 0 and distributor_id 0: the regions, each with its provinces;
 * - a province and distributor_id 0: the province's key products;
 * - a province and any other distributor_id: the province's customer managers;
 * - a customer manager as distributor_id (depart_id not a province): that manager's key products.
 * Anything else, and a month without figures, has no data (an empty object).
 */
export function progressAnswer(
  catalogue: ProgressCatalogue,
  question: ProgressQuestion,
  months: readonly string[],
): Json {
  if (!months.includes(question.month)) return {};
  const products = keyProducts(catalogue.goods, question.category);
  const sold = (manager: CustomerManager, product: Goods): Sales =>
    managerSales(manager, product, question.month, question.category);
  const managerTotal = (manager: CustomerManager): Sales =>
    total(products.map((product) => sold(manager, product)));
  const provinceTotal = (province: Province): Sales => total(province.managers.map(managerTotal));
  const productRow = (product: Goods, managers: readonly CustomerManager[]) => ({
    sales: total(managers.map((manager) => sold(manager, product))),
    row: {
      id: product.id,
      name: product.product_name,
      norms: product.norms,
      produce_unit: product.produce_unit,
    },
  });
  const provinces = catalogue.regions.flatMap((region) => region.provinces);
  const province = provinces.find((candidate) => candidate.id === question.departId);
  const manager = provinces
    .flatMap((candidate) => candidate.managers)
    .find((candidate) => candidate.id === question.distributorId);
  const metric = METRIC[question.category];

  if (question.departId === 0 && question.distributorId === 0) {
    return selection(
      question,
      'regions',
      catalogue.regions.map((region) => ({
        sales: total(region.provinces.map(provinceTotal)),
        row: {
          id: region.id,
          name: region.name,
          children: region.provinces.map((child) => {
            const {
              total: target,
              sum,
              sum_,
              diff,
              progress,
            } = figures(provinceTotal(child), metric);
            return { id: child.id, name: child.name, diff, sum, sum_, total: target, progress };
          }),
        },
      })),
    );
  }
  if (province && question.distributorId === 0) {
    return selection(
      question,
      `province-${province.id}`,
      products.map((product) => productRow(product, province.managers)),
    );
  }
  if (province) {
    return selection(
      question,
      `province-${province.id}`,
      province.managers.map((member) => ({
        sales: managerTotal(member),
        row: { id: member.id, name: member.name },
      })),
    );
  }
  if (manager) {
    return selection(
      question,
      `manager-${manager.id}`,
      products.map((product) => productRow(product, [manager])),
    );
  }
  return {};
}
