import type { PreferenceChange, PreferenceKind, PreferencesPlatform, PreferenceValue } from './preferences';

const databaseName = 'tavrin';
const storeName = 'preferences';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Preferences in IndexedDB: one database, one object store, values kept with their JavaScript
 * type. Every write is its own transaction and is reported done only once it is committed, so an
 * answer the child gave is on disk even if Android ends the app right after.
 */
export class IndexedDbPreferences implements PreferencesPlatform {
  private db: Promise<IDBDatabase> | undefined;

  // Read from globalThis: a browser with IndexedDB turned off has no such global, and that must
  // fail the first storage call (which the app absorbs), not the start of the app.
  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (!this.factory) throw new Error('this browser has no IndexedDB');
        const req = this.factory.open(databaseName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(storeName);
        req.onsuccess = () => {
          const db = req.result;
          // Let go when another tab deletes or upgrades the database, or the browser clears the
          // site's data (a forced close): holding on would block the other side, or fail every
          // later write of this run. The next call opens it again.
          const forget = () => {
            if (this.db === opening) this.db = undefined;
          };
          db.onversionchange = () => {
            db.close();
            forget();
          };
          db.onclose = forget;
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
        req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
      // Ask once that the browser keep our storage when space runs low; a refusal changes nothing.
      void globalThis.navigator?.storage?.persist?.().catch(() => false);
    }
    return this.db;
  }

  async readAll(prefix: string): Promise<Map<string, PreferenceValue>> {
    const db = await this.open();
    const tx = db.transaction(storeName, 'readonly');
    const store = tx.objectStore(storeName);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out = new Map<string, PreferenceValue>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      const ok = typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isInteger(value));
      if (typeof key === 'string' && key.startsWith(prefix) && ok) out.set(key, value);
    });
    return out;
  }

  async set(key: string, value: PreferenceValue, _kind: PreferenceKind): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    tx.objectStore(storeName).put(value, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    tx.objectStore(storeName).delete(key);
    await done(tx);
  }

  /** One transaction for every change: IndexedDB commits it whole or not at all. */
  async writeBatch(changes: readonly PreferenceChange[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(storeName);
    const committed = done(tx);
    try {
      for (const change of changes) {
        if (change.value === undefined) store.delete(change.key);
        else store.put(change.value, change.key);
      }
    } catch (error) {
      // A change refused on the spot would otherwise let the others commit without it.
      tx.abort();
      committed.catch(() => undefined);
      throw error;
    }
    await committed;
  }
}
