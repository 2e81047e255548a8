import { debugLog } from '@/platform/debug_log';

// The browser's key-value store, which a WebView may block: reading
// `window.localStorage` itself, or a call on it, then throws. Once blocked it counts
// as none for the rest of the run, and what would be stored lives in memory only.

/** The page's localStorage, or null where there is none or reading it is refused. */
export function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch (error) {
    blocked(error);
    return null;
  }
}

function blocked(error: unknown): void {
  debugLog(`storage: blocked (${String(error)}); values are kept for this run only`);
}

function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'SecurityError';
}

/** A store that turns into none, for the run, at the first refusal. */
export class LocalStore {
  constructor(private storage: Storage | null) {}

  get available(): boolean {
    return this.storage !== null;
  }

  getItem(key: string): string | null {
    return this.use((storage) => storage.getItem(key), null);
  }

  removeItem(key: string): void {
    this.use((storage) => storage.removeItem(key), undefined);
  }

  /**
   * Stores `value`: true once stored, false when the store is blocked. A store that
   * cannot take it for another reason (it is full) throws.
   */
  setItem(key: string, value: string): boolean {
    if (!this.storage) return false;
    try {
      this.storage.setItem(key, value);
      return true;
    } catch (error) {
      if (!isRefusal(error)) throw error;
      this.block(error);
      return false;
    }
  }

  /** Reading and removing cannot fail for want of room: any throw is a refusal. */
  private use<T>(action: (storage: Storage) => T, none: T): T {
    if (!this.storage) return none;
    try {
      return action(this.storage);
    } catch (error) {
      this.block(error);
      return none;
    }
  }

  private block(error: unknown): void {
    blocked(error);
    this.storage = null;
  }
}
