/**
 * Which window of the app holds the stored state. Two copies of the app open at once (the
 * installed app and a browser tab of it) would each keep their own memory copy of the store and
 * overwrite each other's writes, so exactly one window holds the store at a time and the others
 * show that it is open elsewhere until one of them takes it over.
 */
export interface StoreLock {
  /** Holds the store unless another window does; resolves true when this window now holds it. */
  tryAcquire(): Promise<boolean>;
  /** Takes the store from whichever window holds it; resolves once this window holds it. */
  takeOver(): Promise<void>;
  /**
   * `listener` runs when another window takes the store from this one (once per loss, never
   * for a window that did not hold it). Returns a function that stops listening.
   */
  onLost(listener: () => void): () => void;
  /**
   * `listener` runs when the store becomes this window's without a takeover, after `tryAcquire`
   * said another window held it (that window has since closed). Returns a function that stops
   * listening.
   */
  onFreed(listener: () => void): () => void;
  /** Whether this window holds the store now, as far as it has been told. */
  holding(): boolean;
}

const lockName = 'tavrin-store';
const channelName = 'tavrin-store';

/** A claim of the store: the later one wins, and the id breaks a tie of the clock. */
interface Claim {
  readonly at: number;
  readonly id: string;
}

type Message = { type: 'claim'; claim: Claim } | { type: 'ask'; from: string } | { type: 'held'; to: string };

function isMessage(data: unknown): data is Message {
  return typeof data === 'object' && data !== null && typeof (data as { type?: unknown }).type === 'string';
}

function newer(a: Claim, b: Claim): boolean {
  return a.at > b.at || (a.at === b.at && a.id > b.id);
}

/** What both browser locks share: the channel that tells the other windows, and the listeners. */
abstract class ChannelStoreLock implements StoreLock {
  protected readonly id = Math.random().toString(36).slice(2) + Date.now().toString(36);
  protected held: Claim | undefined;
  private readonly listeners = new Set<() => void>();
  protected readonly channel: BroadcastChannel;

  constructor(
    makeChannel: (name: string) => BroadcastChannel,
    private readonly clock: () => number,
  ) {
    this.channel = makeChannel(channelName);
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isMessage(event.data)) this.receive(event.data);
    };
  }

  abstract tryAcquire(): Promise<boolean>;
  abstract takeOver(): Promise<void>;

  holding(): boolean {
    return this.held !== undefined;
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly freedListeners = new Set<() => void>();

  onFreed(listener: () => void): () => void {
    this.freedListeners.add(listener);
    return () => this.freedListeners.delete(listener);
  }

  protected freed(): void {
    for (const listener of [...this.freedListeners]) listener();
  }

  protected receive(message: Message): void {
    if (message.type === 'claim' && this.held && message.claim.id !== this.id && newer(message.claim, this.held)) this.lose();
  }

  /** Marks this window as the holder and tells every other window, which then lets go. */
  protected announce(): void {
    this.held = { at: this.clock(), id: this.id };
    this.channel.postMessage({ type: 'claim', claim: this.held } satisfies Message);
  }

  protected lose(): void {
    if (!this.held) return;
    this.held = undefined;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The store held through the Web Locks API: the browser grants the lock to one window at a time
 * and frees it when that window closes; a takeover steals it, which the old holder learns at once
 * from its rejected request. The BroadcastChannel repeats the news for a holder whose request is
 * slow to be told.
 */
export class WebLocksStoreLock extends ChannelStoreLock {
  private release: (() => void) | undefined;

  constructor(
    private readonly locks: LockManager,
    makeChannel: (name: string) => BroadcastChannel = (name) => new BroadcastChannel(name),
    clock: () => number = Date.now,
    private readonly waitForFreeMs = 1000,
  ) {
    super(makeChannel, clock);
  }

  /**
   * The lock itself says when it is taken (the request is rejected at once): a claim heard on the
   * channel is not taken for a loss. Two takeovers a millisecond apart may carry one clock time,
   * and the tie, broken by the ids, could then make the later taker, which does hold the lock,
   * let go as well, leaving the app shown in no window.
   */
  protected override receive(): void {}

  /** The request left waiting after `tryAcquire` answered that another window holds the store. */
  private waiting: AbortController | undefined;

  private request(options: LockOptions, answerWithinMs?: number): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let granted = false;
      let answered = false;
      const waiting = new AbortController();
      const timer =
        answerWithinMs === undefined
          ? undefined
          : setTimeout(() => {
              if (granted) return;
              answered = true;
              this.waiting = waiting;
              resolve(false);
            }, answerWithinMs);
      const request = this.locks.request(lockName, { ...options, signal: options.steal ? undefined : waiting.signal }, (lock) => {
        granted = true;
        clearTimeout(timer);
        if (this.waiting === waiting) this.waiting = undefined;
        if (!lock) {
          resolve(false);
          return undefined;
        }
        this.release?.();
        const holding = new Promise<void>((done) => (this.release = done));
        this.announce();
        if (answered) this.freed();
        else resolve(true);
        return holding;
      });
      request.then(
        () => undefined,
        (error: unknown) => {
          // A wait given up for a takeover.
          if (!granted) return;
          reject(error instanceof Error ? error : new Error(String(error)));
          // Stolen by another window's takeover.
          this.lose();
        },
      );
    });
  }

  /**
   * Waits for the lock rather than asking only whether it is free: on a reload the page going away
   * may not have let go of it yet. When it does not come in a moment, another window holds the
   * store; the request stays queued, so the store comes to this window by itself once that
   * window closes.
   */
  tryAcquire(): Promise<boolean> {
    return this.request({}, this.waitForFreeMs);
  }

  async takeOver(): Promise<void> {
    this.waiting?.abort();
    this.waiting = undefined;
    await this.request({ steal: true });
  }
}

