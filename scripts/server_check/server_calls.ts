import type { ApiClient, ApiResponse } from '@/app/net/api/api_client';
import type { QueryParams } from '@/app/net/api/query_encoding';
import { NetworkRepository } from '@/app/net/repositories/network_repository';
import type { CustomerFillMo } from '@/business/data/customer_fill_info_mo';
import type { GoodsSearchMo } from '@/business/data/goods_search_list_mo';
import { applicationParams } from '@/business/yjgl/apply/application_params';
import { priceChange } from '@/business/yjgl/apply/bargain_rate';
import type { EndpointPath } from './answer_readers';

/** One request: the path and its query parameters in the order the module sends them. */
export interface ServerCall {
  readonly path: EndpointPath;
  readonly params?: QueryParams;
}

/** One of the module's own calls, made on its endpoint catalogue. */
export type ModuleCall = (repository: NetworkRepository) => Promise<ApiResponse>;

/** The request `call` makes, taken from the catalogue as it hands it to its client. */
export function serverCall(call: ModuleCall): ServerCall {
  let taken: ServerCall | null = null;
  const client: Pick<ApiClient, 'fetch'> = {
    fetch: (path, params) => {
      taken = { path: path as EndpointPath, params };
      return new Promise<ApiResponse>(() => {});
    },
  };
  void call(new NetworkRepository(client as ApiClient));
  if (taken === null) throw new Error('the call made no request');
  return taken;
}

/** A filing of one goods line at its supply price, for `day` only, as the form builds it. */
export function applicationCall(
  customer: CustomerFillMo,
  goods: GoodsSearchMo,
  day: string,
): ModuleCall {
  const price = goods.supplyPrice ?? '';
  const { applyPrice, applyRate } = priceChange(price, price, '');
  goods.applyPrice = applyPrice;
  goods.applyRate.value = applyRate;
  return (repository) =>
    repository.commitBargainsGoods(applicationParams(customer, [goods], day, day));
}
