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
}

/** One change of a batch: a value to set with its kind, or (`value` undefined) a key to remove. */
export type PreferenceChange =
  | { readonly key: string; readonly value: PreferenceValue; readonly kind: PreferenceKind }
  | { readonly key: string; readonly value: undefined };

export function kindOf(value: PreferenceValue): PreferenceKind {
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'Bool';
  return 'Int';
}

/** In-memory preferences for tests; `failReads` / `failWrites` make the next calls reject. */
export class MemoryPreferences implements PreferencesPlatform {
  readonly data = new Map<string, PreferenceValue>();
  readCount = 0;
  /** Batches asked for, refused ones included. */
  batchCount = 0;
  failReads = 0;
  failWrites = 0;
  /** Resolvers of writes held back while `holdWrites` is set, to test the memory copy. */
  holdWrites = false;
  private held: Array<() => void> = [];

  constructor(initial?: Record<string, PreferenceValue>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.data.set(k, v);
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
    for (const change of changes) {
      if (change.value !== undefined && change.kind !== kindOf(change.value)) throw new Error(`value of ${change.key} is not of kind ${change.kind}`);
    }
    for (const change of changes) {
      if (change.value === undefined) this.data.delete(change.key);
      else this.data.set(change.key, change.value);
    }
  }

  releaseWrites(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  private async gate(): Promise<void> {
    if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
    else await Promise.resolve();
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('preferences write failed');
    }
  }
}
