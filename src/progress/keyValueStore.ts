import { kindOf, StorageClearedError, StoreNotHeldError, type PreferenceChange, type PreferencesPlatform, type PreferenceValue } from '../platform/preferences';
import { reasonOf, type StorageFaultReport } from './storageFaults';
import type { RefusedChange, RefusedWrites } from './refusedWrites';
import { freeUnreadableKey, isUnreadableCopyKey, keptTextOf } from './unreadable';

/** Our keys live under this prefix in the device's preferences store. */
export const preferencesPrefix = 'tavrin.';

/** Told of every write the platform refused and every read that failed, to be shown to the family. */
export type StorageFaultReporter = (report: StorageFaultReport) => void;

function changeOf(key: string, value: PreferenceValue | undefined): PreferenceChange {
  return value === undefined ? { key: preferencesPrefix + key, value: undefined } : { key: preferencesPrefix + key, value, kind: kindOf(value) };
}

/**
 * The app's one path to stored state. Reads come from the memory copy only; writes change the copy
 * at once and then go through to the platform, whose answer the returned promise carries.
 */
export class KeyValueStore {
  private restoring: Promise<void> | undefined;
  private nextRestore: Promise<void> | undefined;

  constructor(
    private readonly platform: PreferencesPlatform,
    private readonly entries: Map<string, PreferenceValue>,
    private readonly report: StorageFaultReporter = () => undefined,
    private readonly refused?: RefusedWrites,
  ) {}

