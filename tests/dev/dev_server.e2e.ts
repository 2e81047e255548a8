import { spawn, type ChildProcess } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { DEMO_MEMBER_ID, DEMO_TOKEN } from '../../server/demo_login';
import { HOME_CHANNEL } from '@/app/services/host_channels';
import { Routes } from '@/routes/app_routes';
import { expect, test } from '../support/fixtures';
import { expectListLength } from '../support/rows';
import { openInSimulator } from '../support/simulator';

// `npm run dev`: the module's sources load unbundled, the simulator beside them, and
// the REST paths reach a demo backend through the dev server's proxy.

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

// One dev server at a time: both would fill Vite's dependency cache at once.
test.describe.configure({ mode: 'serial' });

test.describe('against the backend at DEV_API_TARGET', () => {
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
    delete process.env.DEV_API_TARGET;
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
});

async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// eslint-disable-next-line no-control-regex -- Vite colours its address
const ANSI_STYLE = /\x1b\[[0-9;]*m/g;

/** Ends `npm run dev` and what it started: they run in a process group of their own. */
function stop(child: ChildProcess): void {
  if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

/** `npm run dev` as a person starts it, with PORT set; resolves once it listens. */
async function startNpmRunDev(port: number): Promise<ChildProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  // Its own backend, whatever the other dev server was pointed at.
  delete env.DEV_API_TARGET;
  const child = spawn('npm', ['run', 'dev'], { cwd: ROOT, env, detached: true });
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('it did not listen in time')), 60_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString().replace(ANSI_STYLE, '');
        if (output.includes(`http://127.0.0.1:${port}/`)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`it ended with ${code}`));
      });
    });
  } catch (error) {
    stop(child);
    throw new Error(`npm run dev: ${(error as Error).message}\n${output}`);
  }
  return child;
}

test.describe('npm run dev with a backend of its own', () => {
  let dev: ChildProcess | null = null;
  let site = '';

  test.beforeAll(async () => {
    test.setTimeout(90_000);
    const port = await freePort();
    dev = await startNpmRunDev(port);
    site = `http://127.0.0.1:${port}`;
  });

  test.afterAll(() => {
    if (dev) stop(dev);
  });

  test('the simulator sends the notice and the list shows its cards', async ({ page }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const module = await openInSimulator(page, Routes.applyPricePage, { site, timeout: 60_000 });
    await page.getByRole('button', { name: /send notice/ }).click();
    await expect(page.getByTestId('notice-reply')).toContainText('结果 0');
    const list = module.locator('.pmr-page');
    await expect(list.getByTestId('bargain-card').first()).toBeVisible({ timeout: 30_000 });
    await expectListLength(list, 10);
    expect(errors).toEqual([]);
  });
});
