import { Get } from '@/platform/get';
import { debugLog } from '@/platform/debug_log';
import { LocalStore, browserStorage } from '@/platform/local_store';
import {
  forgetSecretKey,
  newSecretBox,
  openSecretBox,
  type SecretBox,
} from '@/platform/secret_box';

export const SP_TOKEN = 'SP_TOKEN';
export const SP_MEMBER_ID = 'SP_MEMBER_ID';

/** Keys whose values are credentials: sealed at rest, clear only in memory. */
const PROTECTED_KEYS: ReadonlySet<string> = new Set([SP_TOKEN]);
const SEALED_PREFIX = 'pmr-sealed:';

interface Prefs {
  storage: LocalStore;
  /** Opened at init when a sealed value waits, else at the first protected write. */
  keeper: BoxKeeper;
  /** Where boxes come from, for the one that follows a forgotten key. */
  source: BoxSource;
  /** Deletes the box's key where it is kept; false when that failed. */
  forget: () => Promise<boolean>;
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
class BoxKeeper {
  private opened: Promise<SecretBox | null> | null = null;

  constructor(
    private readonly source: BoxSource,
    private readonly withNewKey: boolean,
    private readonly onLost: () => void,
    /** Done before the box opens: forgetting the key of the box before it. */
    private readonly after: Promise<unknown> | null = null,
  ) {}

  box(): Promise<SecretBox | null> {
    const source = this.source;
    if (typeof source !== 'function') return Promise.resolve(source);
    const noBox = () => debugLog('storage: no secret box; the token is kept for this run only');
    const open = () =>
      this.after ? this.after.then(() => source(this.withNewKey)) : source(this.withNewKey);
    return (this.opened ??= open()
      // Reading `indexedDB` itself throws where storage is blocked: no box then.
      .catch(() => null)
      .then((box) => {
        if (!box) noBox();
        void box?.kept.then((kept) => {
          if (kept) return;
          noBox();
          this.opened = Promise.resolve(null);
          this.onLost();
        });
        return box;
      }));
  }

  /** Completes once a box opened so far has kept its key where it is kept, or given up. */
  async settled(): Promise<void> {
    const box = await this.opened;
    await box?.kept;
  }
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
  /** How many removals have begun: values stored together stop at one. */
  private removals = 0;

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
    forget: () => Promise<boolean> = () => forgetSecretKey(),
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
      keeper: new BoxKeeper(box, sealed.size === 0, () => dropSealed(storage)),
      source: box,
      forget,
      memory: new Map(),
      writes: new Map(),
    };
    if (this.openAhead) void prefs.keeper.box();
    for (const [key, text] of sealed) {
      const secretBox = await prefs.keeper.box();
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
    if (this._prefs) void this._prefs.keeper.box();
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
    const removals = this.removals;
    // A removal while these are stored takes out the ones stored so far, and the rest stay out.
    const removed = () => this.removals !== removals;
    for (const [key, value] of entries) {
      if (removed()) return false;
      if ((await this.write(key, value)) !== 'failed') continue;
      if (removed()) return false;
      debugLog(`storage: ${key} could not be stored; the values stored with it are put back`);
      for (const restore of undo) restore();
      return false;
    }
    return !removed();
  }

  /**
   * Takes `keys` out of memory at once, and out of storage once the writes of them still
   * on their way are done. With a credential among them, the key that sealed it is
   * deleted too, and the next credential is sealed under a new one. Completes with
   * whether everything is gone.
   */
  async remove(keys: readonly string[]): Promise<boolean> {
    const prefs = this.prefs;
    this.removals++;
    const removals = keys.map((key) => {
      prefs.memory.set(key, '');
      return this.queue(key, () => {
        prefs.storage.removeItem(key);
        return 'stored';
      });
    });
    const forgotten = keys.some((key) => PROTECTED_KEYS.has(key))
      ? this.renewBox()
      : Promise.resolve(true);
    await Promise.all(removals);
    return forgotten;
  }

  /** Deletes the box's key, once a box opened so far has kept it; a later box makes a new one. */
  private renewBox(): Promise<boolean> {
    const prefs = this.prefs;
    const forgotten = prefs.keeper.settled().then(() => prefs.forget());
    prefs.keeper = new BoxKeeper(prefs.source, true, () => dropSealed(prefs.storage), forgotten);
    return forgotten;
  }

  private write(key: string, value: string): Promise<Persisted> {
    this.prefs.memory.set(key, value);
    return this.queue(key, () => this.persist(key, value));
  }

  /** Runs `step` after every earlier write of `key`: what reaches storage keeps their order. */
  private queue(key: string, step: () => Persisted | Promise<Persisted>): Promise<Persisted> {
    const { writes } = this.prefs;
    const previous = writes.get(key) ?? Promise.resolve<Persisted>('stored');
    const next = previous.then(step);
    writes.set(key, next);
    return next;
  }

  private async persist(key: string, value: string): Promise<Persisted> {
    const { storage, keeper } = this.prefs;
    if (!storage.available) return 'memory';
    try {
      if (!PROTECTED_KEYS.has(key)) return storage.setItem(key, value) ? 'stored' : 'memory';
      const secretBox = await keeper.box();
      if (!secretBox) {
        // Kept for this run only; an older sealed value must not outlive it.
        storage.removeItem(key);
        return 'memory';
      }
      const sealed = await secretBox.seal(value);
      // The box's key may have been lost while it sealed.
      if ((await keeper.box()) !== secretBox) {
        storage.removeItem(key);
        return 'memory';
      }
      return storage.setItem(key, SEALED_PREFIX + sealed) ? 'stored' : 'memory';
    } catch {
      return 'failed';
    }
  }
}
