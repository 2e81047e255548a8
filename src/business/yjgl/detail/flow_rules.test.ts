import { describe, expect, it } from 'vitest';
import { ProcessMo } from '@/business/data/bargain_detail_mo';
import {
  RAIL_BLUE,
  RAIL_GREY,
  RAIL_NONE,
  isApprovedStep,
  railLineColor,
  remarkLine,
  resultColor,
  stepTitle,
} from './flow_rules';

describe('the look of a flow step by its result', () => {
  it.each([
    ['审核通过', 0xff14ac87, true, RAIL_BLUE],
    ['审核驳回', 0xfff92b2b, false, RAIL_GREY],
    ['终止(撤销)流程', 0xff858585, false, RAIL_GREY],
    ['审核中', 0xff4384fe, false, RAIL_GREY],
    ['审核已撤销', 0xff4384fe, false, RAIL_GREY],
    [' 审核通过', 0xff4384fe, false, RAIL_GREY],
    ['', 0xff4384fe, false, RAIL_GREY],
    [null, 0xff4384fe, false, RAIL_GREY],
  ])('%j: text colour, blue icon, line', (result, color, blue, line) => {
    expect(resultColor(result)).toBe(color);
    expect(isApprovedStep(result)).toBe(blue);
    expect(railLineColor(result, false)).toBe(line);
  });

  it.each(['审核通过', '审核驳回', null])('draws no line below the last step (%j)', (result) => {
    expect(railLineColor(result, true)).toBe(RAIL_NONE);
  });
});

describe('flow step texts', () => {
  it.each([
    [{ name: '省区经理审核', showName: '省区' }, '省区经理审核【省区】'],
    [{ name: '总经理审核', showName: null }, '总经理审核【】'],
    [{}, '【】'],
  ])('title of %j', (fields, title) => {
    expect(stepTitle(new ProcessMo(fields))).toBe(title);
  });

  it.each([
    ['价格偏低', '(审核备注: 价格偏低)'],
    ['', null],
    [null, null],
  ])('remark %j gives %j', (remark, line) => {
    expect(remarkLine(remark)).toBe(line);
  });
});
