import type { AssetBundle } from './assetBundle';

/** Plays packaged clips, one at a time. */
export interface AudioPlayer {
  stop(): Promise<void>;
  /** Plays the packaged file at `assetPath` ("assets/…"); resolves once playing has started. */
  play(assetPath: string): Promise<void>;
  /** Settles once the clip last started has ended or been cut off; never fails. */
  whenDone?(): Promise<void>;
  /**
   * Fetches and decodes these clips ahead of their first `play`, and keeps them so, so that a cue
   * starts as the tap that asks for it is answered rather than a file's load later.
   */
  preload?(assetPaths: readonly string[]): void;
}

/**
 * One audio element, made at the first request (a player that is never used costs nothing).
 * A new `play` replaces the element's source, which cuts off the clip before it. A preloaded
 * clip has an element of its own, loaded once and rewound for each play: the same one clip at a
 * time, without a fetch and decode between the tap and the sound.
 */
export class ElementAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  /** The element of the clip playing or last played. */
  private current: HTMLAudioElement | undefined;
  private readonly kept = new Map<string, HTMLAudioElement>();

  constructor(
    private readonly assets: AssetBundle,
    private readonly createElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  preload(assetPaths: readonly string[]): void {
    for (const path of assetPaths) {
      if (this.kept.has(path)) continue;
      const element = this.createElement();
      element.preload = 'auto';
      element.src = this.assets.url(path);
      element.load();
      this.kept.set(path, element);
    }
  }

  async stop(): Promise<void> {
    const element = this.current;
    if (!element) return;
    element.pause();
    if (element.readyState > 0) element.currentTime = 0;
  }

  async play(assetPath: string): Promise<void> {
    const kept = this.kept.get(assetPath);
    if (this.current && this.current !== kept) this.current.pause();
    let element: HTMLAudioElement;
    if (kept) {
      element = kept;
      if (element.readyState > 0) element.currentTime = 0;
    } else {
      this.element ??= this.createElement();
      element = this.element;
      element.src = this.assets.url(assetPath);
    }
    this.current = element;
    // Rejects when the file is missing or cannot be decoded, when the browser refuses to play
    // without a gesture, and when a newer request replaced this one.
    await element.play();
  }

  whenDone(): Promise<void> {
    const element = this.current;
    if (!element || element.paused || element.ended) return Promise.resolve();
    return new Promise((resolve) => {
      const events = ['ended', 'pause', 'emptied', 'error'] as const;
      const done = () => {
        for (const name of events) element.removeEventListener(name, done);
        resolve();
      };
      for (const name of events) element.addEventListener(name, done);
    });
  }
}

/**
 * A player for tests: `played` lists every asset it started, `events` every call in order,
 * `nowPlaying` what would be heard now. Paths in `missing` fail like an absent file.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  readonly events: string[] = [];
  /** Every clip asked to be loaded ahead, in order. */
  readonly preloaded: string[] = [];
  readonly missing = new Set<string>();
  nowPlaying: string | undefined;
  failStops = 0;
  failPlays = 0;

  /** Waiters for the end of the clip now playing: `finishClip` ends it, as do `stop` and a new `play`. */
  private waiting: Array<() => void> = [];

  whenDone(): Promise<void> {
    if (this.nowPlaying === undefined) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The clip now playing comes to its end. */
  finishClip(): void {
    this.nowPlaying = undefined;
    this.release();
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  preload(assetPaths: readonly string[]): void {
    for (const path of assetPaths) if (!this.preloaded.includes(path)) this.preloaded.push(path);
  }

  async stop(): Promise<void> {
    this.events.push('stop');
    this.release();
    await Promise.resolve();
    if (this.failStops > 0) {
      this.failStops--;
      throw new Error('stop failed');
    }
    this.nowPlaying = undefined;
  }

  async play(assetPath: string): Promise<void> {
    this.events.push('play ' + assetPath);
    this.release();
    await Promise.resolve();
    if (this.failPlays > 0 || this.missing.has(assetPath)) {
      if (this.failPlays > 0) this.failPlays--;
      this.nowPlaying = undefined;
      throw new Error(`${assetPath} cannot be played`);
    }
    this.played.push(assetPath);
    this.nowPlaying = assetPath;
  }
}
