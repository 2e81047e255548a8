import { formatDate } from '../dates';
import { ENVELOPE_CODE, refuse } from '../http/refusal';
import { intParam, pageParam, textParam, type Query } from '../http/query';
import type { Customer, Goods } from '../model';
import type { DemoState } from '../state';
import { pagedData, type ApiHandler } from './endpoint';

function customerItem(customer: Customer) {
  return {
    member_id: customer.member_id,
    member_mold: customer.member_mold,
    company_name: customer.company_name,
    company_person: customer.company_person,
    mobile: customer.mobile,
    // A customer's login token is theirs alone: the key stays, its value is never listed.
    token: '',
    distributor_name: customer.distributor_name,
    mold_name: customer.mold_name,
  };
}

function goodsHit(goods: Goods) {
  return {
    id: goods.id,
    name: goods.name,
    norms: goods.norms,
    number_package: goods.number_package,
    product_name: goods.product_name,
    produce_unit: goods.produce_unit,
    supply_price: goods.supply_price,
    vip_price: goods.vip_price,
    apply_price: '0',
    apply_rate: '0',
    product_code: goods.product_code,
    cost_price: goods.cost_price,
    strategy1: goods.strategy1,
    strategy2: goods.strategy2,
  };
}

function requestedCustomer(query: Query, state: DemoState): Customer {
  return (
    state.customer(intParam(query, 'member_id', { min: 1 })) ??
    refuse('客户不存在', ENVELOPE_CODE.notFound)
  );
}

/** "/v3/member-list": customers whose name contains the search text. */
export const memberList: ApiHandler = ({ query, state }) => {
  const page = state.customerPage(pageParam(query), textParam(query, 'search'));
  // `today` is the server's date as the integer yyyyMMdd.
  const today = Number(formatDate(state.now()).replaceAll('-', ''));
  return { ...pagedData(page, page.items.map(customerItem)), today };
};

/** "/v3/fill-company-info": the chosen customer's organisation and terms. */
export const fillCompanyInfo: ApiHandler = ({ query, state }) => {
  const customer = requestedCustomer(query, state);
  return {
    member_id: customer.member_id,
    company_name: customer.company_name,
    member_code: customer.member_code,
    distributor_id: customer.distributor_id,
    distributor_name: customer.distributor_name,
    region: customer.region,
    provincial: customer.provincial,
    area: customer.area,
    shop_type_name: customer.shop_type_name,
    jie: customer.jie,
  };
};

/** "/v3/search-goods": goods whose name or code contains the keywords, for one customer. */
export const searchGoods: ApiHandler = ({ query, state }) => {
  requestedCustomer(query, state);
  return state.searchGoods(textParam(query, 'keywords')).map(goodsHit);
};