  getInt(key: string): number | undefined {
    const value = this.entries.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${key}: ${value} is not an integer`));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    const before = this.entries.get(key);
    this.entries.delete(key);
    return this.send([key], () => this.platform.remove(preferencesPrefix + key), true, [{ key, before, after: undefined }]);
  }

  /**
   * Sets (a value) and removes (undefined) several keys as one platform write, so that they are
   * stored all together or not at all: a kill part way never leaves some of them behind. The memory
   * copy takes every change at once, as single writes do, unless `afterStored` is set: then only
   * once the platform has stored them, for a value the run must not act on unless it is kept (the
   * parent PIN). Integers are checked before anything changes.
   */
  writeBatch(changes: Iterable<readonly [key: string, value: PreferenceValue | undefined]>, options: { afterStored?: boolean } = {}): Promise<void> {
    const list = this.keepingOtherKinds([...changes]);
    for (const [key, value] of list) {
      if (typeof value === 'number' && !Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${key}: ${value} is not an integer`));
    }
    const platformChanges = list.map(([key, value]) => changeOf(key, value));
    const keys = list.map(([key]) => key);
    const refused = list.map(([key, value]) => ({ key, before: this.entries.get(key), after: value }));
    const applyToMemory = () => {
      for (const [key, value] of list) {
        if (value === undefined) this.entries.delete(key);
        else this.entries.set(key, value);
      }
    };
    // A value kept back from the memory copy cannot be restored from it: its write is only refused.
    // Refused, it is the caller's to tell: it is not kept for later.
    if (options.afterStored) return this.send(keys, () => this.platform.writeBatch(platformChanges), false, []).then(applyToMemory);
    applyToMemory();
    return this.send(keys, () => this.platform.writeBatch(platformChanges), true, refused);
  }

  /**
   * Resolves only while this window still holds the store, through the same check every write
   * passes, and changes nothing: what is written beside the store (a restored photo) is fenced
   * by it, so a window that has lost the store writes no file either.
   */
  fence(): Promise<void> {
    return this.send([], () => this.platform.writeBatch([]), true, []);
  }

  /**
   * The keys the platform holds now, read from it rather than from the memory copy: after a refused
   * write the two differ, and what must be removed for good is what the platform still has.
   */
  async storedKeys(): Promise<Set<string>> {
    const stored = await this.platform.readAll(preferencesPrefix);
    return new Set([...stored.keys()].filter((key) => key.startsWith(preferencesPrefix)).map((key) => key.slice(preferencesPrefix.length)));
  }

  /**
   * Reads every entry from the platform again into the memory copy, which the screens go on
   * using: for a window that claimed the store again after another window's late claim, whose
   * writes it must not overlook.
   */
  async refresh(): Promise<void> {
    const stored = await this.platform.readAll(preferencesPrefix);
    this.entries.clear();
    for (const [key, value] of stored) if (key.startsWith(preferencesPrefix)) this.entries.set(key.slice(preferencesPrefix.length), value);
  }

  /** The keys present now (a copy). */
  keys(): Set<string> {
    return new Set(this.entries.keys());
  }

  /**
   * The changes with, before them, a kept copy of every stored value that a value of another kind
   * replaces: no reader of the app could read it (the profile list stored as a number), so it is
   * kept as text under the key's next free ".unreadable" key, in the same write.
   */
  private keepingOtherKinds(list: Array<readonly [string, PreferenceValue | undefined]>): Array<readonly [string, PreferenceValue | undefined]> {
    const kept: Array<readonly [string, PreferenceValue]> = [];
    const present = new Set(this.entries.keys());
    for (const [key, value] of list) if (value !== undefined) present.add(key);
    for (const [key, value] of list) {
      const old = this.entries.get(key);
      if (value === undefined || old === undefined || kindOf(old) === kindOf(value) || isUnreadableCopyKey(key)) continue;
      const copy = freeUnreadableKey(present, key);
      present.add(copy);
      kept.push([copy, keptTextOf(old)]);
    }
    return kept.length === 0 ? list : [...kept, ...list];
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    const old = this.entries.get(key);
    if (old !== undefined && kindOf(old) !== kindOf(value) && !isUnreadableCopyKey(key)) return this.writeBatch([[key, value]]);
    this.entries.set(key, value);
    return this.send([key], () => this.platform.set(preferencesPrefix + key, value, kindOf(value)), true, [{ key, before: old, after: value }]);
  }

  /**
   * Sends one write and sorts out its refusal. A write refused because another window holds the
   * store is kept, to be written when this window holds it again, and told at once, so that the
   * window stops showing the app (`changes`: what it changed, each key's value before and after). Data cleared from under the running app
   * is written back whole from the memory copy, this write included, so nothing shown on screen is
   * lost. Any other refusal is reported and passed on.
   */
  private send(keys: readonly string[], write: () => Promise<void>, restorable: boolean, changes: readonly RefusedChange[]): Promise<void> {
    return write().catch((error: unknown) => {
      if (error instanceof StoreNotHeldError) {
        this.refused?.add(changes);
        throw error;
      }
      if (error instanceof StorageClearedError && restorable) return this.restore();
      this.report({ kind: 'write', keys, reason: reasonOf(error) });
      throw error;
    });
  }

  /**
   * Writes the whole memory copy back together with a new claim of the store. Writes refused while
   * one rewrite is under way wait for the next, which copies the memory as it is when it starts, so
   * each of them is in the rewrite it waits for.
   */
  private restore(): Promise<void> {
    if (this.nextRestore) return this.nextRestore;
    const next = (this.restoring ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => {
        this.nextRestore = undefined;
        return this.platform.claim([...this.entries].map(([key, value]) => changeOf(key, value)));
      })
      .then(
        () => this.report({ kind: 'restored', keys: [], reason: 'StorageClearedError' }),
        (error: unknown) => {
          this.report({ kind: 'write', keys: [...this.entries.keys()], reason: reasonOf(error) });
          throw error;
        },
      );
    this.nextRestore = next;
    this.restoring = next;
    return next;
  }
}

/** Opens the store once per run: every caller gets the same instance, a failed opening is retried. */
export type OpenStore = () => Promise<KeyValueStore>;

export function keyValueStoreOpener(platform: PreferencesPlatform, report?: StorageFaultReporter, refused?: RefusedWrites): OpenStore {
  let opening: Promise<KeyValueStore> | undefined;
  return () => {
    if (!opening) {
      const pending = platform.readAll(preferencesPrefix).then(
        (stored) => {
          const entries = new Map<string, PreferenceValue>();
          for (const [key, value] of stored) {
            if (key.startsWith(preferencesPrefix)) entries.set(key.slice(preferencesPrefix.length), value);
          }
          return new KeyValueStore(platform, entries, report, refused);
        },
        (error: unknown) => {
          report?.({ kind: 'read', keys: [], reason: reasonOf(error) });
          throw error;
        },
      );
      opening = pending;
      pending.catch(() => {
        if (opening === pending) opening = undefined;
      });
    }
    return opening;
  };
}
