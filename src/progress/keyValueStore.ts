import { kindOf, type PreferenceChange, type PreferencesPlatform, type PreferenceValue } from '../platform/preferences';

/** Our keys live under this prefix in the device's preferences store. */
export const preferencesPrefix = 'tavrin.';

/**
 * The app's one path to stored state. Reads come from the memory copy only; writes change the copy
 * at once and then go through to the platform, whose answer the returned promise carries.
 */
export class KeyValueStore {
  constructor(
    private readonly platform: PreferencesPlatform,
    private readonly entries: Map<string, PreferenceValue>,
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
    this.entries.delete(key);
    return this.platform.remove(preferencesPrefix + key);
  }

  /**
   * Sets (a value) and removes (undefined) several keys as one platform write, so that they are
   * stored all together or not at all: a kill part way never leaves some of them behind. The memory
   * copy takes every change at once, as single writes do, unless `afterStored` is set: then only
   * once the platform has stored them, for a value the run must not act on unless it is kept (the
   * parent PIN). Integers are checked before anything changes.
   */
  writeBatch(changes: Iterable<readonly [key: string, value: PreferenceValue | undefined]>, options: { afterStored?: boolean } = {}): Promise<void> {
    const list = [...changes];
    for (const [key, value] of list) {
      if (typeof value === 'number' && !Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${key}: ${value} is not an integer`));
    }
    const platformChanges: PreferenceChange[] = list.map(([key, value]) =>
      value === undefined ? { key: preferencesPrefix + key, value: undefined } : { key: preferencesPrefix + key, value, kind: kindOf(value) },
    );
    const applyToMemory = () => {
      for (const [key, value] of list) {
        if (value === undefined) this.entries.delete(key);
        else this.entries.set(key, value);
      }
    };
    if (options.afterStored) return this.platform.writeBatch(platformChanges).then(applyToMemory);
    applyToMemory();
    return this.platform.writeBatch(platformChanges);
  }

  /**
   * The keys the platform holds now, read from it rather than from the memory copy: after a refused
   * write the two differ, and what must be removed for good is what the platform still has.
   */
  async storedKeys(): Promise<Set<string>> {
    const stored = await this.platform.readAll(preferencesPrefix);
    return new Set([...stored.keys()].filter((key) => key.startsWith(preferencesPrefix)).map((key) => key.slice(preferencesPrefix.length)));
  }

  /** The keys present now (a copy). */
  keys(): Set<string> {
    return new Set(this.entries.keys());
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
    return this.platform.set(preferencesPrefix + key, value, kindOf(value));
  }
}

/** Opens the store once per run: every caller gets the same instance, a failed opening is retried. */
export type OpenStore = () => Promise<KeyValueStore>;

export function keyValueStoreOpener(platform: PreferencesPlatform): OpenStore {
  let opening: Promise<KeyValueStore> | undefined;
  return () => {
    if (!opening) {
      const pending = platform.readAll(preferencesPrefix).then((stored) => {
        const entries = new Map<string, PreferenceValue>();
        for (const [key, value] of stored) {
          if (key.startsWith(preferencesPrefix)) entries.set(key.slice(preferencesPrefix.length), value);
        }
        return new KeyValueStore(platform, entries);
      });
      opening = pending;
      pending.catch(() => {
        if (opening === pending) opening = undefined;
      });
    }
    return opening;
  };
}
