// Encrypts texts at rest with AES-GCM under a key that cannot leave the browser:
// the CryptoKey is generated non-extractable and kept in IndexedDB, so neither
// storage nor a backup of it ever holds the clear text.

const DB_NAME = 'pelmoran';
const STORE = 'keys';
const KEY_ID = 'secret-box-v1';
const IV_BYTES = 12;
/**
 * How long IndexedDB may take to open. A WebView whose IndexedDB never answers would
 * otherwise hold start-up for ever; past this the key counts as missing for the run.
 */
export const IDB_OPEN_LIMIT_MS = 2000;

export interface SecretBox {
  seal(clear: string): Promise<string>;
  open(sealed: string): Promise<string>;
  /** Completes with whether the key is kept for later runs. */
  readonly kept: Promise<boolean>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    let late = false;
    const limit = setTimeout(() => {
      late = true;
      reject(new Error(`IndexedDB did not open within ${IDB_OPEN_LIMIT_MS} ms`));
    }, IDB_OPEN_LIMIT_MS);
    req.onsuccess = () => {
      clearTimeout(limit);
      // Given up on already: a connection left open would block the next run's upgrade.
      if (late) req.result.close();
      else resolve(req.result);
    };
    req.onerror = () => {
      clearTimeout(limit);
      reject(req.error);
    };
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}

function newKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function putKey(db: IDBDatabase, key: CryptoKey): Promise<void> {
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(key, KEY_ID);
  await committed(tx);
}

async function withDb<T>(idb: IDBFactory, use: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openDb(idb);
  try {
    return await use(db);
  } finally {
    db.close();
  }
}

function loadOrCreateKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  return withDb(idb, async (db) => {
    const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await newKey(subtle);
    await putKey(db, key);
    return key;
  });
}

/**
 * Deletes the key from IndexedDB, so that nothing sealed under it can be opened again;
 * false when IndexedDB refuses or does not open in time. Where there is no IndexedDB
 * there is no key to delete.
 */
export async function forgetSecretKey(idb?: IDBFactory): Promise<boolean> {
  let factory: IDBFactory | undefined;
  try {
    factory = idb ?? globalThis.indexedDB;
  } catch {
    // Reading `indexedDB` throws where storage is blocked: no key was ever kept there.
    return true;
  }
  if (!factory) return true;
  try {
    await withDb(factory, (db) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(KEY_ID);
      return committed(tx);
    });
    return true;
  } catch {
    return false;
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The box under the key kept in IndexedDB (made there if there is none), or null where
 * WebCrypto or IndexedDB is missing, refuses or does not open in time.
 */
export async function openSecretBox(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<SecretBox | null> {
  if (!idb || !subtle) return null;
  try {
    return boxUnder(await loadOrCreateKey(idb, subtle), subtle, Promise.resolve(true));
  } catch {
    return null;
  }
}

/**
 * A box under a new key, usable before IndexedDB has opened, for a start with nothing
 * sealed to open: on a first start, opening IndexedDB takes long. The key replaces any
 * older one in IndexedDB; `kept` tells whether it got there (false when IndexedDB does
 * not open in time). Null where WebCrypto or IndexedDB is missing or refuses.
 */
export async function newSecretBox(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<SecretBox | null> {
  if (!idb || !subtle) return null;
  let key: CryptoKey;
  try {
    key = await newKey(subtle);
  } catch {
    return null;
  }
  return boxUnder(
    key,
    subtle,
    withDb(idb, (db) => putKey(db, key)).then(
      () => true,
      () => false,
    ),
  );
}

function boxUnder(key: CryptoKey, subtle: SubtleCrypto, kept: Promise<boolean>): SecretBox {
  return {
    kept,
    async seal(clear) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = new TextEncoder().encode(clear);
      const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv);
      out.set(sealed, IV_BYTES);
      return toBase64(out);
    },
    async open(sealed) {
      const bytes = fromBase64(sealed);
      const iv = bytes.subarray(0, IV_BYTES);
      const clear = await subtle.decrypt({ name: 'AES-GCM', iv }, key, bytes.subarray(IV_BYTES));
      return new TextDecoder().decode(clear);
    },
  };
}
