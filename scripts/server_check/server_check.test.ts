import { execFile } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { encodeQuery } from '@/app/net/api/query_encoding';
import { CustomerFillInfoMo } from '@/business/data/customer_fill_info_mo';
import { GoodsSearchListMo } from '@/business/data/goods_search_list_mo';
import { FIXED_NOW, useFreshDemo } from '../../server/testing/demo_client';
import { DEMO_MEMBER_ID, DEMO_TOKEN } from '../../server/demo_login';
import { checkLine, checkServer, isFailure, type EndpointCheck } from './run_checks';
import { applicationCall, serverCall, type ServerCall } from './server_calls';

const demo = useFreshDemo();

function check(options: { token?: string; write?: boolean; base?: string } = {}) {
  return checkServer({
    base: options.base ?? demo.url,
    token: options.token ?? DEMO_TOKEN,
    memberId: DEMO_MEMBER_ID,
    write: options.write ?? false,
    now: FIXED_NOW,
  });
}

const lines = (checks: readonly EndpointCheck[]) => checks.map(checkLine);

/** What the module's own state shows of filings and withdrawals. */
async function serverState() {
  return [
    (await demo.post('/v3/bargaining-list', { page: 1, search: '' })).body,
    (await demo.post('/v1/my-integral')).body,
  ];
}

describe('checking the demo backend', () => {
  it('passes every read-only endpoint and sends neither filing nor withdrawal', async () => {
    const before = await serverState();
    const checks = await check();
    expect(lines(checks)).toEqual([
      'passed    POST /v3/bargaining-list',
      'passed    POST /v3/bargaining-detail',
      'passed    POST /v1/integral-details',
      'passed    POST /v3/evaluate',
      'passed    POST /v1/my-integral',
      'passed    POST /v1/integral-desc',
      'passed    POST /v3/member-list',
      'passed    POST /v3/fill-company-info',
      'passed    POST /v3/search-goods',
      'skipped   POST /v3/apply-bargaining  files an application: sent only with --write',
      'skipped   POST /v1/withdrawal  books a withdrawal: sent only with --write',
    ]);
    expect(checks.filter(isFailure)).toEqual([]);
    expect(await serverState()).toEqual(before);
  });

  it('files one application and books one withdrawal with write', async () => {
    const checks = await check({ write: true });
    expect(checks.filter(isFailure)).toEqual([]);
    expect(checks.map(({ outcome }) => outcome.kind)).not.toContain('skipped');
    const [list, points] = await serverState();
    expect(list).toMatchObject({ data: { total: 65 } });
    expect(points).toMatchObject({ data: { integral: 12360 } });
  });

  it.each([
    ['/v3/bargaining-list', 'data.data[3].id', 'data.data[3].id: expected integer, got string'],
    ['/v3/bargaining-detail', 'data.goods[0].number_package', 'expected number, got string'],
    ['/v3/evaluate', 'data.list[0].children[1].sum', 'expected string, got real'],
    ['/v1/my-integral', 'data.threshold', 'data.threshold: expected integer, got string'],
    ['/v1/integral-details', 'msg', 'msg: expected string, got integer'],
    ['/v3/search-goods', 'data[2].name', 'data[2].name: expected string, got integer'],
  ])('fails %s with %s mistyped, naming it', async (path, field, problem) => {
    await demo.control('POST', 'faults', { path, kind: 'mistype', field });
    const checks = await check();
    const failed = checks.filter(isFailure);
    expect(failed.map(checkLine)).toEqual([
      expect.stringMatching(
        new RegExp(`^mismatch  POST ${path}  ${field.replace(/[.[\]]/g, '\\$&')}`),
      ),
    ]);
    expect(checkLine(failed[0] as EndpointCheck)).toContain(problem);
  });
});

