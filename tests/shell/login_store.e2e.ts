import { HOME_CHANNEL } from '@/app/services/host_channels';
import { ok } from '../support/api_fixture';
import { expect, openModule, openScreen, test } from '../support/fixtures';
import { TouchScreen } from '../support/touch';

const LIST = '/v3/bargaining-list';
const TOKEN = 'clear-token-7f3a9c';
const page1 = ok({ total: 1, per_page: 10, current_page: 1, last_page: 1, data: [] });

/** Everything the page's localStorage and IndexedDB hold, as text. */
async function storedText(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        parts.push(JSON.stringify(values), String(values));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('the token is sealed at rest and read again after a restart without a notice', async ({
  page,
  host,
  api,
}) => {
  api.on(LIST, page1);
  await openModule(page, '/applyPricePage');
  expect(api.to(LIST)).toEqual([]);
  await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', { token: TOKEN, member_id: '8001' });
  expect((await api.waitFor(LIST)).headers.auth).toBe(TOKEN);
  await expect.poll(() => storedText(page)).toContain('SP_TOKEN');

  const stored = await storedText(page);
  expect(stored).toContain('8001');
  expect(stored).not.toContain(TOKEN);

  // A restart of the module: no new notice, yet the next request carries the login.
  await page.reload();
  await page.locator('.pmr-page').waitFor();
  const touch = await TouchScreen.of(page);
  await touch.pullDown(page.locator('.pmr-refresh__scroller'));
  const afterRestart = await api.waitFor(LIST, 2);
  expect([afterRestart.headers.auth, afterRestart.headers.mold]).toEqual([TOKEN, '8001']);
});

/** A sealed token at rest, and an IndexedDB whose open never answers. */
function silentIndexedDb(): void {
  localStorage.setItem('SP_TOKEN', 'pmr-sealed:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
  IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
}

/** Storage as some WebViews have it: refused, or an IndexedDB that never answers its open. */
const MISBEHAVING_STORAGE: Array<[string, () => void]> = [
  [
    'reading localStorage is refused',
    () =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      }),
  ],
  [
    'every localStorage call is refused',
    () => {
      for (const name of ['getItem', 'setItem', 'removeItem'] as const) {
        Storage.prototype[name] = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
      }
    },
  ],
  [
    'reading indexedDB is refused while a sealed token waits',
    () => {
      localStorage.setItem('SP_TOKEN', 'pmr-sealed:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException(
            'The user denied permission to access the database.',
            'SecurityError',
          );
        },
      });
    },
  ],
  ['IndexedDB never opens while a sealed token waits', silentIndexedDb],
];

for (const [name, misbehave] of MISBEHAVING_STORAGE) {
  test(`${name}: the module goes live and keeps the login for the run`, async ({
    page,
    host,
    api,
  }) => {
    api.on(LIST, page1);
    await page.addInitScript(misbehave);
    await page.goto('/index.html#/applyPricePage');
    // As the host does: the notice goes out as the page has loaded, and must be answered.
    const id = await host.postNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', {
      token: TOKEN,
      member_id: '8001',
    });
    expect((await host.waitForReply(id)).result).toBe(0);
    await page.locator('#app .pmr-page').waitFor();
    const sent = await api.waitFor(LIST);
    expect([sent.headers.auth, sent.headers.mold]).toEqual([TOKEN, '8001']);
  });
}

test('a sealed token that cannot be opened for want of IndexedDB does not outlive the new login', async ({
  page,
  host,
  api,
}) => {
  api.on(LIST, page1);
  await page.addInitScript(silentIndexedDb);
  await openScreen(page, host, '/applyPricePage', HOME_CHANNEL, 'navQuimbelHomeNotice', {
    token: TOKEN,
    member_id: '8001',
  });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('SP_TOKEN'))).toBeNull();
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(TOKEN);
});

test('a login no header can hold is refused and changes nothing; a good one then loads', async ({
  page,
  host,
  api,
}) => {
  api.on(LIST, page1);
  await openModule(page, '/applyPricePage');
  for (const login of [
    { token: '中文', member_id: '8001' },
    { token: 'tok\u0000', member_id: '8001' },
    { token: 'tok\ud800', member_id: '8001' },
    { token: TOKEN, member_id: '8001\r\nX-Other: 1' },
  ]) {
    const reply = await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', login);
    expect(reply.error?.code, JSON.stringify(login)).toBe('invalid-arguments');
  }
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('SP_');
  expect(api.to(LIST)).toEqual([]);

  const reply = await host.sendNotice(HOME_CHANNEL, 'navQuimbelHomeNotice', {
    token: TOKEN,
    member_id: '8001',
  });
  expect(reply.result).toBe(0);
  expect((await api.waitFor(LIST)).headers.auth).toBe(TOKEN);
});
