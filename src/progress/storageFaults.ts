import { RefusedWrites } from './refusedWrites';

/**
 * What went wrong with storage during this run, so that the family is told instead of finding,
 * at the next start, that stars and children shown on screen were never kept. The log lives in
 * memory only: it describes this run, and storage is what is failing.
 */
export interface StorageFault {
  readonly at: Date;
  /**
   * "write": the platform refused a write, which the memory copy holds but the device does not;
   * "read": the stored state could not be read at all; "restored": the stored data vanished
   * while the app ran (site data cleared) and was written back from the memory copy; "photoLost":
   * then a child's photo could not be written back (`child` names the child).
   */
  readonly kind: 'write' | 'read' | 'restored' | 'photoLost';
  /** The child whose photo was lost. */
  readonly child?: string;
  /** The app's keys the write carried (empty for a read). */
  readonly keys: readonly string[];
  /** The platform's name for the failure ("QuotaExceededError", "AbortError", …). */
  readonly reason: string;
}

export type StorageFaultReport = Omit<StorageFault, 'at'>;

export class StorageFaultLog {
  /** Writes refused because another window holds the store, kept to be written when this one holds it again. */
  readonly refused = new RefusedWrites();
  private readonly list: StorageFault[] = [];
  private readonly listeners = new Set<() => void>();
  /** The newest faults are kept; a run that fails at every answer needs no thousand lines. */
  static readonly kept = 20;

  constructor(private readonly now: () => Date) {}

  record(report: StorageFaultReport): void {
    this.list.push({ ...report, at: this.now() });
    if (this.list.length > StorageFaultLog.kept) this.list.splice(0, this.list.length - StorageFaultLog.kept);
    for (const listener of [...this.listeners]) listener();
  }

  /** The faults of this run, oldest first (a copy). */
  faults(): readonly StorageFault[] {
    return [...this.list];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function reasonOf(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.name || 'Error';
  return 'Error';
}
