import { ENVELOPE_CODE, refuse } from '../http/refusal';
import { intParam, pageParam, textParam } from '../http/query';
import type { BargainApplication } from '../model';
import { pagedData, type ApiHandler } from './endpoint';

function listItem(bargain: BargainApplication) {
  return {
    id: bargain.id,
    company_name: bargain.customer.company_name,
    audit_status: bargain.audit_status,
    begin_date: bargain.begin_date,
    end_date: bargain.end_date,
    create_date: bargain.create_date,
  };
}

function detail(bargain: BargainApplication) {
  const { customer } = bargain;
  return {
    id: bargain.id,
    member_id: customer.member_id,
    company_name: customer.company_name,
    region: customer.region,
    provincial: customer.provincial,
    area: customer.area,
    shop_type_name: customer.shop_type_name,
    jie: customer.jie,
    distributor_id: customer.distributor_id,
    distributor_name: customer.distributor_name,
    audit_status: bargain.audit_status,
    goods: bargain.goods.map((line) => ({ ...line })),
    start_date: bargain.begin_date,
    end_date: bargain.end_date,
    process: bargain.process.map((step) => ({ ...step })),
    goods_amount: customer.goods_amount,
    goods_count: customer.goods_count,
    gross_profit: customer.gross_profit,
    ...bargain.opinions,
  };
}

/** "/v3/bargaining-list": the user's applications, newest first, ten a page. */
export const bargainingList: ApiHandler = ({ query, state }) => {
  const page = state.bargainPage(pageParam(query), textParam(query, 'search'));
  return pagedData(page, page.items.map(listItem));
};

/** "/v3/bargaining-detail": one application with its goods, opinions and flow. */
export const bargainingDetail: ApiHandler = ({ query, state }) => {
  const bargain = state.bargain(intParam(query, 'id'));
  return bargain ? detail(bargain) : refuse('议价申请不存在', ENVELOPE_CODE.notFound);
};

/** "/v3/apply-bargaining": files a new application; the customer's details come from our own records. */
export const applyBargaining: ApiHandler = ({ query, state }) => {
  const application = state.fileBargain({
    memberId: textParam(query, 'member_id'),
    begin: textParam(query, 'begin'),
    end: textParam(query, 'end'),
    goods: query.goods,
  });
  return { id: application.id };
};
