import { createServer, type ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { DEMO_MEMBER_ID, DEMO_TOKEN } from '../../server/demo_login';
import { HOME_CHANNEL } from '@/app/services/host_channels';
import { expect, test } from '../support/fixtures';
import { expectListLength } from '../support/rows';

// `npm run dev` against the demo backend: the module's sources load unbundled and
// the REST paths reach the backend through the dev server's proxy.

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

let dev: ViteDevServer;

test.beforeAll(async ({ baseURL }) => {
  process.env.DEV_API_TARGET = baseURL;
  dev = await createServer({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
  });
  await dev.listen();
});

test.afterAll(async () => {
  await dev?.close();
});

test('the dev server shows the bargain list from the demo backend', async ({ page, host }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const url = dev.resolvedUrls?.local[0];
  if (!url) throw new Error('the dev server has no address');
  await page.goto(`${url}#/applyPricePage`);
  await page.locator('.pmr-page').first().waitFor({ timeout: 60_000 });
  const reply = await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', {
    token: DEMO_TOKEN,
    member_id: DEMO_MEMBER_ID,
  });
  expect(reply.result).toBe(0);
  await expect(page.getByTestId('bargain-card').first()).toBeVisible({ timeout: 30_000 });
  await expectListLength(page.locator('.pmr-page'), 10);
  await expect(page.getByText('加载异常')).toHaveCount(0);
  expect(errors).toEqual([]);
});
