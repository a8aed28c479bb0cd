import type { PreferenceValue } from '../platform/preferences';

/** A change another window's hold on the store kept from being stored: the value before it, and after. */
export interface RefusedChange {
  readonly key: string;
  readonly before: PreferenceValue | undefined;
  readonly after: PreferenceValue | undefined;
}

/**
 * The changes this window made that were refused because another window holds the store. They
 * are kept in memory, across store openings, until this window holds the store again and writes
 * them; and each refusal is told at once, so that the window stops showing the app.
 */
export class RefusedWrites {
  private readonly pending = new Map<string, RefusedChange>();
  private readonly listeners = new Set<() => void>();

  /** Several refusals of one key keep its value from before the first and after the last. */
  add(changes: readonly RefusedChange[]): void {
    for (const change of changes) {
      const earlier = this.pending.get(change.key);
      this.pending.set(change.key, earlier ? { ...change, before: earlier.before } : change);
    }
    for (const listener of [...this.listeners]) listener();
  }

  get size(): number {
    return this.pending.size;
  }

  /** The changes kept, oldest key first, and forgets them (the caller writes them). */
  take(): RefusedChange[] {
    const changes = [...this.pending.values()];
    this.pending.clear();
    return changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
