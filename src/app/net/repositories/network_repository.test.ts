import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiResponse } from '@/app/net/api/api_client';
import { ApiConfig } from '@/app/net/api/api_config';
import { startLocalServer, type LocalServer } from '../test_support/local_server';
import { useMemoryLogin } from '@/app/test_support/memory_login';
import { NetworkRepository } from './network_repository';
import { yearMonthOf } from './year_month';

vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

let server: LocalServer;
let repository: NetworkRepository;

beforeEach(async () => {
  await useMemoryLogin();
  server = await startLocalServer();
  const client = new ApiClient(new ApiConfig(server.baseUrl));
  client.initClient();
  repository = new NetworkRepository(client);
  // Only the clock is faked, so the real server and sockets keep their timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 0, 5, 9, 30));
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('endpoint catalogue', () => {
  // prettier-ignore
  const calls: Array<[string, (r: NetworkRepository) => Promise<ApiResponse>, string]> = [
    ['myBargainListInfo', (r) => r.myBargainListInfo(2, ''), '/v3/bargaining-list?page=2&search='],
    ['integralListData', (r) => r.integralListData(1, 3), '/v1/integral-details?page=3&type=1&limit=15'],
    ['saleProgressInfo, month empty on 5 January', (r) => r.saleProgressInfo('', 4), '/v3/evaluate?ym=2025-01&category=4&depart_id=0&distributor_id=0'],
    ['saleProgressInfo, all given', (r) => r.saleProgressInfo('2024-11', 2, { departId: 5, distributorId: 9 }), '/v3/evaluate?ym=2024-11&category=2&depart_id=5&distributor_id=9'],
    ['integralBasicInfo', (r) => r.integralBasicInfo(), '/v1/my-integral'],
    ['integralRuleInfo', (r) => r.integralRuleInfo(), '/v1/integral-desc'],
    ['bargainGoodsDetailInfo', (r) => r.bargainGoodsDetailInfo(31), '/v3/bargaining-detail?id=31'],
    ['withDraw', (r) => r.withDraw('6222021234567890', '张 三', '工行', '100'), '/v1/withdrawal?account_number=6222021234567890&account_name=%E5%BC%A0+%E4%B8%89&bank_name=%E5%B7%A5%E8%A1%8C&amount=100'],
    ['commitBargainsGoods', (r) => r.commitBargainsGoods({ member_id: 3, begin: '2024-05-01' }), '/v3/apply-bargaining?member_id=3&begin=2024-05-01'],
    ['searchGoods', (r) => r.searchGoods(3, '阿莫'), '/v3/search-goods?keywords=%E9%98%BF%E8%8E%AB&member_id=3'],
    ['searchCustomerFillInfo', (r) => r.searchCustomerFillInfo(3), '/v3/fill-company-info?member_id=3'],
    ['qfManagerCustomerListData', (r) => r.qfManagerCustomerListData('王'), '/v3/member-list?page=1&search=%E7%8E%8B'],
  ];

  it.each(calls)('%s posts its path with its parameters in order', async (_name, call, url) => {
    const response = await call(repository);
    expect(response.data).toEqual({ code: 200, msg: null, data: null });
    expect(server.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([`POST ${url}`]);
  });
});

describe('yearMonthOf', () => {
  it.each([
    [new Date(2024, 2, 1), '2024-03'],
    [new Date(2024, 9, 31, 23, 59), '2024-10'],
    [new Date(2024, 11, 31, 23, 59), '2024-12'],
  ])('writes %s as %s', (date, text) => {
    expect(yearMonthOf(date)).toBe(text);
  });
});
