/**
 * New builds of the app. The service worker installs a new build beside the running one and keeps
 * it waiting, so the running page never gets files of two builds; the app says when it may take
 * over.
 */
export interface AppUpdates {
  /**
   * Calls `ready` (at most once) when a new build is installed and waiting, at once when one
   * already is. Returns a function that stops listening.
   */
  whenUpdateWaiting(ready: () => void): () => void;
  /** Lets the waiting build take over, then reloads the page once to run it. */
  applyUpdate(): Promise<void>;
}

const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

function stateReached(worker: ServiceWorker, states: readonly ServiceWorkerState[]): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!states.includes(worker.state)) return false;
      worker.removeEventListener('statechange', check);
      resolve();
      return true;
    };
    if (!check()) worker.addEventListener('statechange', check);
  });
}

/**
 * Updates through the service worker that the build registers. The browser looks for a new worker
 * at every start; the app also asks whenever it comes back to the front, because an installed app
 * on Android may stay open for days.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private reloading = false;

  constructor(
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
    private readonly reload: () => void = () => window.location.reload(),
    private readonly doc: Document = document,
  ) {}

  whenUpdateWaiting(ready: () => void): () => void {
    const container = this.container;
    if (!container) return () => undefined;
    let stopped = false;
    let told = false;
    const tell = () => {
      if (stopped || told) return;
      told = true;
      ready();
    };
    const cleanups: Array<() => void> = [];
    void container.ready.then((registration) => {
      if (stopped) return;
      // A worker that installs while another is active is a new build. It waits while a page of
      // the old one is controlled; a page that is not (the very first visit) may see it take over
      // on its own, and must reload all the same rather than load files of two builds.
      if (registration.waiting && registration.active) tell();
      const found = () => {
        const worker = registration.installing;
        if (!worker || !registration.active) return;
        void stateReached(worker, ['installed', 'activating', 'activated', 'redundant']).then(() => {
          if (worker.state !== 'redundant') tell();
        });
      };
      found();
      registration.addEventListener('updatefound', found);
      const check = () => {
        if (this.doc.visibilityState === 'visible') registration.update().catch(() => undefined);
      };
      this.doc.addEventListener('visibilitychange', check);
      cleanups.push(
        () => registration.removeEventListener('updatefound', found),
        () => this.doc.removeEventListener('visibilitychange', check),
      );
    });
    return () => {
      stopped = true;
      for (const cleanup of cleanups) cleanup();
    };
  }

  async applyUpdate(): Promise<void> {
    if (this.reloading || !this.container) return;
    this.reloading = true;
    const registration = await this.container.getRegistration();
    const waiting = registration?.waiting ?? registration?.installing;
    if (waiting) {
      waiting.postMessage(skipWaitingMessage);
      // The new worker serves the next navigation once it is active; the running page keeps the
      // old one until then, so the reload is the one moment the build changes.
      await stateReached(waiting, ['activated', 'redundant']);
    }
    this.reload();
  }
}

/** Updates for tests: `arrive()` makes a build wait; `applied` counts the take-overs. */
export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  arrive(): void {
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }

  whenUpdateWaiting(ready: () => void): () => void {
    let done = false;
    const listener = () => {
      if (done) return;
      done = true;
      this.listeners.delete(listener);
      ready();
    };
    if (this.waiting) queueMicrotask(listener);
    else this.listeners.add(listener);
    return () => {
      done = true;
      this.listeners.delete(listener);
    };
  }

  async applyUpdate(): Promise<void> {
    if (!this.waiting) return;
    this.waiting = false;
    this.applied++;
  }
}
