import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SaleProgressMo, type ProgressMo } from '@/business/data/sale_progress_mo';
import { startDemo, type DemoClient } from '../testing/demo_client';

let demo: DemoClient;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

async function progress(ym: string, category: number, departId = 0, distributorId = 0) {
  const { body } = await demo.post('/v3/evaluate', {
    ym,
    category,
    depart_id: departId,
    distributor_id: distributorId,
  });
  return { body, record: SaleProgressMo.fromJson(body) };
}

/** The figure texts of a selection, summed over its rows, to the cent. */
function cents(text: string | null): number {
  return Math.round(Number(text) * 100);
}

function expectRowsSumUp(selection: ProgressMo | null) {
  const rows = selection?.list ?? [];
  expect(rows.length).toBeGreaterThan(0);
  for (const key of ['total', 'sum'] as const) {
    expect(rows.reduce((sum, row) => sum + cents(row[key]), 0)).toBe(
      cents(selection?.[key] ?? null),
    );
  }
}

describe('sales progress', () => {
  it('answers the regions, each with its provinces, whose figures add up', async () => {
    const { record } = await progress('2024-05', 1);
    const regions = record.data?.list ?? [];
    expect(regions.length).toBeGreaterThanOrEqual(3);
    expectRowsSumUp(record.data);
    for (const region of regions) {
      expect(region.children?.length).toBeGreaterThan(0);
      const provinces = region.children ?? [];
      expect(provinces.reduce((sum, province) => sum + cents(province.sum), 0)).toBe(
        cents(region.sum),
      );
    }
  });

  it('drills down from a province to its key products, its managers, and a manager to a district', async () => {
    const regions = (await progress('2024-05', 2)).record.data?.list ?? [];
    const province = regions[0]?.children?.[0];
    const provinceId = province?.id ?? 0;

    const products = (await progress('2024-05', 2, provinceId, 0)).record.data;
    expectRowsSumUp(products);
    expect(products?.list?.every((row) => row.norms && row.produceUnit)).toBe(true);
    expect(products?.sum).toBe(province?.sum);

    const managers = (await progress('2024-05', 2, provinceId, 1)).record.data;
    expectRowsSumUp(managers);
    expect(managers?.sum).toBe(province?.sum);
    const manager = managers?.list?.[0];
    expect(manager?.name).toEqual(expect.any(String));

    for (const departId of [0, 1]) {
      const district = (await progress('2024-05', 2, departId, manager?.id ?? 0)).record.data;
      expectRowsSumUp(district);
      expect(district?.sum).toBe(manager?.sum);
    }
  });

  it('assesses some categories by quantity (metric 1) and others by amount', async () => {
    const metrics = [];
    for (const category of [1, 2, 3]) {
      const { record } = await progress('2024-05', category);
      metrics.push(record.data?.metric);
      const row = record.data?.list?.[0];
      const [assessed, other] =
        record.data?.metric === 1 ? [row?.sum, row?.sumOther] : [row?.sumOther, row?.sum];
      expect(assessed, 'the quantity is a whole number').toMatch(/^\d+$/);
      expect(other, 'the amount has cents').toMatch(/^\d+\.\d{2}$/);
    }
    expect(metrics).toContain(1);
    expect(metrics.some((metric) => metric !== 1)).toBe(true);
  });

  it('has figures from 13 months back to the current month, and none outside', async () => {
    for (const ym of ['2023-04', '2023-12', '2024-05', '']) {
      expect((await progress(ym, 3)).record.data?.list?.length, ym).toBeGreaterThan(0);
    }
    for (const ym of ['2023-03', '2024-06']) {
      const { body, record } = await progress(ym, 3);
      expect(body).toMatchObject({ code: 200, data: {} });
      expect(record.data).toBeNull();
    }
  });

  it('answers the same figures every time, and other figures for another month', async () => {
    const first = (await progress('2024-01', 1)).body;
    expect((await progress('2024-01', 1)).body).toEqual(first);
    expect((await progress('2024-02', 1)).body).not.toEqual(first);
  });

  it.each([
    ['2024-13', 1],
    ['2024-5', 1],
    ['2024-05', 4],
    ['2024-05', 0],
  ])('refuses the month %s with category %i', async (ym, category) => {
    const { body } = await progress(ym, category);
    expect(body).toMatchObject({ code: 400, msg: expect.any(String), data: null });
  });
});
