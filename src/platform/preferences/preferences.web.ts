// Preferences in the browser: IndexedDB, each write committed with strict durability, so a write
// that has resolved is on disk. (localStorage, where Capacitor keeps them on the web, reaches the
// disk seconds later: a browser that dies before then loses what the app already confirmed.)
// What localStorage holds under Capacitor's prefix is moved over once, on the first start.
import type { PreferencesBackend } from './preferences';

export const PREFERENCES_DB_NAME = 'tavelo_preferences';
/** Key → encoded value, as the other backends keep them. */
export const VALUES_STORE = 'values';
/** Bookkeeping of the store itself: whether localStorage was moved over. */
const META_STORE = 'meta';
const MOVED_KEY = 'local_storage_moved';
/** The prefix Capacitor's web implementation puts before each key in localStorage. */
export const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

const STRICT: IDBTransactionOptions = { durability: 'strict' };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed (strict: written through to the disk). */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new DOMException('IndexedDB transaction aborted', 'AbortError'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(PREFERENCES_DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(VALUES_STORE);
    req.result.createObjectStore(META_STORE);
  };
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/** The entries Capacitor's web storage holds, without its prefix. */
function legacyEntries(storage: Storage | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!storage) return out;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null || !key.startsWith(WEB_STORAGE_PREFIX)) continue;
    const value = storage.getItem(key);
    if (value !== null) out[key.slice(WEB_STORAGE_PREFIX.length)] = value;
  }
  return out;
}

export class IndexedDbPreferencesBackend implements PreferencesBackend {
  // Read-write transactions over the same store run in the order they were made.
  readonly ordersWrites = true;
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly legacy: Storage | null = globalThis.localStorage ?? null,
  ) {}

  async loadAll(): Promise<Record<string, string>> {
    const db = await this.database();
    // The mark and the values in one read: each read is a round trip to the browser's store.
    const tx = db.transaction([VALUES_STORE, META_STORE], 'readonly');
    const store = tx.objectStore(VALUES_STORE);
    const [moved, keys, values] = await Promise.all([request(tx.objectStore(META_STORE).get(MOVED_KEY)), request(store.getAllKeys()), request(store.getAll())]);
    if (moved !== true) {
      const entries = legacyEntries(this.legacy);
      if (Object.keys(entries).length > 0) {
        await this.moveLegacy(db, entries);
        return this.loadAll();
      }
      // Nothing to move: the mark waits for no disk. Lost, the next start looks again.
      this.markMoved(db);
    }
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      if (typeof key === 'string' && typeof values[i] === 'string') out[key] = values[i] as string;
    });
    return out;
  }

  async write(key: string, raw: string): Promise<void> {
    const tx = (await this.database()).transaction(VALUES_STORE, 'readwrite', STRICT);
    tx.objectStore(VALUES_STORE).put(raw, key);
    tx.commit();
    await committed(tx);
  }

  async remove(key: string): Promise<void> {
    const tx = (await this.database()).transaction(VALUES_STORE, 'readwrite', STRICT);
    tx.objectStore(VALUES_STORE).delete(key);
    tx.commit();
    await committed(tx);
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory);
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private markMoved(db: IDBDatabase): void {
    try {
      const tx = db.transaction(META_STORE, 'readwrite');
      tx.objectStore(META_STORE).put(true, MOVED_KEY);
      tx.commit();
      committed(tx).catch(() => undefined);
    } catch {
      // Another start marks it.
    }
  }

  /**
   * The old values and the mark that they were moved commit together, so a start that dies
   * half-way moves them again next time, and a value the app wrote since is never overwritten.
   * Only then are they removed from localStorage.
   */
  private async moveLegacy(db: IDBDatabase, entries: Record<string, string>): Promise<void> {
    const tx = db.transaction([VALUES_STORE, META_STORE], 'readwrite', STRICT);
    const meta = tx.objectStore(META_STORE);
    const values = tx.objectStore(VALUES_STORE);
    const done = committed(tx);
    // Checked again inside the writing transaction: another tab may have moved them meanwhile.
    const moved = await request(meta.get(MOVED_KEY));
    if (moved !== true) {
      for (const [key, raw] of Object.entries(entries)) values.put(raw, key);
      meta.put(true, MOVED_KEY);
    }
    await done;
    for (const key of Object.keys(entries)) this.legacy?.removeItem(`${WEB_STORAGE_PREFIX}${key}`);
  }
}
