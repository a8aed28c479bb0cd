/** A value the preferences store holds for the app: a text, an integer or a boolean. */
export type PreferenceValue = string | number | boolean;

/** The kind a value is written with; it is read back with the same kind. */
export type PreferenceKind = 'String' | 'Int' | 'Bool';

/**
 * The device's key-value preferences store. Keys here are full keys, prefix included: the
 * KeyValueStore adds and strips the prefix.
 */
export interface PreferencesPlatform {
  /** Every entry whose key starts with the prefix, keys as stored (prefix included). */
  readAll(prefix: string): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue, kind: PreferenceKind): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Sets and removes several keys at once: when the promise resolves every change is stored, and
   * when it rejects, or the app is killed on the way, none of them is.
   */
  writeBatch(changes: readonly PreferenceChange[]): Promise<void>;
  /**
   * Makes this instance the store's one writer, together with `changes` in the same write: from
   * then on every write of an instance that claimed before is refused (StoreNotHeldError), even one
   * already on its way. Until an instance first claims, its writes go through unchecked.
   */
  claim(changes?: readonly PreferenceChange[]): Promise<void>;
  /**
   * Stops this instance writing at once: every later write is refused until it claims again, and
   * a claim under way when it is called is refused too (StoreNotHeldError), though its record
   * may have been written: it no longer makes this instance the writer.
   */
  release(): void;
}

/** A write refused because another window of the app holds the store now. */
export class StoreNotHeldError extends Error {
  override readonly name = 'StoreNotHeldError';
  constructor() {
    super('another window holds the store');
  }
}

/**
 * A write refused because the stored data has gone from under the running app (the browser's site
 * data was cleared): what this run still has in memory is all that is left of it.
 */
export class StorageClearedError extends Error {
  override readonly name = 'StorageClearedError';
  constructor() {
    super('the stored data was cleared while the app was running');
  }
}

/** One change of a batch: a value to set with its kind, or (`value` undefined) a key to remove. */
export type PreferenceChange =
  { readonly key: string; readonly value: PreferenceValue; readonly kind: PreferenceKind } | { readonly key: string; readonly value: undefined };

export function kindOf(value: PreferenceValue): PreferenceKind {
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'Bool';
  return 'Int';
}

/** What two windows of the app share in memory: the stored entries and which instance holds them. */
interface MemoryDisk {
  readonly data: Map<string, PreferenceValue>;
  holder: object | undefined;
}

/**
 * In-memory preferences for tests; `failReads` / `failWrites` make the next calls reject.
 * `sibling()` is another window over the same stored data.
 */
export class MemoryPreferences implements PreferencesPlatform {
  readonly data: Map<string, PreferenceValue>;
  readCount = 0;
  /** Batches asked for, refused ones included. */
  batchCount = 0;
  failReads = 0;
  failWrites = 0;
  /** Resolvers of writes held back while `holdWrites` is set, to test the memory copy. */
  holdWrites = false;
  private held: Array<() => void> = [];
  private readonly disk: MemoryDisk;
  private readonly token = {};
  private state: 'unclaimed' | 'held' | 'released' = 'unclaimed';

  constructor(initial?: Record<string, PreferenceValue>, disk?: MemoryDisk) {
    this.disk = disk ?? { data: new Map(), holder: undefined };
    this.data = this.disk.data;
    for (const [k, v] of Object.entries(initial ?? {})) this.data.set(k, v);
  }

  sibling(): MemoryPreferences {
    return new MemoryPreferences(undefined, this.disk);
  }

  /** As when the browser's site data is cleared: everything stored goes, the holder with it. */
  clearSiteData(): void {
    this.data.clear();
    this.disk.holder = undefined;
  }

  async readAll(prefix: string): Promise<Map<string, PreferenceValue>> {
    this.readCount++;
    await Promise.resolve();
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('preferences read failed');
    }
    return new Map([...this.data].filter(([k]) => k.startsWith(prefix)));
  }

  async set(key: string, value: PreferenceValue, kind: PreferenceKind): Promise<void> {
    await this.gate();
    if (kind !== kindOf(value)) throw new Error(`value of ${key} is not of kind ${kind}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.gate();
    this.data.delete(key);
  }

  /** One gate for the whole batch: a refused batch changes nothing. */
  async writeBatch(changes: readonly PreferenceChange[]): Promise<void> {
    this.batchCount++;
    await this.gate();
    this.apply(changes);
  }

  private releases = 0;

  async claim(changes: readonly PreferenceChange[] = []): Promise<void> {
    const releases = this.releases;
    await this.gate(false);
    this.disk.holder = this.token;
    this.apply(changes);
    // Let go while the claim was on its way: a later claim of another window has superseded it.
    if (this.releases !== releases) throw new StoreNotHeldError();
    this.state = 'held';
  }

  release(): void {
    this.releases++;
    this.state = 'released';
  }

  releaseWrites(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  private apply(changes: readonly PreferenceChange[]): void {
    for (const change of changes) {
      if (change.value !== undefined && change.kind !== kindOf(change.value)) throw new Error(`value of ${change.key} is not of kind ${change.kind}`);
    }
    for (const change of changes) {
      if (change.value === undefined) this.data.delete(change.key);
      else this.data.set(change.key, change.value);
    }
  }

  /** Where a write is refused: a failure asked for, then the holder check as the write lands. */
  private async gate(checkHolder = true): Promise<void> {
    if (checkHolder && this.state === 'released') throw new StoreNotHeldError();
    if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
    else await Promise.resolve();
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('preferences write failed');
    }
    if (!checkHolder) return;
    if (this.state === 'released') throw new StoreNotHeldError();
    if (this.state === 'held' && this.disk.holder !== this.token) throw this.disk.holder === undefined ? new StorageClearedError() : new StoreNotHeldError();
  }
}
