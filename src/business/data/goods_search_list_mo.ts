import { markRaw, ref, type Ref } from 'vue';
import type { JsonObject } from '@/utils/core/json_body';
import { Envelope, readEnvelope } from './envelope';
import { fieldsOf, readInt, readList, readNumber, readText, type JsonNumber } from './json_readers';
import type { FieldsOf } from './record';

/** The applied price of an entry for which none has been typed. */
export const NO_APPLY_PRICE = '0';
/** The bargain rate a fresh search hit carries until a price is typed. */
const HIT_APPLY_RATE = '0';

type GoodsSearchFields = Omit<FieldsOf<GoodsSearchMo>, 'applyRate'>;

/**
 * One goods item: a search hit, or an entry of the application form that the user
 * fills in. Marked raw so that a reactive list of entries keeps `applyRate` a ref
 * instead of unwrapping it.
 */
export class GoodsSearchMo {
  /** 0 while no goods has been chosen for the entry. */
  id: number | null = 0;
  norms: string | null = '';
  numberPackage: JsonNumber | null = 0;
  productName: string | null = '';
  produceUnit: string | null = '';
  supplyPrice: string | null = '';
  vipPrice: string | null = '';
  /** As typed; NO_APPLY_PRICE when nothing is. */
  applyPrice: string = NO_APPLY_PRICE;
  productCode: string | null = null;
  costPrice: string | null = null;
  strategy1: string | null = null;
  strategy2: string | null = null;

  constructor(
    /** The bargain rate with its "%", computed while the price is typed. */
    readonly applyRate: Ref<string>,
    fields: Partial<GoodsSearchFields> = {},
  ) {
    Object.assign(this, fields);
    markRaw(this);
  }

  /**
   * A hit of the goods search. Its price and rate start at "0" whatever the server
   * sends; `name` must be text but is not kept.
   */
  static fromJson(json: unknown, path = ''): GoodsSearchMo {
    const fields = fieldsOf(json, path);
    const hit = new GoodsSearchMo(ref(HIT_APPLY_RATE), {
      id: readInt(fields, 'id'),
      norms: readText(fields, 'norms'),
      numberPackage: readNumber(fields, 'number_package'),
      productName: readText(fields, 'product_name'),
      produceUnit: readText(fields, 'produce_unit'),
      supplyPrice: readText(fields, 'supply_price'),
      vipPrice: readText(fields, 'vip_price'),
      productCode: readText(fields, 'product_code'),
      costPrice: readText(fields, 'cost_price'),
      strategy1: readText(fields, 'strategy1'),
      strategy2: readText(fields, 'strategy2'),
    });
    readText(fields, 'name');
    return hit;
  }

  /** The goods as an application sends it: thirteen keys, the rate as it is now. */
  toJson(): JsonObject {
    return {
      id: this.id,
      norms: this.norms,
      number_package: this.numberPackage,
      product_name: this.productName,
      produce_unit: this.produceUnit,
      supply_price: this.supplyPrice,
      vip_price: this.vipPrice,
      apply_price: this.applyPrice,
      apply_rate: this.applyRate.value,
      product_code: this.productCode,
      cost_price: this.costPrice,
      strategy1: this.strategy1,
      strategy2: this.strategy2,
    };
  }
}

// Tells Vue's types what markRaw does at run time: a ref holding entries leaves them as they are.
declare module '@vue/reactivity' {
  export interface RefUnwrapBailTypes {
    goodsSearchMo: GoodsSearchMo;
  }
}

/** The answer of the goods search: the hits, in the server's order. */
export class GoodsSearchListMo extends Envelope<GoodsSearchMo[]> {
  static fromJson(json: unknown, path = ''): GoodsSearchListMo {
    return readEnvelope(GoodsSearchListMo, json, path, (fields) =>
      readList(fields, 'data', GoodsSearchMo.fromJson),
    );
  }
}
