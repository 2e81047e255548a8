import { describe, expect, it } from 'vitest';
import { GoodsMo } from '@/business/data/bargain_detail_mo';
import { ARGS_ID } from '@/routes/app_routes';
import {
  bargainIdArgument,
  cardsOfEntry,
  detailLabelWidth,
  grossProfitText,
  hasSystemAnalysis,
  marginText,
} from './detail_rules';

describe('cardsOfEntry', () => {
  it.each([
    [0, 1, { customerCards: true, closingCards: true }],
    [0, 3, { customerCards: true, closingCards: false }],
    [1, 3, { customerCards: false, closingCards: false }],
    [2, 3, { customerCards: false, closingCards: true }],
    [0, 2, { customerCards: true, closingCards: false }],
    [1, 2, { customerCards: false, closingCards: true }],
  ])('entry %i of %i', (index, count, cards) => {
    expect(cardsOfEntry(index, count)).toEqual(cards);
  });
});

describe('bargainIdArgument', () => {
  it.each([
    [{ [ARGS_ID]: 31 }, 31],
    [{ [ARGS_ID]: 0 }, 0],
    [{}, null],
    [{ [ARGS_ID]: null }, null],
    [{ [ARGS_ID]: '31' }, null],
    [{ [ARGS_ID]: 31.5 }, null],
    [{ [ARGS_ID]: Number.NaN }, null],
    [{ [ARGS_ID]: 2 ** 53 }, null],
    [{ ARGS_DEPART_ID: 31 }, null],
  ])('%j gives %s', (args, id) => {
    expect(bargainIdArgument(args)).toBe(id);
  });
});

describe('value texts', () => {
  it.each([
    ['23.5', '23.5%'],
    ['0', '0%'],
    ['', ''],
    [null, ''],
  ])('gross profit %j shows %j', (value, text) => {
    expect(grossProfitText(value)).toBe(text);
  });

  it.each([
    ['9.75', '9.75%'],
    ['', '%'],
    [null, '%'],
  ])('margin %j shows %j', (value, text) => {
    expect(marginText(value)).toBe(text);
  });

  it.each([
    ['统一供货价', 80],
    ['最低提货量', 80],
    ['件装量', 70],
    ['VIP价 ', 70],
    ['厂家', 70],
  ])('label %j has a column %i wide', (label, width) => {
    expect(detailLabelWidth(label)).toBe(width);
  });
});

describe('hasSystemAnalysis', () => {
  const EMPTY = {
    subsidyAmt: '',
    gmPreNegWSub: null,
    gmPostNegWSub: '',
    gmPreNegWoSub: null,
    gmPostNegWoSub: '',
  };

  it('is hidden when all five are empty or null, whatever else the goods hold', () => {
    expect(hasSystemAnalysis(new GoodsMo({ ...EMPTY, productName: 'x', applyPrice: '1' }))).toBe(
      false,
    );
    expect(hasSystemAnalysis(new GoodsMo())).toBe(false);
  });

  it.each(Object.keys(EMPTY))('shows when only %s is filled', (field) => {
    expect(hasSystemAnalysis(new GoodsMo({ ...EMPTY, [field]: '0' }))).toBe(true);
  });
});
