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
  /**
   * Lets the waiting build take over, then reloads the page once to run it, together with every
   * other window of the app; but only when no window is busy (inside a lesson, a challenge, a test
   * or the parent corner): then nothing happens now, and the update is tried again by itself
   * when that window comes back to its first screen.
   */
  applyUpdate(): Promise<void>;
  /** Whether this window is inside something an update must not end; told to the other windows. */
  setBusy(busy: boolean): void;
  /**
   * After a part of the app failed to load (its build is gone from the cache): reloads the page
   * onto its first screen, once; false when it already did so a moment ago (nothing is done).
   */
  reloadForMissingPart(): boolean;
  /**
   * Whether this page was reloaded for an update while another window held the store: it then
   * waits a moment before asking for the store, so that the holding window, reloading too,
   * takes it back first. Answers once per page.
   */
  yieldsStoreAtStart(): boolean;
}

type UpdateMessage = { type: 'ask'; from: string } | { type: 'busy'; to: string } | { type: 'idle' } | { type: 'reload' };

const updatesChannelName = 'tavrin-updates';
/** How long the windows have to say they are busy before an update is taken. */
const answerWithinMs = 250;
/** The holder waits this long after telling the other windows to reload, before it reloads itself. */
const othersFirstMs = 150;
const yieldKey = 'tavrin.yieldStoreAfterUpdate';
const partReloadKey = 'tavrin.reloadedForMissingPart';
/** A part that fails again within this long after its reload is not reloaded for again. */
const partReloadWindowMs = 60_000;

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
  private busy = false;
  /** An update refused because a window was busy, taken again when a window says it is idle. */
  private deferred = false;
  private readonly id = Math.random().toString(36).slice(2);
  private readonly channel: BroadcastChannel | undefined;
  private answered: (() => void) | undefined;
  /** Whether this window holds the store, so that the others step aside when all reload. */
  holdsStore: () => boolean = () => true;

  constructor(
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
    private readonly reload: () => void = () => window.location.reload(),
    private readonly doc: Document = document,
    private readonly session: Storage | undefined = globalThis.sessionStorage,
    makeChannel: ((name: string) => BroadcastChannel) | undefined = typeof BroadcastChannel === 'undefined' ? undefined : (name) => new BroadcastChannel(name),
  ) {
    this.channel = makeChannel?.(updatesChannelName);
    if (this.channel) this.channel.onmessage = (event: MessageEvent<UpdateMessage>) => this.receive(event.data);
  }

  private post(message: UpdateMessage): void {
    this.channel?.postMessage(message);
  }

  private receive(message: UpdateMessage): void {
    if (message.type === 'ask' && this.busy) this.post({ type: 'busy', to: message.from });
    else if (message.type === 'busy' && message.to === this.id) this.answered?.();
    else if (message.type === 'idle' && this.deferred) void this.applyUpdate();
    else if (message.type === 'reload' && !this.reloading) {
      // Another window took the new build: this one's files are gone with the old build.
      this.reloading = true;
      if (!this.holdsStore()) this.session?.setItem(yieldKey, '1');
      this.reload();
    }
  }

  /** Whether some other window says it is busy, within a moment. */
  private anotherBusy(): Promise<boolean> {
    if (!this.channel) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), answerWithinMs);
      this.answered = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.post({ type: 'ask', from: this.id });
    }).finally(() => (this.answered = undefined)) as Promise<boolean>;
  }

  setBusy(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    if (!busy) {
      this.post({ type: 'idle' });
      if (this.deferred) void this.applyUpdate();
    }
  }

  reloadForMissingPart(): boolean {
    const last = Number(this.session?.getItem(partReloadKey) ?? 0);
    if (Date.now() - last < partReloadWindowMs) return false;
    this.session?.setItem(partReloadKey, String(Date.now()));
    this.reloading = true;
    this.reload();
    return true;
  }

  yieldsStoreAtStart(): boolean {
    const yields = this.session?.getItem(yieldKey) === '1';
    this.session?.removeItem(yieldKey);
    return yields;
  }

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

  private applying = false;

  async applyUpdate(): Promise<void> {
    if (this.reloading || this.applying || !this.container) return;
    this.deferred = false;
    if (this.busy) {
      this.deferred = true;
      return;
    }
    this.applying = true;
    try {
      // The new build drops the old one's files as it activates: not while a window still needs them.
      if (await this.anotherBusy()) {
        this.deferred = true;
        return;
      }
      if (this.busy || this.reloading) {
        this.deferred = this.busy;
        return;
      }
      this.reloading = true;
      const registration = await this.container.getRegistration();
      const waiting = registration?.waiting ?? registration?.installing;
      if (waiting) {
        waiting.postMessage(skipWaitingMessage);
        // The new worker serves the next navigation once it is active; the running page keeps the
        // old one until then, so the reload is the one moment the build changes.
        await stateReached(waiting, ['activated', 'redundant']);
      }
      // Every window reloads onto the new build; the others first, so that their requests for the
      // store are gone before this window lets go of it and asks again.
      this.post({ type: 'reload' });
      if (!this.holdsStore()) this.session?.setItem(yieldKey, '1');
      else await new Promise((resolve) => setTimeout(resolve, othersFirstMs));
      this.reload();
    } finally {
      this.applying = false;
    }
  }
}

/** Updates for tests: `arrive()` makes a build wait; `applied` counts the take-overs. */
export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  busy = false;
  /** Reloads asked for because a part failed to load; `partReloadAllowed` is what they answer. */
  partReloads = 0;
  partReloadAllowed = true;
  yieldAtStart = false;

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  reloadForMissingPart(): boolean {
    this.partReloads++;
    return this.partReloadAllowed;
  }

  yieldsStoreAtStart(): boolean {
    const yields = this.yieldAtStart;
    this.yieldAtStart = false;
    return yields;
  }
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
