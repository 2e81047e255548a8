import { HOME_CHANNEL } from '@/app/services/host_channels';
import { LIST, listPage, openListAwaitingLogin } from '../list/list_support';
import { ok } from '../support/api_fixture';
import { expect, test } from '../support/fixtures';
import { TouchScreen } from '../support/touch';

const TOKEN = 'clear-token-7f3a9c';
const page1 = ok(listPage([], 1));

type Page = import('@playwright/test').Page;

/** Everything the page's localStorage and IndexedDB hold, as text. */
async function storedText(page: Page): Promise<string> {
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
  await openListAwaitingLogin(page, api);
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

/** In the page: reading `window[property]` throws, as where the WebView blocks storage. */
function refuseToRead(property: string): void {
  Object.defineProperty(window, property, {
    get() {
      throw new DOMException(`${property} is blocked for this document.`, 'SecurityError');
    },
  });
}

const SEALED_AT_REST = 'pmr-sealed:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/**
 * Storage as some WebViews have it: localStorage refused, or IndexedDB refused or
 * never answering its open while a sealed token waits that it alone could open.
 * `readable`: whether the test can still look into localStorage afterwards.
 */
const MISBEHAVING_STORAGE: Array<{
  name: string;
  readable: boolean;
  misbehave: (page: Page) => Promise<unknown>;
}> = [
  {
    name: 'reading localStorage is refused',
    readable: false,
    misbehave: (page) => page.addInitScript(refuseToRead, 'localStorage'),
  },
  {
    name: 'every localStorage call is refused',
    readable: false,
    misbehave: (page) =>
      page.addInitScript(() => {
        for (const name of ['getItem', 'setItem', 'removeItem'] as const) {
          Storage.prototype[name] = () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          };
        }
      }),
  },
  {
    name: 'reading indexedDB is refused while a sealed token waits',
    readable: true,
    misbehave: (page) => page.addInitScript(refuseToRead, 'indexedDB'),
  },
  {
    name: 'IndexedDB never opens while a sealed token waits',
    readable: true,
    misbehave: (page) =>
      page.addInitScript(() => {
        IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
      }),
  },
];

for (const { name, readable, misbehave } of MISBEHAVING_STORAGE) {
  test(`${name}: the module goes live and keeps the login for the run`, async ({
    page,
    host,
    api,
  }) => {
    api.on(LIST, page1);
    if (readable) {
      await page.addInitScript(
        (sealed) => localStorage.setItem('SP_TOKEN', sealed),
        SEALED_AT_REST,
      );
    }
    await misbehave(page);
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
    if (!readable) return;
    // The sealed token no run can open does not outlive the new login, which stays in memory.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('SP_TOKEN'))).toBeNull();
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(TOKEN);
  });
}

test('a login no header can hold is refused and changes nothing; a good one then loads', async ({
  page,
  host,
  api,
}) => {
  await openListAwaitingLogin(page, api);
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
