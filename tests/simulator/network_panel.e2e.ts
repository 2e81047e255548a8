import type { Page, Request, Response } from '@playwright/test';
import { expect, test as base } from '../support/page_faults';
import { createDemoServer, type DemoServer } from '../../server/app';
import { Routes } from '../../src/routes/app_routes';
import { openInSimulator } from '../support/simulator';

// The simulator's network panel puts the demo backend's faults, and the module meets
// them as a person on a bad network would. Each test has a backend of its own: a fault
// on the shared one would reach every other test.

const test = base.extend<{ site: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from it
  site: async ({}, use) => {
    const server: DemoServer = await createDemoServer({ port: 0 });
    await use(server.url);
    await server.close();
  },
});

const LIST = '/v3/bargaining-list';

interface PanelChoice {
  kind: string;
  path: string;
  fields?: Record<string, string>;
}

async function putFault(page: Page, { kind, path, fields = {} }: PanelChoice): Promise<void> {
  await page.getByLabel('故障 fault', { exact: true }).selectOption(kind);
  await page.getByLabel('路径 path', { exact: true }).selectOption(path);
  for (const [label, value] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  await page.getByRole('button', { name: /put fault/ }).click();
}

const rules = (page: Page) => page.getByTestId('fault-rule');
const isListCall = (message: Request | Response) => new URL(message.url()).pathname === LIST;

/** What the module meets when it asks for the list's first page. */
type Meets = (page: Page, call: Promise<Request | Response | null>) => Promise<void>;

const errorView: Meets = async (page) => {
  const module = page.frameLocator('[data-testid="module-frame"]');
  await expect(module.getByText('加载异常')).toBeVisible({ timeout: 15_000 });
};

const CASES: ReadonlyArray<{
  name: string;
  choice: PanelChoice;
  rule: string;
  call: (page: Page) => Promise<Request | Response | null>;
  meets: Meets;
}> = [
  {
    name: 'offline on the list: the connection drops unanswered',
    choice: { kind: 'offline', path: LIST },
    rule: `${LIST}：断网 offline`,
    call: (page) => page.waitForEvent('requestfailed', isListCall),
    meets: async (page, call) => {
      const failed = (await call) as Request;
      expect(failed.failure()?.errorText).toMatch(/net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET)/);
      await errorView(page, call);
    },
  },
  {
    name: 'an HTTP error on every endpoint',
    choice: { kind: 'http', path: '*', fields: { '状态码 status (500–599)': '502' } },
    rule: '全部接口 every endpoint：HTTP 错误 HTTP error 502',
    call: (page) => page.waitForResponse(isListCall),
    meets: async (page, call) => {
      expect(((await call) as Response).status()).toBe(502);
      await errorView(page, call);
    },
  },
  {
    name: 'a refusal with a message',
    choice: { kind: 'refuse', path: LIST, fields: { code: '503', '消息 msg': '系统维护中' } },
    rule: `${LIST}：拒绝 refusal code 503「系统维护中」`,
    call: (page) => page.waitForResponse(isListCall),
    meets: async (page, call) => {
      expect(await ((await call) as Response).json()).toEqual({
        code: 503,
        msg: '系统维护中',
        data: null,
      });
      const module = page.frameLocator('[data-testid="module-frame"]');
      await expect(module.getByText('系统维护中')).toBeVisible();
    },
  },
  {
    name: 'slow: the answer comes late, and then the list',
    choice: { kind: 'delay', path: LIST, fields: { '延迟 delay (ms)': '1500' } },
    rule: `${LIST}：慢速 slow 1500 ms`,
    call: (page) => page.waitForResponse(isListCall),
    meets: async (page, call) => {
      const answer = (await call) as Response;
      expect(answer.request().timing().responseStart).toBeGreaterThanOrEqual(1500);
      const module = page.frameLocator('[data-testid="module-frame"]');
      await expect(module.getByTestId('bargain-card').first()).toBeVisible();
    },
  },
  {
    name: 'stalled: no answer until the module gives up',
    choice: { kind: 'stall', path: LIST },
    rule: `${LIST}：卡住 stalled`,
    call: (page) => page.waitForRequest(isListCall),
    meets: errorView,
  },
];

test.describe('the network panel', () => {
  for (const { name, choice, rule, call, meets } of CASES) {
    test(name, async ({ page, site }) => {
      await openInSimulator(page, Routes.applyPricePage, { site });
      await expect(page.getByTestId('fault-list')).toHaveText(
        '无，网络正常 none: the network is fine',
      );
      await putFault(page, choice);
      await expect(rules(page)).toHaveText([rule]);

      const called = call(page);
      await page.getByRole('button', { name: /send notice/ }).click();
      await meets(page, called);
    });
  }

  test('lifts every fault, after which the module loads again', async ({ page, site }) => {
    await openInSimulator(page, Routes.applyPricePage, { site });
    await putFault(page, { kind: 'offline', path: '*' });
    await putFault(page, { kind: 'stall', path: LIST });
    await expect(rules(page)).toHaveCount(2);
    await page.getByRole('button', { name: /lift all faults/ }).click();
    await expect(rules(page)).toHaveCount(0);

    await page.getByRole('button', { name: /send notice/ }).click();
    const module = page.frameLocator('[data-testid="module-frame"]');
    await expect(module.getByTestId('bargain-card').first()).toBeVisible();
  });

  for (const [status, error] of [
    ['5o2', '状态码 status 必须是整数 must be a whole number'],
    ['404', '"status" must be from 500 to 599'],
  ]) {
    test(`says what is wrong with status "${status}" and puts nothing`, async ({ page, site }) => {
      await openInSimulator(page, Routes.applyPricePage, { site });
      await putFault(page, {
        kind: 'http',
        path: LIST,
        fields: { '状态码 status (500–599)': status },
      });
      await expect(page.getByTestId('fault-error')).toContainText(error);
      await expect(rules(page)).toHaveCount(0);
    });
  }
});
