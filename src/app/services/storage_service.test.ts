import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Get } from '@/platform/get';
import { SP_MEMBER_ID, SP_TOKEN, StorageService } from '@/app/services/storage_service';
import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import {
  IDB_OPEN_LIMIT_MS,
  forgetSecretKey,
  newSecretBox,
  openSecretBox,
  type SecretBox,
} from '@/platform/secret_box';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  dump(): string {
    return JSON.stringify([...this.map]);
  }
}

/** A store with a quota: a value longer than `limit` characters does not fit. */
class SmallStorage extends MemoryStorage {
  constructor(private readonly limit: number) {
    super();
  }
  override setItem(key: string, value: string) {
    if (value.length > this.limit) throw new DOMException('full', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

/** Everything an IndexedDB database holds, as text. */
async function dumpIndexedDb(idb: IDBFactory): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('pelmoran', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('keys').objectStore('keys').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return JSON.stringify(values);
}

afterEach(() => Get.reset());

describe('StorageService', () => {
  it('reads "" before anything is stored, and a written value at once', async () => {
    const service = await new StorageService().init(new MemoryStorage(), null);
    expect(service.getString(SP_TOKEN)).toBe('');
    const write = service.setString(SP_MEMBER_ID, '8001');
    expect(service.getString(SP_MEMBER_ID)).toBe('8001');
    await expect(write).resolves.toBe(true);
  });

  it('keeps the token sealed at rest and opens it again after a restart', async () => {
    const storage = new MemoryStorage();
    const idb = new IDBFactory();
    const first = await new StorageService().init(storage, await openSecretBox(idb));
    await first.setString(SP_TOKEN, 'secret-token-123');
    await first.setString(SP_MEMBER_ID, '8001');
    expect(storage.dump()).not.toContain('secret-token-123');
    expect(await dumpIndexedDb(idb)).not.toContain('secret-token-123');

    const restarted = await new StorageService().init(storage, await openSecretBox(idb));
    expect(restarted.getString(SP_TOKEN)).toBe('secret-token-123');
    expect(restarted.getString(SP_MEMBER_ID)).toBe('8001');
  });

  it('keeps the token in memory only where no secret box can be had', async () => {
    const storage = new MemoryStorage();
    const service = await new StorageService().init(storage, null);
    await expect(service.setString(SP_TOKEN, 'tok')).resolves.toBe(false);
    expect(service.getString(SP_TOKEN)).toBe('tok');
    expect(storage.getItem(SP_TOKEN)).toBeNull();
  });

  it('writes quick successive values in order, the last one winning', async () => {
    const storage = new MemoryStorage();
    const idb = new IDBFactory();
    const service = await new StorageService().init(storage, await openSecretBox(idb));
    void service.setString(SP_TOKEN, 'first');
    await service.setString(SP_TOKEN, 'second');
    const restarted = await new StorageService().init(storage, await openSecretBox(idb));
    expect(restarted.getString(SP_TOKEN)).toBe('second');
  });

  it('drops a sealed token that no longer opens (a lost key) instead of failing start-up', async () => {
    const storage = new MemoryStorage();
    const service = await new StorageService().init(storage, await openSecretBox(new IDBFactory()));
    await service.setString(SP_TOKEN, 'tok');
    const withOtherKey = await new StorageService().init(
      storage,
      await openSecretBox(new IDBFactory()),
    );
    expect(withOtherKey.getString(SP_TOKEN)).toBe('');
    expect(storage.getItem(SP_TOKEN)).toBeNull();
  });

  it('opens the secret box only when a sealed value waits or the token is first written', async () => {
    const storage = new MemoryStorage();
    const idb = new IDBFactory();
    const open = vi.fn(() => openSecretBox(idb));
    const first = await new StorageService().init(storage, open);
    expect(open).not.toHaveBeenCalled();
    await first.setString(SP_MEMBER_ID, '8001');
    expect(open).not.toHaveBeenCalled();
    await first.setString(SP_TOKEN, 'tok');
    await first.setString(SP_TOKEN, 'tok2');
    expect(open).toHaveBeenCalledOnce();

    const reopen = vi.fn(() => openSecretBox(idb));
    const restarted = await new StorageService().init(storage, reopen);
    expect(reopen).toHaveBeenCalledOnce();
    expect(restarted.getString(SP_TOKEN)).toBe('tok2');
  });

  it.each([
    ['before init', true],
    ['after init', false],
  ])(
    'prepare %s opens the secret box once, and the first token write seals with it',
    async (_, early) => {
      const storage = new MemoryStorage();
      const open = vi.fn(() => openSecretBox(new IDBFactory()));
      const service = new StorageService();
      if (early) service.prepare();
      await service.init(storage, open);
      if (!early) service.prepare();
      expect(open).toHaveBeenCalledOnce();
      expect(await service.setString(SP_TOKEN, 'tok')).toBe(true);
      expect(open).toHaveBeenCalledOnce();
      expect(storage.getItem(SP_TOKEN)).toMatch(/^pmr-sealed:/);
    },
  );

  it('stores a login together or not at all: a token too large leaves both as they were', async () => {
    const storage = new SmallStorage(500);
    const idb = new IDBFactory();
    const first = await new StorageService().init(storage, await openSecretBox(idb));
    await expect(
      first.setStrings([
        [SP_TOKEN, 'old-token'],
        [SP_MEMBER_ID, '1001'],
      ]),
    ).resolves.toBe(true);
    const tooLarge = 'x'.repeat(2000);
    await expect(
      first.setStrings([
        [SP_TOKEN, tooLarge],
        [SP_MEMBER_ID, '2002'],
      ]),
    ).resolves.toBe(false);
    expect([first.getString(SP_TOKEN), first.getString(SP_MEMBER_ID)]).toEqual([
      'old-token',
      '1001',
    ]);

    const restarted = await new StorageService().init(storage, await openSecretBox(idb));
    expect([restarted.getString(SP_TOKEN), restarted.getString(SP_MEMBER_ID)]).toEqual([
      'old-token',
      '1001',
    ]);
  });

  it('refuses a second init', async () => {
    const service = await new StorageService().init(new MemoryStorage(), null);
    await expect(service.init(new MemoryStorage(), null)).rejects.toThrow(/twice/);
  });
});

describe('a first start, with nothing sealed to open', () => {
  /** The store's own choice of box, with the boxes it made kept for the test to wait on. */
  function boxesOf(idb: IDBFactory) {
    const made: SecretBox[] = [];
    const open = vi.fn(async (withNewKey: boolean) => {
      const box = await (withNewKey ? newSecretBox(idb) : openSecretBox(idb));
      if (box) made.push(box);
      return box;
    });
    return { open, kept: () => Promise.all(made.map((box) => box.kept)) };
  }

  // An open that never answers, as a slow first IndexedDB open looks while it lasts.
  const silentIdb = { open: () => ({}) } as unknown as IDBFactory;
  // An open that fails once the token is sealed and stored.
  const lateFailingIdb = {
    open: () => {
      const request: Partial<IDBOpenDBRequest> = {};
      setTimeout(() => request.onerror?.call(request as IDBOpenDBRequest, new Event('error')), 20);
      return request;
    },
  } as unknown as IDBFactory;

  it('seals the token without waiting for IndexedDB to answer', async () => {
    const storage = new MemoryStorage();
    const service = await new StorageService().init(storage, boxesOf(silentIdb).open);
    await expect(service.setString(SP_TOKEN, 'tok')).resolves.toBe(true);
    expect(storage.getItem(SP_TOKEN)).toMatch(/^pmr-sealed:/);
    expect(storage.dump()).not.toContain('tok"');
  });

  it('keeps the new key in IndexedDB, in place of an older one, for the next start', async () => {
    const storage = new MemoryStorage();
    const idb = new IDBFactory();
    await openSecretBox(idb);
    const boxes = boxesOf(idb);
    const service = await new StorageService().init(storage, boxes.open);
    await service.setString(SP_TOKEN, 'tok');
    await expect(boxes.kept()).resolves.toEqual([true]);
    expect(boxes.open).toHaveBeenCalledWith(true);

    const restarted = await new StorageService().init(storage, boxesOf(idb).open);
    expect(restarted.getString(SP_TOKEN)).toBe('tok');
  });

  it('takes the sealed token out when its key cannot be kept, and keeps it for the run', async () => {
    const storage = new MemoryStorage();
    const boxes = boxesOf(lateFailingIdb);
    const service = await new StorageService().init(storage, boxes.open);
    await expect(service.setString(SP_TOKEN, 'tok')).resolves.toBe(true);
    expect(storage.getItem(SP_TOKEN)).toMatch(/^pmr-sealed:/);
    await expect(boxes.kept()).resolves.toEqual([false]);
    expect(storage.getItem(SP_TOKEN)).toBeNull();
    expect(service.getString(SP_TOKEN)).toBe('tok');

    // From then on as without a box: for this run only.
    await expect(service.setString(SP_TOKEN, 'tok2')).resolves.toBe(false);
    expect(storage.getItem(SP_TOKEN)).toBeNull();
    expect(service.getString(SP_TOKEN)).toBe('tok2');
  });
});

describe('clearing the login', () => {
  const LOGIN: ReadonlyArray<readonly [string, string]> = [
    [SP_TOKEN, 'tok'],
    [SP_MEMBER_ID, '8001'],
  ];
  const KEYS = [SP_TOKEN, SP_MEMBER_ID];
  /** Boxes as the store makes them, each kept for the test to wait until its key is stored. */
  function boxesIn(idb: IDBFactory, made: SecretBox[] = []) {
    return async (withNewKey: boolean) => {
      const box = await (withNewKey ? newSecretBox(idb) : openSecretBox(idb));
      if (box) made.push(box);
      return box;
    };
  }
  const start = (storage: Storage, idb: IDBFactory, made?: SecretBox[]) =>
    new StorageService().init(storage, boxesIn(idb, made), () => forgetSecretKey(idb));
  const keysStored = (made: SecretBox[]) => Promise.all(made.map((box) => box.kept));

  it('leaves nothing in memory, storage or IndexedDB; the next login gets a key of its own', async () => {
    const storage = new MemoryStorage();
    const idb = new IDBFactory();
    const made: SecretBox[] = [];
    const service = await start(storage, idb, made);
    await service.setStrings(LOGIN);
    await keysStored(made);
    expect(await dumpIndexedDb(idb)).not.toBe('[]');
    await expect(service.remove(KEYS)).resolves.toBe(true);
    expect([service.getString(SP_TOKEN), service.getString(SP_MEMBER_ID)]).toEqual(['', '']);
    expect(storage.dump()).toBe('[]');
    expect(await dumpIndexedDb(idb)).toBe('[]');
    expect((await start(storage, idb)).getString(SP_TOKEN)).toBe('');

    await service.setString(SP_TOKEN, 'tok2');
    await expect(keysStored(made)).resolves.toEqual([true, true]);
    expect((await start(storage, idb)).getString(SP_TOKEN)).toBe('tok2');
  });

  it('takes out a login whose sealing was still on its way', async () => {
    const storage = new MemoryStorage();
    const slowBox: SecretBox = {
      kept: Promise.resolve(true),
      seal: (clear) => new Promise((done) => setTimeout(() => done(btoa(clear)), 20)),
      open: async (sealed) => atob(sealed),
    };
    const service = await new StorageService().init(storage, slowBox, async () => true);
    const stored = service.setStrings(LOGIN);
    await expect(service.remove(KEYS)).resolves.toBe(true);
    await stored;
    expect(storage.dump()).toBe('[]');
    expect(service.getString(SP_TOKEN)).toBe('');
  });

  it('says so when the key cannot be deleted, with the login gone all the same', async () => {
    const storage = new MemoryStorage();
    const idb = new IDBFactory();
    const service = await new StorageService().init(storage, boxesIn(idb), async () => false);
    await service.setStrings(LOGIN);
    await expect(service.remove(KEYS)).resolves.toBe(false);
    expect(storage.dump()).toBe('[]');
    expect(service.getString(SP_TOKEN)).toBe('');
  });
});

describe('QuimbelLoginHelper', () => {
  it('stores a notice login and reads it back through the registered store', async () => {
    await Get.putAsync(StorageService, () => new StorageService().init(new MemoryStorage(), null));
    QuimbelLoginHelper.setToken('t1');
    QuimbelLoginHelper.setMemberMoldId('m1');
    expect([QuimbelLoginHelper.token(), QuimbelLoginHelper.memberId()]).toEqual(['t1', 'm1']);
    QuimbelLoginHelper.setToken('t2');
    expect(QuimbelLoginHelper.token()).toBe('t2');
  });
});

describe('storage that refuses or never answers', () => {
  const refusal = () => new DOMException('Access is denied for this document.', 'SecurityError');

  /** A store whose `failing` calls are refused, as a WebView with storage blocked does. */
  function refusing(...failing: Array<'getItem' | 'setItem' | 'removeItem'>): Storage {
    const storage = new MemoryStorage();
    for (const name of failing) {
      storage[name] = () => {
        throw refusal();
      };
    }
    return storage;
  }

  /** No store passed: the service reads `localStorage`, which refuses to be read. */
  function refusingGlobal(): undefined {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw refusal();
      },
    });
    return undefined;
  }

  afterEach(() => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it.each<[string, () => Storage | undefined]>([
    ['reading localStorage itself', refusingGlobal],
    ['every call', () => refusing('getItem', 'setItem', 'removeItem')],
    ['writes', () => refusing('setItem')],
    ['reads', () => refusing('getItem')],
  ])('a store refusing %s opens and keeps a login for the run', async (_, storage) => {
    const service = await new StorageService().init(
      storage(),
      await openSecretBox(new IDBFactory()),
    );
    await expect(
      service.setStrings([
        [SP_TOKEN, 'tok'],
        [SP_MEMBER_ID, '8001'],
      ]),
    ).resolves.toBe(true);
    expect([service.getString(SP_TOKEN), service.getString(SP_MEMBER_ID)]).toEqual(['tok', '8001']);
  });

  describe('an IndexedDB whose open never answers', () => {
    const silentIdb = { open: () => ({}) } as unknown as IDBFactory;

    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('holds start-up with a sealed token no longer than the limit, then keeps the login for the run', async () => {
      const storage = new MemoryStorage();
      storage.setItem(SP_TOKEN, 'pmr-sealed:AAAA');
      let opened: StorageService | null = null;
      const open = new StorageService()
        .init(storage, () => openSecretBox(silentIdb))
        .then((service) => (opened = service));
      await vi.advanceTimersByTimeAsync(IDB_OPEN_LIMIT_MS - 1);
      expect(opened).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      const service = await open;
      expect(service.getString(SP_TOKEN)).toBe('');

      await expect(service.setString(SP_TOKEN, 'tok')).resolves.toBe(false);
      expect(service.getString(SP_TOKEN)).toBe('tok');
      // The sealed value no run can open does not outlive the new login.
      expect(storage.getItem(SP_TOKEN)).toBeNull();
    });

    it('takes out a token sealed under a new key that never reached IndexedDB', async () => {
      const storage = new MemoryStorage();
      const service = await new StorageService().init(storage, () => newSecretBox(silentIdb));
      await expect(service.setString(SP_TOKEN, 'tok')).resolves.toBe(true);
      expect(storage.getItem(SP_TOKEN)).toMatch(/^pmr-sealed:/);
      await vi.advanceTimersByTimeAsync(IDB_OPEN_LIMIT_MS);
      expect(storage.getItem(SP_TOKEN)).toBeNull();
      expect(service.getString(SP_TOKEN)).toBe('tok');
    });
  });
});