export class BroadcastStoreLock extends ChannelStoreLock {
  constructor(
    makeChannel: (name: string) => BroadcastChannel = (name) => new BroadcastChannel(name),
    clock: () => number = Date.now,
    private readonly answerWithinMs = 300,
  ) {
    super(makeChannel, clock);
    // A page kept in the back-forward cache missed every message while it slept: on its return it
    // asks again, and lets go if another window answers that it holds the store.
    globalThis.addEventListener?.('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted && this.held) {
        this.answered = () => this.lose();
        this.channel.postMessage({ type: 'ask', from: this.id } satisfies Message);
      }
    });
  }

  private answered: (() => void) | undefined;

  protected override receive(message: Message): void {
    if (message.type === 'ask' && this.held) this.channel.postMessage({ type: 'held', to: message.from } satisfies Message);
    else if (message.type === 'held' && message.to === this.id) this.answered?.();
    else super.receive(message);
  }

  async tryAcquire(): Promise<boolean> {
    if (this.held) return true;
    const someoneHolds = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), this.answerWithinMs);
      this.answered = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.channel.postMessage({ type: 'ask', from: this.id } satisfies Message);
    });
    this.answered = undefined;
    if (someoneHolds) return false;
    this.announce();
    return true;
  }

  async takeOver(): Promise<void> {
    this.announce();
  }
}

/** The browser's lock: Web Locks where there are some, else the channel alone. */
export function browserStoreLock(): StoreLock {
  const locks = globalThis.navigator?.locks;
  return locks ? new WebLocksStoreLock(locks) : new BroadcastStoreLock();
}

/**
 * Windows of one app in memory, for tests: `window()` makes the lock of one more window; a
 * takeover tells the window that held the store at once.
 */
export class MemoryStoreLocks {
  private holder: MemoryStoreLock | undefined;

  window(): MemoryStoreLock {
    return new MemoryStoreLock(this);
  }

  /** The window that holds the store now. */
  get holding(): MemoryStoreLock | undefined {
    return this.holder;
  }

  private readonly waiting: MemoryStoreLock[] = [];

  /** Frees the store as when the holding window is closed: a window left waiting gets it. */
  close(lock: MemoryStoreLock): void {
    const at = this.waiting.indexOf(lock);
    if (at >= 0) this.waiting.splice(at, 1);
    if (this.holder !== lock) return;
    this.holder = this.waiting.shift();
    this.holder?.freed();
  }

  take(lock: MemoryStoreLock, steal: boolean): boolean {
    if (this.holder === lock) return true;
    if (this.holder && !steal) {
      if (!this.waiting.includes(lock)) this.waiting.push(lock);
      return false;
    }
    const at = this.waiting.indexOf(lock);
    if (at >= 0) this.waiting.splice(at, 1);
    const previous = this.holder;
    this.holder = lock;
    previous?.lost();
    return true;
  }
}

export class MemoryStoreLock implements StoreLock {
  private readonly listeners = new Set<() => void>();
  private readonly freedListeners = new Set<() => void>();

  constructor(private readonly hub: MemoryStoreLocks) {}

  holding(): boolean {
    return this.hub.holding === this;
  }

  async tryAcquire(): Promise<boolean> {
    await Promise.resolve();
    return this.hub.take(this, false);
  }

  async takeOver(): Promise<void> {
    await Promise.resolve();
    this.hub.take(this, true);
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onFreed(listener: () => void): () => void {
    this.freedListeners.add(listener);
    return () => this.freedListeners.delete(listener);
  }

  lost(): void {
    for (const listener of [...this.listeners]) listener();
  }

  freed(): void {
    for (const listener of [...this.freedListeners]) listener();
  }
}
