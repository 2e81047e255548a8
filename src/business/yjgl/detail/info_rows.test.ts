import { describe, expect, it } from 'vitest';
import { DetailMo } from '@/business/data/bargain_detail_mo';
import { customerFiguresRows, customerInfoRows, opinionRows, validityRows } from './info_rows';

const NO_OPINIONS = { opinionRegional: '', opinionArea: '', opinionDgm: '', opinionGm: '' };

const shown = (rows: ReturnType<typeof opinionRows>) =>
  rows.map(({ label, divider }) => [label, divider]);

describe('opinionRows', () => {
  it('gives no rows, so no card, when every opinion is empty', () => {
    expect(opinionRows(new DetailMo(NO_OPINIONS))).toEqual([]);
    expect(opinionRows(new DetailMo())).toEqual([]);
  });

  it('shows only the general manager opinion, without a divider', () => {
    expect(opinionRows(new DetailMo({ ...NO_OPINIONS, opinionGm: '同意' }))).toEqual([
      { label: '总经理意见', value: '同意', divider: false },
    ]);
  });

  it('keeps the approval order and closes with no divider after the last given one', () => {
    const detail = new DetailMo({ ...NO_OPINIONS, opinionRegional: '同意', opinionDgm: '可以' });
    expect(shown(opinionRows(detail))).toEqual([
      ['省区经理意见', true],
      ['副总经理意见', false],
    ]);
  });

  it('puts dividers between all four', () => {
    const detail = new DetailMo({
      opinionRegional: 'a',
      opinionArea: 'b',
      opinionDgm: 'c',
      opinionGm: 'd',
    });
    expect(opinionRows(detail).map((row) => row.divider)).toEqual([true, true, true, false]);
  });
});

describe('customer cards', () => {
  it('follows every customer information row with a divider, the last one too', () => {
    const rows = customerInfoRows(new DetailMo({ companyName: '康宁大药房', jie: null }));
    expect(rows.map((row) => row.label)).toEqual([
      '客户名称',
      '所属大区',
      '所属省办',
      '所属地区',
      '地区经理',
      '客户类型',
      '结款方式',
    ]);
    expect(rows.every((row) => row.divider)).toBe(true);
    expect([rows[0].value, rows[6].value]).toEqual(['康宁大药房', '']);
  });

  it('divides the validity rows only between them', () => {
    const rows = validityRows(new DetailMo({ startDate: '2024-03-01', endDate: null }));
    expect(rows).toEqual([
      { label: '开始时间', value: '2024-03-01', divider: true },
      { label: '结束时间', value: '', divider: false },
    ]);
  });

  it.each([
    ['23.5', '23.5%'],
    ['', ''],
  ])('shows the gross profit %j as %j', (grossProfit, text) => {
    const rows = customerFiguresRows(
      new DetailMo({ goodsAmount: '1', goodsCount: '2', grossProfit }),
    );
    expect(rows.map(({ value, divider }) => [value, divider])).toEqual([
      ['1', true],
      ['2', true],
      [text, false],
    ]);
  });
});
