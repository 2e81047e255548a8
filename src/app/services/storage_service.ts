import { Get } from '@/platform/get';
import { debugLog } from '@/platform/debug_log';
import { LocalStore, browserStorage } from '@/platform/local_store';
import { newSecretBox, openSecretBox, type SecretBox } from '@/platform/secret_box';

export const SP_TOKEN = 'SP_TOKEN';
export const SP_MEMBER_ID = 'SP_MEMBER_ID';

/** Keys whose values are credentials: sealed at rest, clear only in memory. */
const PROTECTED_KEYS: ReadonlySet<string> = new Set([SP_TOKEN]);
const SEALED_PREFIX = 'pmr-sealed:';

interface Prefs {
  storage: LocalStore;
  /** Opened at init when a sealed value waits, else at the first protected write. */
  box: () => Promise<SecretBox | null>;
  memory: Map<string, string>;
  writes: Map<string, Promise<Persisted>>;
}

/** Opens the box, under a new key when nothing sealed waits to be opened. */
type BoxSource = SecretBox | null | ((withNewKey: boolean) => Promise<SecretBox | null>);

/** Where a write ended: in storage, in memory only (no store or no secret box), or nowhere. */
type Persisted = 'stored' | 'memory' | 'failed';

/**
 * The box, opened at the first call. A box whose key cannot be kept counts as none from
 * then on, and `onLost` takes out what it sealed, which no later run could open.
 */
function onceOpened(
  source: BoxSource,
  withNewKey: boolean,
  onLost: () => void,
): () => Promise<SecretBox | null> {
  if (typeof source !== 'function') return () => Promise.resolve(source);
  let opened: Promise<SecretBox | null> | null = null;
  const noBox = () => debugLog('storage: no secret box; the token is kept for this run only');
  return () =>
    (opened ??= source(withNewKey)
      // Reading `indexedDB` itself throws where storage is blocked: no box then.
      .catch(() => null)
      .then((box) => {
        if (!box) noBox();
        void box?.kept.then((kept) => {
          if (kept) return;
          noBox();
          opened = Promise.resolve(null);
          onLost();
        });
        return box;
      }));
}

/** Takes out every sealed value at rest, once the key that sealed it is gone. */
function dropSealed(storage: LocalStore): void {
  for (const key of PROTECTED_KEYS) {
    if (storage.getItem(key)?.startsWith(SEALED_PREFIX)) storage.removeItem(key);
  }
}

/**
 * The persistent key-value store of the login. Reads are synchronous from memory;
 * writes are readable at once and reach storage later, in order per key.
 */
export class StorageService {
  private _prefs: Prefs | null = null;
  private openAhead = false;

  static get to(): StorageService {
    return Get.find(StorageService);
  }

  /**
   * Opens the store. The secret box (IndexedDB and WebCrypto) is opened only when a
   * sealed value is there to read, so a first start waits for nothing; with nothing
   * sealed, the box seals under a new key without waiting for IndexedDB to open.
   * Blocked storage, or an IndexedDB that does not open in time, never holds it up:
   * the login is then kept for the run only.
   */
  async init(
    atRest: Storage | null = browserStorage(),
    box: BoxSource = (withNewKey) => (withNewKey ? newSecretBox() : openSecretBox()),
  ): Promise<StorageService> {
    if (this._prefs) throw new Error('StorageService.init called twice');
    const storage = new LocalStore(atRest);
    const sealed = new Map<string, string>();
    for (const key of PROTECTED_KEYS) {
      const value = storage.getItem(key);
      if (value?.startsWith(SEALED_PREFIX)) sealed.set(key, value.slice(SEALED_PREFIX.length));
    }
    const prefs: Prefs = {
      storage,
      box: onceOpened(box, sealed.size === 0, () => dropSealed(storage)),
      memory: new Map(),
      writes: new Map(),
    };
    if (this.openAhead) void prefs.box();
    for (const [key, text] of sealed) {
      const secretBox = await prefs.box();
      if (!secretBox) continue;
      try {
        prefs.memory.set(key, await secretBox.open(text));
      } catch {
        debugLog(`storage: ${key} could not be opened and is dropped`);
        storage.removeItem(key);
      }
    }
    this._prefs = prefs;
    return this;
  }

  /**
   * Opens the secret box ahead of the first protected write, as soon as the store has
   * it (now, or at `init`): storing the login of the host's first notice then costs a
   * seal, not making or finding its key.
   */
  prepare(): void {
    this.openAhead = true;
    if (this._prefs) void this._prefs.box();
  }

  private get prefs(): Prefs {
    if (!this._prefs) throw new Error('StorageService used before init');
    return this._prefs;
  }

  getString(key: string): string {
    const { memory, storage } = this.prefs;
    if (memory.has(key)) return memory.get(key) ?? '';
    if (PROTECTED_KEYS.has(key)) return '';
    return storage.getItem(key) ?? '';
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value).then((persisted) => persisted === 'stored');
  }

  /**
   * Stores values that belong together (a token and its member id) in turn. When one
   * cannot be stored, every one of them is put back as it was, in memory and at rest,
   * so a restart never pairs one login's token with another's member id. Completes
   * with whether all were kept.
   */
  async setStrings(entries: ReadonlyArray<readonly [string, string]>): Promise<boolean> {
    const { memory, storage } = this.prefs;
    const undo = entries.map(([key]) => {
      const held = memory.get(key);
      const atRest = storage.getItem(key);
      return () => {
        if (held === undefined) memory.delete(key);
        else memory.set(key, held);
        if (atRest === null) storage.removeItem(key);
        else storage.setItem(key, atRest);
      };
    });
    for (const [key, value] of entries) {
      if ((await this.write(key, value)) !== 'failed') continue;
      debugLog(`storage: ${key} could not be stored; the values stored with it are put back`);
      for (const restore of undo) restore();
      return false;
    }
    return true;
  }

  private write(key: string, value: string): Promise<Persisted> {
    const prefs = this.prefs;
    prefs.memory.set(key, value);
    const previous = prefs.writes.get(key) ?? Promise.resolve<Persisted>('stored');
    const write = previous.then(() => this.persist(key, value));
    prefs.writes.set(key, write);
    return write;
  }

  private async persist(key: string, value: string): Promise<Persisted> {
    const { storage, box } = this.prefs;
    if (!storage.available) return 'memory';
    try {
      if (!PROTECTED_KEYS.has(key)) return storage.setItem(key, value) ? 'stored' : 'memory';
      const secretBox = await box();
      if (!secretBox) {
        // Kept for this run only; an older sealed value must not outlive it.
        storage.removeItem(key);
        return 'memory';
      }
      const sealed = await secretBox.seal(value);
      // The box's key may have been lost while it sealed.
      if ((await box()) !== secretBox) {
        storage.removeItem(key);
        return 'memory';
      }
      return storage.setItem(key, SEALED_PREFIX + sealed) ? 'stored' : 'memory';
    } catch {
      return 'failed';
    }
  }
}
