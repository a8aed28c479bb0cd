import {
  StorageClearedError,
  StoreNotHeldError,
  type PreferenceChange,
  type PreferenceKind,
  type PreferencesPlatform,
  type PreferenceValue,
} from './preferences';

const databaseName = 'tavrin';
const storeName = 'preferences';
/**
 * The record naming the window that holds the store. It lies outside every prefix the app reads,
 * so no reader of the app's keys ever sees it.
 */
const holderKey = '#holder';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-visible' }): Promise<unknown>;
}

/**
 * A turn of the event loop of its own, which Chromium runs after the frame an input asked for.
 * Handing a value to IndexedDB copies it on this thread, and the answer log is half a megabyte:
 * a cheap phone spends some ten milliseconds on it, which must not hold back the frame that
 * shows the answer's feedback.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  return new Promise((resolve) => {
    if (scheduler) void scheduler.postTask(resolve, { priority: 'user-visible' });
    else setTimeout(resolve, 0);
  });
}

/**
 * Writes of at most this many characters are handed over at once: copying them costs a frame
 * nothing, and a turn of the event loop would only make them later (the start-up's writes, a
 * short answer log).
 */
const smallWriteChars = 16 * 1024;

/**
 * When each write may be handed to the database: a large one after a turn of the event loop of
 * its own, a small one at once, unless a write made before it is still waiting, so that writes
 * reach the database in the order they were made.
 */
export class WriteTurns {
  private waiting = 0;

  constructor(
    private readonly smallChars: number,
    private readonly nextTurn: () => Promise<void>,
  ) {}

  async take(chars: number): Promise<void> {
    if (chars <= this.smallChars && this.waiting === 0) return;
    this.waiting++;
    try {
      await this.nextTurn();
    } finally {
      this.waiting--;
    }
  }
}

/** About how many characters a change hands to IndexedDB. */
function charsOf(key: string, value: PreferenceValue | undefined): number {
  return key.length + (typeof value === 'string' ? value.length : 8);
}

function changedChars(changes: readonly PreferenceChange[]): number {
  let chars = 0;
  for (const change of changes) chars += charsOf(change.key, change.value);
  return chars;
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
  /** Names this instance in the holder record; the same for every claim of the run. */
  private readonly token = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private state: 'unclaimed' | 'held' | 'released' = 'unclaimed';
  private readonly turns = new WriteTurns(smallWriteChars, nextTask);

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

  /**
   * A transaction on the store. A connection the browser has closed under us (site data cleared)
   * may not have told us yet: it refuses new transactions, and a fresh connection is opened once.
   */
  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const begin = (db: IDBDatabase) => (mode === 'readwrite' ? db.transaction(storeName, mode, { durability: 'strict' }) : db.transaction(storeName, mode));
    const db = await this.open();
    try {
      return begin(db);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      this.db = undefined;
      return begin(await this.open());
    }
  }

  async readAll(prefix: string): Promise<Map<string, PreferenceValue>> {
    const tx = await this.transaction('readonly');
    const store = tx.objectStore(storeName);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out = new Map<string, PreferenceValue>();
    keys.forEach((key, i) => {
      if (typeof key !== 'string' || !key.startsWith(prefix)) return;
      const value: unknown = values[i];
      const ok = typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isSafeInteger(value));
      if (ok) out.set(key, value);
      // A value of no kind the app writes (an object, a fraction) is read as its text, so no reader
      // takes it for a value of its own, and whatever replaces it keeps that text first.
      else out.set(key, textOfForeign(value));
    });
    return out;
  }

  async set(key: string, value: PreferenceValue, _kind: PreferenceKind): Promise<void> {
    await this.write((store) => store.put(value, key), charsOf(key, value));
  }

  async remove(key: string): Promise<void> {
    await this.write((store) => store.delete(key), charsOf(key, undefined));
  }

  /** One transaction for every change: IndexedDB commits it whole or not at all. */
  async writeBatch(changes: readonly PreferenceChange[]): Promise<void> {
    await this.write((store) => applyChanges(store, changes), changedChars(changes));
  }

  /** Raised by every `release`: a claim that sees it change on its way has been superseded. */
  private releases = 0;

  async claim(changes: readonly PreferenceChange[] = []): Promise<void> {
    const releases = this.releases;
    await this.write(
      (store) => {
        store.put(this.token, holderKey);
        applyChanges(store, changes);
      },
      changedChars(changes),
      false,
    );
    // Let go while the record was being written: another window took the store meanwhile, so this
    // window must not take itself for the holder (the record it wrote is refused at the holder's
    // next write, which claims again).
    if (this.releases !== releases) throw new StoreNotHeldError();
    this.state = 'held';
  }

  release(): void {
    this.releases++;
    this.state = 'released';
  }

  /**
   * One write transaction. Once this instance has claimed the store, the transaction first reads
   * the holder record and commits only if it still names this instance: transactions on one store
   * run one after another, so a write that set out just before another window's claim is refused
   * as it lands, never stored behind that window's back. The change is asked for together with
   * the read, not after its answer, which spares a round trip to the database: a transaction
   * cannot commit before the read's answer has been handled, and aborting it there undoes the
   * change with it.
   */
  private async write(apply: (store: IDBObjectStore) => void, chars: number, checkHolder = true): Promise<void> {
    await this.turns.take(chars);
    if (checkHolder && this.state === 'released') throw new StoreNotHeldError();
    const tx = await this.transaction('readwrite');
    const store = tx.objectStore(storeName);
    const committed = done(tx);
    let refusal: unknown;
    const refuse = (error: unknown) => {
      refusal = error;
      // A change refused on the spot would otherwise let the others commit without it.
      tx.abort();
    };
    const run = () => {
      try {
        apply(store);
      } catch (error) {
        refuse(error);
      }
    };
    if (checkHolder && this.state === 'held') {
      const holder = store.get(holderKey);
      holder.onsuccess = () => {
        if (this.state !== 'held') refuse(new StoreNotHeldError());
        else if (holder.result === undefined) refuse(new StorageClearedError());
        else if (holder.result !== this.token) refuse(new StoreNotHeldError());
      };
    }
    run();
    try {
      await committed;
    } catch (error) {
      throw refusal ?? error;
    }
  }
}

function textOfForeign(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function applyChanges(store: IDBObjectStore, changes: readonly PreferenceChange[]): void {
  for (const change of changes) {
    if (change.value === undefined) store.delete(change.key);
    else store.put(change.value, change.key);
  }
}