describe('answers that are not the contract', () => {
  it('reports a refused login on every endpoint it reaches and skips the ones that need their ids', async () => {
    const checks = await check({ token: 'expired' });
    const refused = 'refused   POST /v3/bargaining-list  code 401, msg "登录已失效，请重新登录"';
    expect(lines(checks)).toContain(refused);
    expect(checks.filter(isFailure)).toHaveLength(6);
    expect(lines(checks)).toContain(
      'skipped   POST /v3/bargaining-detail  needs a bargain list that passed',
    );
  });

  it('reports an HTTP failure with its status and envelope', async () => {
    await demo.control('POST', 'faults', { path: '/v1/integral-desc', kind: 'http', status: 502 });
    expect(lines(await check())).toContain(
      'failed    POST /v1/integral-desc  HTTP 502 (code 502, msg "网关错误")',
    );
  });

  it('reports a server that is not there', async () => {
    const vacant = createServer();
    await new Promise<void>((resolve) => vacant.listen(0, '127.0.0.1', resolve));
    const { port } = vacant.address() as AddressInfo;
    await new Promise((resolve) => vacant.close(resolve));
    const checks = await check({ base: `http://127.0.0.1:${port}` });
    expect(checkLine(checks[0] as EndpointCheck)).toMatch(
      /^failed {4}POST \/v3\/bargaining-list {2}no answer: .*ECONNREFUSED/,
    );
    expect(checks.filter(isFailure)).toHaveLength(6);
  });
});

describe("the checker's requests", () => {
  const query = ({ path, params }: ServerCall) => `${path}?${encodeQuery(params ?? {})}`;

  it('are what the endpoint catalogue hands its client, in its order', () => {
    expect(query(serverCall((r) => r.withDraw('622202100012345678', '林 晓', '云汇', '600')))).toBe(
      '/v1/withdrawal?account_number=622202100012345678&account_name=%E6%9E%97+%E6%99%93' +
        '&bank_name=%E4%BA%91%E6%B1%87&amount=600',
    );
  });

  it('file one goods line at its supply price, for the day given', () => {
    const customer = CustomerFillInfoMo.fromJson({
      data: { member_id: 9, company_name: '甲' },
    }).data!;
    const [goods] = GoodsSearchListMo.fromJson({ data: [{ id: 3, supply_price: '12.50' }] }).data!;
    const { path, params } = serverCall(applicationCall(customer, goods!, '2024-03-05'));
    expect(path).toBe('/v3/apply-bargaining');
    expect(params).toMatchObject({ member_id: 9, begin: '2024-03-05', end: '2024-03-05' });
    expect(params?.goods).toEqual([goods!.toJson()]);
    expect(goods!.applyPrice).toBe('12.50');
  });
});

describe('npm run check-server', () => {
  const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
  const run = (args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(tsx, [cli, ...args], (error, stdout, stderr) => {
        resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
      });
    });
  const login = () => ['--base', demo.url, '--token', DEMO_TOKEN, '--member', DEMO_MEMBER_ID];

  it('exits 0 against the demo backend, 1 with a field mistyped, naming it', async () => {
    const passing = await run(login());
    expect(passing.code).toBe(0);
    expect(passing.stdout).toContain('passed    POST /v3/bargaining-list');

    await demo.control('POST', 'faults', {
      path: '/v3/member-list',
      kind: 'mistype',
      field: 'data.data[0].member_id',
    });
    const failing = await run(login());
    expect(failing.code).toBe(1);
    expect(failing.stdout).toContain(
      'mismatch  POST /v3/member-list  data.data[0].member_id: expected integer, got string',
    );
  }, 30_000);

  it.each([
    [['--token', 'x', '--member', '1'], '--base is required'],
    [['--base', 'ftp://x', '--token', 'x', '--member', '1'], '--base must be an http or https URL'],
    [['--base', 'http://x', '--token', '中文', '--member', '1'], '--token cannot be sent'],
    [['--base', 'http://x', '--token', 'x'], '--member is required'],
  ])(
    'exits 2 on %j',
    async (args, message) => {
      const { code, stderr } = await run(args);
      expect(code).toBe(2);
      expect(stderr).toContain(message);
    },
    30_000,
  );
});
