import type { JsonObject } from '@/utils/core/json_body';
import { Envelope, readEnvelope } from './envelope';
import { fieldsOf, readInt, readObject, readText } from './json_readers';
import { PageData } from './my_bargain_list_mo';
import type { FieldsOf } from './record';

/** One customer found by the customer search. */
export class CustomerMo {
  memberId: number | null = null;
  memberMold: number | null = null;
  companyName: string | null = null;
  companyPerson: string | null = null;
  mobile: string | null = null;
  token: string | null = null;
  distributorName: string | null = null;
  moldName: string | null = null;

  constructor(fields: Partial<FieldsOf<CustomerMo>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): CustomerMo {
    const fields = fieldsOf(json, path);
    return new CustomerMo({
      memberId: readInt(fields, 'member_id'),
      memberMold: readInt(fields, 'member_mold'),
      companyName: readText(fields, 'company_name'),
      companyPerson: readText(fields, 'company_person'),
      mobile: readText(fields, 'mobile'),
      token: readText(fields, 'token'),
      distributorName: readText(fields, 'distributor_name'),
      moldName: readText(fields, 'mold_name'),
    });
  }

  toJson(): JsonObject {
    return {
      member_id: this.memberId,
      member_mold: this.memberMold,
      company_name: this.companyName,
      company_person: this.companyPerson,
      mobile: this.mobile,
      token: this.token,
      distributor_name: this.distributorName,
      mold_name: this.moldName,
    };
  }
}

/** A page of customers; the server adds `today`, which nothing uses. */
export class CustomerPageData extends PageData<CustomerMo> {
  today: number | null = null;

  constructor(fields: Partial<FieldsOf<CustomerPageData>> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = ''): CustomerPageData {
    const fields = fieldsOf(json, path);
    return new CustomerPageData({
      ...PageData.readPageFields(fields, CustomerMo.fromJson),
      today: readInt(fields, 'today'),
    });
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), today: this.today };
  }
}

/** The answer of the customer search. */
export class SaleCustomerEntity extends Envelope<CustomerPageData> {
  static fromJson(json: unknown, path = ''): SaleCustomerEntity {
    return readEnvelope(SaleCustomerEntity, json, path, (fields) =>
      readObject(fields, 'data', CustomerPageData.fromJson),
    );
  }
}
