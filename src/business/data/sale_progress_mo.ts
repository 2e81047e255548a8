import { isJsonObject, type JsonObject } from '@/utils/core/json_body';
import { Envelope, readEnvelope } from './envelope';
import { fieldsOf, readInt, readList, readObject, readText, type JsonFields } from './json_readers';
import { writeListUnlessNull, type FieldsOf } from './record';

/** The `metric` of an assessment that counts quantities; any other counts amounts. */
export const QUANTITY_METRIC = 1;

/** One province under a region row. */
export class Children {
  id: number | null = null;
  name: string | null = null;
  diff: string | null = null;
  sum: string | null = null;
  /** Actual sales in the other measure: the amount when quantities are assessed, else the quantity. */
  sumOther: string | null = null;
  total: string | null = null;
  progress: string | null = null;
  norms: string | null = null;
  produceUnit: string | null = null;

  constructor(fields: Partial<FieldsOf<Children>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): Children {
    const fields = fieldsOf(json, path);
    return new Children({
      id: readInt(fields, 'id'),
      name: readText(fields, 'name'),
      diff: readText(fields, 'diff'),
      sum: readText(fields, 'sum'),
      sumOther: readText(fields, 'sum_'),
      total: readText(fields, 'total'),
      progress: readText(fields, 'progress'),
      norms: readText(fields, 'norms'),
      produceUnit: readText(fields, 'produce_unit'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      diff: this.diff,
      sum: this.sum,
      sum_: this.sumOther,
      total: this.total,
      progress: this.progress,
      norms: this.norms,
      produce_unit: this.produceUnit,
    };
  }
}

/** One row: a region with its provinces, a key product or a customer manager. */
export class ProgressListMo {
  id: number | null = null;
  name: string | null = null;
  children: Children[] | null = null;
  total: string | null = null;
  sum: string | null = null;
  /** Actual sales in the other measure: the amount when quantities are assessed, else the quantity. */
  sumOther: string | null = null;
  diff: string | null = null;
  progress: string | null = null;
  norms: string | null = null;
  produceUnit: string | null = null;

  constructor(fields: Partial<FieldsOf<ProgressListMo>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): ProgressListMo {
    const fields = fieldsOf(json, path);
    return new ProgressListMo({
      id: readInt(fields, 'id'),
      name: readText(fields, 'name'),
      children: readList(fields, 'children', Children.fromJson),
      total: readText(fields, 'total'),
      sum: readText(fields, 'sum'),
      sumOther: readText(fields, 'sum_'),
      diff: readText(fields, 'diff'),
      progress: readText(fields, 'progress'),
      norms: readText(fields, 'norms'),
      produceUnit: readText(fields, 'produce_unit'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      ...writeListUnlessNull('children', this.children),
      total: this.total,
      sum: this.sum,
      sum_: this.sumOther,
      diff: this.diff,
      progress: this.progress,
      norms: this.norms,
      produce_unit: this.produceUnit,
    };
  }
}

/** The figures of the whole selection, as the server formats them, with its rows. */
export class ProgressMo {
  total: string | null = null;
  sum: string | null = null;
  diff: string | null = null;
  progress: string | null = null;
  rate: string | null = null;
  totalSum: string | null = null;
  list: ProgressListMo[] | null = null;
  metric: number | null = null;

  constructor(fields: Partial<FieldsOf<ProgressMo>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): ProgressMo {
    const fields = fieldsOf(json, path);
    return new ProgressMo({
      total: readText(fields, 'total'),
      sum: readText(fields, 'sum'),
      diff: readText(fields, 'diff'),
      progress: readText(fields, 'progress'),
      rate: readText(fields, 'rate'),
      totalSum: readText(fields, 'totalSum'),
      list: readList(fields, 'list', ProgressListMo.fromJson),
      metric: readInt(fields, 'metric'),
    });
  }

  /** Whether the figures count quantities; otherwise, `metric` null included, they count amounts. */
  assessesQuantities(): boolean {
    return this.metric === QUANTITY_METRIC;
  }

  /** Every key but `metric`, which is only ever read. */
  toJson(): JsonObject {
    return {
      total: this.total,
      sum: this.sum,
      diff: this.diff,
      progress: this.progress,
      rate: this.rate,
      totalSum: this.totalSum,
      ...writeListUnlessNull('list', this.list),
    };
  }
}

/** An answer without figures may come as `{}`: it reads like no answer at all. */
function readProgressUnlessEmpty(fields: JsonFields): ProgressMo | null {
  const data = fields.values['data'];
  if (isJsonObject(data) && Object.keys(data).length === 0) return null;
  return readObject(fields, 'data', ProgressMo.fromJson);
}

/** The answer of the sales progress. */
export class SaleProgressMo extends Envelope<ProgressMo> {
  static fromJson(json: unknown, path = ''): SaleProgressMo {
    return readEnvelope(SaleProgressMo, json, path, readProgressUnlessEmpty);
  }
}
