import type { JsonObject } from '@/utils/core/json_body';
import { Envelope, readEnvelope } from './envelope';
import {
  fieldsOf,
  readInt,
  readList,
  readObject,
  readText,
  type JsonFields,
  type RecordReader,
} from './json_readers';
import { writeListUnlessNull, type FieldsOf, type JsonWritable } from './record';

/** One page of a paged list: the counters and this page's items, in the order received. */
export class PageData<T extends JsonWritable> {
  total: number | null = null;
  perPage: number | null = null;
  currentPage: number | null = null;
  lastPage: number | null = null;
  data: T[] | null = null;

  constructor(fields: Partial<FieldsOf<PageData<T>>> = {}) {
    Object.assign(this, fields);
  }

  /** The page's own keys, for pages that add keys of their own. */
  static readPageFields<T extends JsonWritable>(
    fields: JsonFields,
    readItem: RecordReader<T>,
  ): FieldsOf<PageData<T>> {
    return {
      total: readInt(fields, 'total'),
      perPage: readInt(fields, 'per_page'),
      currentPage: readInt(fields, 'current_page'),
      lastPage: readInt(fields, 'last_page'),
      data: readList(fields, 'data', readItem),
    };
  }

  /** The reader of a page whose items are read by `readItem`. */
  static readerOf<T extends JsonWritable>(readItem: RecordReader<T>): RecordReader<PageData<T>> {
    return (json, path) => new PageData(PageData.readPageFields(fieldsOf(json, path), readItem));
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      per_page: this.perPage,
      current_page: this.currentPage,
      last_page: this.lastPage,
      ...writeListUnlessNull('data', this.data),
    };
  }
}

/** One bargain application as the list shows it. */
export class MyBargainList {
  id: number | null = null;
  companyName: string | null = null;
  auditStatus: string | null = null;
  beginDate: string | null = null;
  endDate: string | null = null;
  createDate: string | null = null;

  constructor(fields: Partial<FieldsOf<MyBargainList>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): MyBargainList {
    const fields = fieldsOf(json, path);
    return new MyBargainList({
      id: readInt(fields, 'id'),
      companyName: readText(fields, 'company_name'),
      auditStatus: readText(fields, 'audit_status'),
      beginDate: readText(fields, 'begin_date'),
      endDate: readText(fields, 'end_date'),
      createDate: readText(fields, 'create_date'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      company_name: this.companyName,
      audit_status: this.auditStatus,
      begin_date: this.beginDate,
      end_date: this.endDate,
      create_date: this.createDate,
    };
  }
}

/** The answer of the bargain list: one page of the user's applications. */
export class MyBargainListMo extends Envelope<PageData<MyBargainList>> {
  static fromJson(json: unknown, path = ''): MyBargainListMo {
    return readEnvelope(MyBargainListMo, json, path, (fields) =>
      readObject(fields, 'data', PageData.readerOf(MyBargainList.fromJson)),
    );
  }
}
