/**
 * The browser's session history, as far as the navigation stack needs it: one entry per open
 * screen, so that the browser's and Android's back action pops the top screen.
 */
export interface HistoryPort {
  /** Depth stored in the current entry, or undefined for an entry that is not ours. */
  currentDepth(): number | undefined;
  pushDepth(depth: number): void;
  replaceDepth(depth: number): void;
  /** Goes back `steps` entries; the change arrives later through `onDepthChange`. */
  back(steps: number): void;
  onDepthChange(listener: (depth: number | undefined) => void): () => void;
}

const field = 'tavrinDepth';

function depthOf(state: unknown): number | undefined {
  if (state && typeof state === 'object' && field in state) {
    const depth = (state as Record<string, unknown>)[field];
    if (typeof depth === 'number') return depth;
  }
  return undefined;
}

export class BrowserHistory implements HistoryPort {
  currentDepth(): number | undefined {
    return depthOf(window.history.state);
  }
  pushDepth(depth: number): void {
    window.history.pushState({ [field]: depth }, '');
  }
  replaceDepth(depth: number): void {
    window.history.replaceState({ [field]: depth }, '');
  }
  back(steps: number): void {
    if (steps > 0) window.history.go(-steps);
  }
  onDepthChange(listener: (depth: number | undefined) => void): () => void {
    const handler = (event: PopStateEvent) => listener(depthOf(event.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/** A history for tests: going back is delivered on the next microtask, as browsers do later. */
export class MemoryHistory implements HistoryPort {
  entries: number[] = [];
  index = -1;
  private listeners = new Set<(depth: number | undefined) => void>();

  currentDepth(): number | undefined {
    return this.entries[this.index];
  }
  pushDepth(depth: number): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(depth);
    this.index++;
  }
  replaceDepth(depth: number): void {
    if (this.index < 0) this.pushDepth(depth);
    else this.entries[this.index] = depth;
  }
  back(steps: number): void {
    if (steps <= 0 || this.index - steps < 0) return;
    this.index -= steps;
    const depth = this.entries[this.index];
    queueMicrotask(() => this.listeners.forEach((l) => l(depth)));
  }
  /** The browser's forward button, which the app itself never uses. */
  forward(steps: number): void {
    if (steps <= 0 || this.index + steps >= this.entries.length) return;
    this.index += steps;
    const depth = this.entries[this.index];
    queueMicrotask(() => this.listeners.forEach((l) => l(depth)));
  }
  onDepthChange(listener: (depth: number | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
