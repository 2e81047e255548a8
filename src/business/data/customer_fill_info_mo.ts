import type { JsonObject } from '@/utils/core/json_body';
import { Envelope, readEnvelope } from './envelope';
import { fieldsOf, readInt, readObject, readText } from './json_readers';
import type { FieldsOf } from './record';

/** Shown for a customer whose district the server sends as "". */
export const NO_AREA = '-';

/** An empty district becomes NO_AREA; any other value, null included, stays. */
export function areaOrDash(area: string | null): string | null {
  return area === '' ? NO_AREA : area;
}

/** The chosen customer as the application needs it. */
export class CustomerFillMo {
  memberId: number | null = null;
  companyName: string | null = null;
  memberCode: string | null = null;
  distributorId: number | null = null;
  distributorName: string | null = null;
  region: string | null = null;
  provincial: string | null = null;
  area: string | null = null;
  shopTypeName: string | null = null;
  jie: string | null = null;

  constructor(fields: Partial<FieldsOf<CustomerFillMo>> = {}) {
    Object.assign(this, fields);
  }

  /** The form's customer before one is chosen: ids 0, every text empty. */
  static blank(): CustomerFillMo {
    return new CustomerFillMo({
      memberId: 0,
      companyName: '',
      memberCode: '',
      distributorId: 0,
      distributorName: '',
      region: '',
      provincial: '',
      area: '',
      shopTypeName: '',
      jie: '',
    });
  }

  static fromJson(json: unknown, path = ''): CustomerFillMo {
    const fields = fieldsOf(json, path);
    return new CustomerFillMo({
      memberId: readInt(fields, 'member_id'),
      companyName: readText(fields, 'company_name'),
      memberCode: readText(fields, 'member_code'),
      distributorId: readInt(fields, 'distributor_id'),
      distributorName: readText(fields, 'distributor_name'),
      region: readText(fields, 'region'),
      provincial: readText(fields, 'provincial'),
      area: areaOrDash(readText(fields, 'area')),
      shopTypeName: readText(fields, 'shop_type_name'),
      jie: readText(fields, 'jie'),
    });
  }

  toJson(): JsonObject {
    return {
      member_id: this.memberId,
      company_name: this.companyName,
      member_code: this.memberCode,
      distributor_id: this.distributorId,
      distributor_name: this.distributorName,
      region: this.region,
      provincial: this.provincial,
      area: this.area,
      shop_type_name: this.shopTypeName,
      jie: this.jie,
    };
  }
}

/** The answer of the customer details. */
export class CustomerFillInfoMo extends Envelope<CustomerFillMo> {
  static fromJson(json: unknown, path = ''): CustomerFillInfoMo {
    return readEnvelope(CustomerFillInfoMo, json, path, (fields) =>
      readObject(fields, 'data', CustomerFillMo.fromJson),
    );
  }
}
