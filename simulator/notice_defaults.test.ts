import { describe, expect, it } from 'vitest';
import { SaleProgressMo, type ProgressListMo } from '@/business/data/sale_progress_mo';
import { managerRouteArgs, provinceRouteArgs } from '@/business/sale_progress/progress_rules';
import { ARGS_DEPART_ID, ARGS_ID, ARGS_NAME, Routes } from '@/routes/app_routes';
import { FIXED_NOW, useFreshDemo } from '../server/testing/demo_client';
import { defaultNoticeValues } from './notice_defaults';

// The host opens a dashboard with what the screen above it would pass on: the
// defaults must name what their ids are in the demo data, as the module names them.

const demo = useFreshDemo();
const MONTH = '2024-05';

async function rows(departId: number, distributorId: number): Promise<ProgressListMo[]> {
  const query = { ym: MONTH, category: 1, depart_id: departId, distributor_id: distributorId };
  const answer = SaleProgressMo.fromJson((await demo.post('/v3/evaluate', query)).body);
  return answer.data?.list ?? [];
}

const defaults = (route: Parameters<typeof defaultNoticeValues>[0]) =>
  defaultNoticeValues(route, FIXED_NOW, []);

describe('the dashboards’ default notices', () => {
  it('title the province screen as the region screen does for its province', async () => {
    const values = defaults(Routes.shengQuProgressSalePage);
    const departId = Number(values[ARGS_DEPART_ID]);
    const region = (await rows(0, 0)).find((row) =>
      row.children?.some((child) => child.id === departId),
    );
    const province = region?.children?.find((child) => child.id === departId);
    if (!region || !province) throw new Error(`no province ${departId} in the demo data`);
    const opened = provinceRouteArgs(values[ARGS_ID], 1, region, province, MONTH);
    expect(values[ARGS_NAME]).toBe(opened[ARGS_NAME]);
  });

  it('title the district screen as the province screen does for its manager', async () => {
    const values = defaults(Routes.diQuProgressSalePage);
    const managerId = Number(values[ARGS_ID]);
    const province = Number(defaults(Routes.shengQuProgressSalePage)[ARGS_DEPART_ID]);
    const manager = (await rows(province, managerId)).find((row) => row.id === managerId);
    if (!manager) throw new Error(`no manager ${managerId} in province ${province}`);
    expect(values[ARGS_NAME]).toBe(managerRouteArgs(managerId, 1, manager, MONTH)[ARGS_NAME]);
    expect(await rows(0, managerId)).not.toEqual([]);
  });
});
