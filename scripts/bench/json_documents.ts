// Response bodies of a given size and shape, the same on every run, for the decoder's bench.
import { createRng, type Rng } from '../../server/prng';

export type DocumentShape = 'records' | 'integers' | 'reals' | 'long strings';

export const DOCUMENT_SHAPES: readonly DocumentShape[] = [
  'records',
  'integers',
  'reals',
  'long strings',
];

const STATUSES = ['审核中', '审核通过', '审核驳回', '审核已撤销', '已过期'];
const PLACES = ['华东', '华南', '西南', '华北', '东北'];

/** A list answer's record: ids, names, dates, prices as reals, a nested object, nulls. */
function record(rng: Rng, i: number): string {
  const price = (rng.int(1, 99_999) / 100).toFixed(2);
  const rate = rng.pick(['0.5', '1.0', '12.5', '0.125', '1e-3']);
  return JSON.stringify({
    id: 100_000 + i,
    company_name: `${rng.pick(PLACES)}第${i + 1}大药房连锁有限公司`,
    audit_status: rng.pick(STATUSES),
    begin_date: `2025-0${rng.int(1, 9)}-1${rng.int(0, 9)}`,
    goods: { goods_id: rng.int(1, 9_999_999), norms: '0.25g*24片/盒', pieces: rng.int(0, 500) },
    price: 0,
    rate: 0,
    remark: rng.chance(0.3) ? `第 ${i} 条 "备注"\n换行` : null,
    enabled: rng.chance(0.5),
  })
    .replace('"price":0', `"price":${price}`)
    .replace('"rate":0', `"rate":${rate}`);
}

/** Integers of every size a body brings: counts, ids, amounts in cents, negatives. */
function integer(rng: Rng): string {
  return String((rng.chance(0.2) ? -1 : 1) * Math.floor(10 ** rng.between(0, 12)));
}

/** Reals as written by the server: fixed decimals, trailing zeros, a few exponents. */
function real(rng: Rng): string {
  if (rng.chance(0.05)) return `${rng.int(1, 9)}.${rng.int(0, 99)}e${rng.int(-8, 8)}`;
  return (rng.between(-1, 1) * 10 ** rng.int(0, 6)).toFixed(rng.int(1, 4));
}

/** Text of tens of kilobytes: Chinese, ASCII, escapes. */
function longString(rng: Rng): string {
  const parts = ['药品说明书：', 'Tablets 0.25g ', '\\n', '\\"引用\\"', '\\u00e9', '😀', '\\\\'];
  const length = rng.int(10_000, 60_000);
  let text = '';
  while (text.length < length) text += rng.pick(parts).repeat(rng.int(1, 40));
  return `"${text}"`;
}

const ITEMS: Record<DocumentShape, (rng: Rng, i: number) => string> = {
  records: record,
  integers: integer,
  reals: real,
  'long strings': longString,
};

/** A list answer of the shape, its items appended until the text holds `bytes` characters. */
export function jsonDocument(shape: DocumentShape, bytes: number): string {
  const rng = createRng(bytes + shape.length);
  const items: string[] = [];
  let length = 0;
  while (length < bytes) {
    const item = ITEMS[shape](rng, items.length);
    items.push(item);
    length += item.length + 1;
  }
  return `{"code":200,"msg":"success","data":{"total":${items.length},"data":[${items.join(',')}]}}`;
}
