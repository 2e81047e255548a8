import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { AUDIT_STATUSES } from '../model';
import { FIXED_NOW } from '../testing/demo_client';
import { buildSeed } from '.';

const seed = buildSeed(FIXED_NOW);
const today = '2024-05-15';
const now = '2024-05-15 10:30:00';

describe('the seed', () => {
  it('is the same on every build for the same day', () => {
    expect(stringify(buildSeed(new Date(FIXED_NOW)))).toBe(stringify(seed));
  });

  it('moves its dates with the clock and keeps everything else', () => {
    const later = buildSeed(new Date(2025, 0, 31, 8, 0));
    expect(later.bargains.map((bargain) => bargain.customer.company_name)).toEqual(
      seed.bargains.map((bargain) => bargain.customer.company_name),
    );
    expect(later.bargains[0]?.create_date.startsWith('2025-01')).toBe(true);
  });

  it('holds at least 60 applications over all statuses, with 1 to 4 goods each', () => {
    expect(seed.bargains.length).toBeGreaterThanOrEqual(60);
    expect(new Set(seed.bargains.map((bargain) => bargain.audit_status))).toEqual(
      new Set(AUDIT_STATUSES),
    );
    expect(new Set(seed.bargains.map((bargain) => bargain.goods.length))).toEqual(
      new Set([1, 2, 3, 4]),
    );
  });

  it('dates applications sensibly: filed in the past, expired ones ended before today, the others not', () => {
    for (const bargain of seed.bargains) {
      expect(bargain.create_date <= now).toBe(true);
      expect(bargain.begin_date <= bargain.end_date).toBe(true);
      expect(bargain.end_date < today).toBe(bargain.audit_status === '已过期');
      for (const step of bargain.process) expect(step.date <= now).toBe(true);
    }
  });

  it('gives each flow the ending of its status, and opinions to the reviewers who decided', () => {
    const endings = new Map(
      seed.bargains.map((bargain) => [bargain.audit_status, new Set<string>()]),
    );
    for (const bargain of seed.bargains) {
      endings.get(bargain.audit_status)?.add(bargain.process.at(-1)?.result ?? '');
      const opinions = Object.values(bargain.opinions).filter((opinion) => opinion !== '');
      expect(opinions.length).toBeLessThanOrEqual(bargain.process.length - 1);
    }
    expect(endings.get('审核中')).toEqual(new Set(['待审核']));
    expect(endings.get('审核通过')).toEqual(new Set(['审核通过']));
    expect(endings.get('已过期')).toEqual(new Set(['审核通过']));
    expect(endings.get('审核驳回')).toEqual(new Set(['审核驳回']));
    expect(endings.get('审核已撤销')).toEqual(new Set(['终止(撤销)流程']));
    const rejected = seed.bargains.filter((bargain) => bargain.audit_status === '审核驳回');
    expect(rejected.every((bargain) => bargain.process.at(-1)?.remark !== '')).toBe(true);
  });

  it('holds at least 40 customers and 80 goods, some of them without a VIP price', () => {
    expect(seed.customers.length).toBeGreaterThanOrEqual(40);
    expect(new Set(seed.customers.map((customer) => customer.company_name)).size).toBe(
      seed.customers.length,
    );
    expect(seed.goods.length).toBeGreaterThanOrEqual(80);
    expect(seed.goods.some((goods) => goods.vip_price === '')).toBe(true);
    for (const goods of seed.goods.filter((item) => item.vip_price !== '')) {
      expect(Number(goods.vip_price)).toBeLessThan(Number(goods.supply_price));
    }
  });

  it('gives the member at least five pages of 15 of all three kinds, none ahead of now', () => {
    const { history } = seed.points;
    expect(history.length).toBeGreaterThanOrEqual(75);
    expect(new Set(history.map((entry) => entry.kind))).toEqual(
      new Set(['order', 'withdrawal', 'other']),
    );
    for (const entry of history) {
      expect(entry.created_at <= now).toBe(true);
      if (entry.kind === 'order') expect(entry.details?.length).toBeGreaterThan(0);
      else
        expect([entry.reason, entry.status].every((text) => text !== null && text !== '')).toBe(
          true,
        );
    }
  });
});
