// Encrypts texts at rest with AES-GCM under a key that cannot leave the browser:
// the CryptoKey is generated non-extractable and kept in IndexedDB, so neither
// storage nor a backup of it ever holds the clear text.

const DB_NAME = 'pelmoran';
const STORE = 'keys';
const KEY_ID = 'secret-box-v1';
const IV_BYTES = 12;

export interface SecretBox {
  seal(clear: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function loadOrCreateKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(idb);
  try {
    const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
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

/** The box, or null where WebCrypto or IndexedDB is missing or refuses. */
export async function openSecretBox(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<SecretBox | null> {
  if (!idb || !subtle) return null;
  let key: CryptoKey;
  try {
    key = await loadOrCreateKey(idb, subtle);
  } catch {
    return null;
  }
  return {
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
