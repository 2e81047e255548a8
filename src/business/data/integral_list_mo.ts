import type { JsonObject } from '@/utils/core/json_body';
import { Envelope, readEnvelope } from './envelope';
import { fieldsOf, readInt, readList, readObject, readText } from './json_readers';
import { PageData } from './my_bargain_list_mo';
import { writeListUnlessNull, type FieldsOf } from './record';

/** One goods line of an order that earned points. */
export class Details {
  productName: string | null = null;
  productPoints: string | null = null;

  constructor(fields: Partial<FieldsOf<Details>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): Details {
    const fields = fieldsOf(json, path);
    return new Details({
      productName: readText(fields, 'product_name'),
      productPoints: readText(fields, 'product_points'),
    });
  }

  toJson(): JsonObject {
    return { product_name: this.productName, product_points: this.productPoints };
  }
}

/** One change of the points balance. */
export class IntegralMo {
  id: number | null = null;
  memberId: number | null = null;
  changeValue: string | null = null;
  changeDate: string | null = null;
  /** Empty or null when the change has no order. */
  orderNumber: string | null = null;
  details: Details[] | null = null;
  reason: string | null = null;
  status: string | null = null;
  withdrawalId: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(fields: Partial<FieldsOf<IntegralMo>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): IntegralMo {
    const fields = fieldsOf(json, path);
    return new IntegralMo({
      id: readInt(fields, 'id'),
      memberId: readInt(fields, 'member_id'),
      changeValue: readText(fields, 'change_value'),
      changeDate: readText(fields, 'change_date'),
      orderNumber: readText(fields, 'order_number'),
      details: readList(fields, 'details', Details.fromJson),
      reason: readText(fields, 'reason'),
      status: readText(fields, 'status'),
      withdrawalId: readInt(fields, 'withdrawal_id'),
      createdAt: readText(fields, 'created_at'),
      updatedAt: readText(fields, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      member_id: this.memberId,
      change_value: this.changeValue,
      change_date: this.changeDate,
      order_number: this.orderNumber,
      ...writeListUnlessNull('details', this.details),
      reason: this.reason,
      status: this.status,
      withdrawal_id: this.withdrawalId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The answer of the points history: one page of changes. */
export class IntegralListMo extends Envelope<PageData<IntegralMo>> {
  static fromJson(json: unknown, path = ''): IntegralListMo {
    return readEnvelope(IntegralListMo, json, path, (fields) =>
      readObject(fields, 'data', PageData.readerOf(IntegralMo.fromJson)),
    );
  }
}
