import { describe, expect, it } from 'vitest';
import { Children, ProgressListMo, ProgressMo } from '@/business/data/sale_progress_mo';
import {
  ARGS_DEPART_ID,
  ARGS_ID,
  ARGS_NAME,
  ARGS_TAB_SELECT,
  ARGS_YEAR_MONTH,
} from '@/routes/app_routes';
import { pickerStart, productFigureLabels, provinceRouteArgs, scopeArgs } from './progress_rules';

const NOW = new Date(2025, 5, 18, 10, 0, 0);

describe('pickerStart', () => {
  it.each([
    ['2024-03', new Date(2024, 2, 1)],
    ['', NOW],
    ['2019-06', new Date(2020, 0, 1)],
    ['2026-01', NOW],
  ])('%j opens at %s', (month, start) => {
    expect(pickerStart(month, NOW)).toEqual(start);
  });
});

describe('productFigureLabels', () => {
  it.each([
    [1, ['销售数量', '考核数量', '指标差额', '销售金额']],
    [2, ['销售金额', '考核金额', '指标差额', '销售数量']],
    [null, ['销售金额', '考核金额', '指标差额', '销售数量']],
  ])('metric %s', (metric, labels) => {
    expect(productFigureLabels(new ProgressMo({ metric }))).toEqual(labels);
  });
});

describe('provinceRouteArgs', () => {
  it.each([
    ['0', 'A', 'B', 7, { id: 0, name: 'A-B销售进度', depart: 7 }],
    ['12', null, 'B', null, { id: 12, name: '-B销售进度', depart: 0 }],
    ['x', 'A', null, 3, { id: 0, name: 'A-销售进度', depart: 3 }],
  ])('pageId %j, region %j, province %j', (pageId, region, province, id, want) => {
    const args = provinceRouteArgs(
      pageId,
      2,
      new ProgressListMo({ name: region }),
      new Children({ id, name: province }),
      '2024-01',
    );
    expect(args).toEqual({
      [ARGS_ID]: want.id,
      [ARGS_TAB_SELECT]: 2,
      [ARGS_DEPART_ID]: want.depart,
      [ARGS_NAME]: want.name,
      [ARGS_YEAR_MONTH]: '2024-01',
    });
  });
});

describe('scopeArgs', () => {
  it('gives the defaults for absent, null and mistyped values', () => {
    expect(scopeArgs({ [ARGS_ID]: '5', [ARGS_DEPART_ID]: null, [ARGS_TAB_SELECT]: 2.5 })).toEqual({
      pageId: 0,
      pageDepartId: 0,
      pageTitle: '',
      yearMonth: '',
      tabSelect: 1,
    });
  });
});
