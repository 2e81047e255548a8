import type { Frame, Page } from '@playwright/test';
import packageJson from '../../package.json' with { type: 'json' };
import { Routes } from '../../src/routes/app_routes';
import { expect, test } from '../support/page_faults';
import { openInSimulator } from '../support/simulator';

// The login as the host manages it through the simulator: told when the server refuses
// it, cleared at the host's word, and the module's version asked.

const REFUSED = '登录已失效，请重新登录';

const moduleFrame = (page: Page): Frame => {
  const frame = page.frames().find((f) => f.url().includes('/index.html'));
  if (!frame) throw new Error('the module is not framed');
  return frame;
};

const loginExpiredCalls = (page: Page) =>
  page
    .getByTestId('message-log')
    .locator('[data-testid="log-entry"][data-direction="in"]')
    .filter({ hasText: '"method":"loginExpired"' });

/** The login the module keeps at rest: its storage keys and the keys in IndexedDB. */
function storedLogin(frame: Frame) {
  return frame.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('pelmoran', 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('keys');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const keys = await new Promise<number>((resolve) => {
      const counting = db.transaction('keys').objectStore('keys').count();
      counting.onsuccess = () => resolve(counting.result);
    });
    db.close();
    return {
      stored: Object.keys(localStorage)
        .filter((key) => key.startsWith('SP_'))
        .sort(),
      sealed: localStorage.getItem('SP_TOKEN')?.startsWith('pmr-sealed:') ?? false,
      keys,
    };
  });
}

test('a refused login: its toast, then one loginExpired until the next notice brings a login', async ({
  page,
}) => {
  const frame = await openInSimulator(page, Routes.shengQuProgressSalePage);
  const refusals: string[] = [];
  page.on('response', async (response) => {
    if (!/\/v\d+\//.test(new URL(response.url()).pathname)) return;
    const body = (await response.json().catch(() => null)) as { code?: number } | null;
    if (body?.code === 401) refusals.push(response.url());
  });
  await page.getByLabel('登录令牌 token').fill('an-expired-token');
  await page.getByTestId('send-notice').click();
  await expect(page.getByTestId('notice-reply')).toContainText('结果 0');
  await expect(frame.getByText(REFUSED).first()).toBeVisible();
  // The screen's two lists are both refused: the host hears of it once.
  await expect.poll(() => refusals.length).toBe(2);
  await expect(loginExpiredCalls(page)).toHaveCount(1);
  await expect(loginExpiredCalls(page)).toContainText('com.tovask.pelmoran/home/method1');
  await expect(page.getByTestId('login-expired')).toContainText('（1）');

  await page.getByTestId('send-notice').click();
  await expect.poll(() => refusals.length).toBe(4);
  await expect(loginExpiredCalls(page)).toHaveCount(2);
});

test('clear login leaves no login in the module, in memory or at rest, and is answered 0', async ({
  page,
}) => {
  await openInSimulator(page, Routes.applyPricePage);
  // Tall enough for the phone and the session panel at once.
  await page.setViewportSize({ width: 1280, height: 1400 });
  await page.getByTestId('send-notice').click();
  await expect(page.getByTestId('notice-reply')).toContainText('结果 0');
  const frame = moduleFrame(page);
  await expect
    .poll(() => storedLogin(frame))
    .toEqual({ stored: ['SP_MEMBER_ID', 'SP_TOKEN'], sealed: true, keys: 1 });

  await page.getByTestId('clear-login').click();
  await expect(page.getByTestId('session-reply')).toContainText('clearLogin 的回复 reply：结果 0');
  expect(await storedLogin(frame)).toEqual({ stored: [], sealed: false, keys: 0 });
  // The next request goes without a login.
  const next = page.waitForRequest((request) => request.url().includes('/v3/bargaining-list'));
  await page
    .frameLocator('[data-testid="module-frame"]')
    .getByRole('button', { name: '搜索' })
    .click();
  expect(await (await next).headerValue('auth')).toBe('');
});

test('the module tells its version on the bridge and in answer to the version call', async ({
  page,
}) => {
  await openInSimulator(page, Routes.splashPage);
  await page.getByTestId('ask-version').click();
  await expect(page.getByTestId('session-reply')).toContainText(
    `结果 {"module":"${packageJson.version}","protocol":1}`,
  );
  expect(
    await moduleFrame(page).evaluate(() => ({
      version: window.PelmoranBridge?.version,
      protocol: window.PelmoranBridge?.protocol,
    })),
  ).toEqual({ version: packageJson.version, protocol: 1 });
});
