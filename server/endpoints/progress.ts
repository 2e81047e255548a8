import { formatMonth, isMonthText } from '../dates';
import { intParam, textParam } from '../http/query';
import { refuse } from '../http/refusal';
import { CATEGORIES, type Category } from '../seed/progress';
import type { ApiHandler } from './endpoint';

function isCategory(value: number): value is Category {
  return (CATEGORIES as readonly number[]).includes(value);
}

/** "/v3/evaluate": target against actual sales, for regions, a province, its managers or one manager. */
export const evaluate: ApiHandler = ({ query, state }) => {
  const ym = textParam(query, 'ym').trim();
  if (ym !== '' && !isMonthText(ym)) refuse('参数ym格式不正确');
  const category = intParam(query, 'category');
  if (!isCategory(category)) return refuse('参数category格式不正确');
  return state.progress({
    month: ym === '' ? formatMonth(state.now()) : ym,
    category,
    departId: intParam(query, 'depart_id', { fallback: 0, min: 0 }),
    distributorId: intParam(query, 'distributor_id', { fallback: 0, min: 0 }),
  });
};
