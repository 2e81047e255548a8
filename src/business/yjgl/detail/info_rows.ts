import type { DetailMo } from '@/business/data/bargain_detail_mo';
import { grossProfitText, isEmptyText, valueText } from './detail_rules';

// The label-and-value rows of the detail's information cards.

export interface InfoRowData {
  label: string;
  value: string;
  /** A thin line below the row. */
  divider: boolean;
}

type Row = [label: string, value: string | null];

/** Lines between the rows; `afterLast` also closes the card with one. */
function withDividers(rows: Row[], afterLast: boolean): InfoRowData[] {
  return rows.map(([label, value], index) => ({
    label,
    value: valueText(value),
    divider: afterLast || index < rows.length - 1,
  }));
}

export function customerInfoRows(detail: DetailMo): InfoRowData[] {
  return withDividers(
    [
      ['客户名称', detail.companyName],
      ['所属大区', detail.region],
      ['所属省办', detail.provincial],
      ['所属地区', detail.area],
      ['地区经理', detail.distributorName],
      ['客户类型', detail.shopTypeName],
      ['结款方式', detail.jie],
    ],
    true,
  );
}

export function validityRows(detail: DetailMo): InfoRowData[] {
  return withDividers(
    [
      ['开始时间', detail.startDate],
      ['结束时间', detail.endDate],
    ],
    false,
  );
}

export function customerFiguresRows(detail: DetailMo): InfoRowData[] {
  return withDividers(
    [
      ['本年度发货金额', detail.goodsAmount],
      ['本年度发货品种数', detail.goodsCount],
      ['本年度客户毛利率', grossProfitText(detail.grossProfit)],
    ],
    false,
  );
}

/**
 * Only the opinions that were given, in the order of approval; no card at all
 * when there are none.
 */
export function opinionRows(detail: DetailMo): InfoRowData[] {
  const given: Row[] = [
    ['省区经理意见', detail.opinionRegional],
    ['大区总监意见', detail.opinionArea],
    ['副总经理意见', detail.opinionDgm],
    ['总经理意见', detail.opinionGm],
  ];
  return withDividers(
    given.filter(([, opinion]) => !isEmptyText(opinion)),
    false,
  );
}
