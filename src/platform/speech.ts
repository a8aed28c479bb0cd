/** A voice as the engine describes it. */
export interface VoiceChoice {
  readonly name: string;
  readonly locale: string;
}

/** What is handed to the engine to say; `focus` false: speech never takes the audio focus from clips. */
export interface SpeechRequest {
  readonly text: string;
  readonly focus: boolean;
}

/**
 * The device's text-to-speech engine, through its named calls. Every call may fail (an engine that
 * is missing or refuses); callers decide what a failure means.
 */
export interface TextToSpeechEngine {
  setLanguage(language: string): Promise<void>;
  /**
   * Normally a list of maps with at least "name" and "locale" (and "localService" false for a voice
   * that needs the network); anything else must be tolerated.
   */
  getVoices(): Promise<unknown>;
  /** Whether the engine has the data to speak the language now (Android's engine can say). */
  isLanguageSupported?(language: string): Promise<boolean>;
  /** Opens the device's own screen for installing voice data, where there is one. */
  openVoiceSettings?(): Promise<void>;
  setVoice(voice: VoiceChoice): Promise<void>;
  /** On the mobile engines' scale: 0.5 is the normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  /** 1.0 is the voice's normal pitch. */
  setPitch(pitch: number): Promise<void>;
  /** Answers once the engine has taken the request (or refused it), not when it has finished. */
  speak(request: SpeechRequest): Promise<void>;
  stop(): Promise<void>;
  /** Settles once the utterance last handed to `speak` has ended or been cut off; never fails. */
  whenDone?(): Promise<void>;
}

/**
 * Whether a voice speaks from the device itself: not one the engine marks as needing the network
 * (`localService` false) nor one named so (Android's "en-us-x-tpf-network"). The app has no
 * network, on Android not even the permission, so a network voice would stay silent.
 */
export function isLocalVoice(name: string, localService: unknown): boolean {
  return localService !== false && !name.toLowerCase().includes('network');
}

/**
 * The app speaks on the mobile engines' scale, where 0.5 is the normal pace; the browser and
 * Android's own engine count 1 as normal. So the rate is doubled: the children's 0.42 becomes
 * 0.84, a little slower than normal and clear, and Arabic's 0.45 becomes 0.9.
 */
export function rateWhereOneIsNormal(rate: number): number {
  return Math.min(10, Math.max(0.1, rate * 2));
}

/** How long an empty voice list may take to fill: Chromium loads its voices after the page. */
const voicesWaitMillis = 1000;
/** An utterance that neither starts nor fails by then has been queued: the engine has taken it. */
const takenWaitMillis = 2000;

/** Errors that only mean our own `stop` (or a newer request) cut the utterance off. */
const cutOff = new Set(['interrupted', 'canceled']);

/**
 * The Web Speech API. Settings are kept here and put on each utterance, since the browser has no
 * engine-wide language, voice, rate or pitch.
 */
export class WebSpeechEngine implements TextToSpeechEngine {
  private language = 'en-US';
  private voice: SpeechSynthesisVoice | undefined;
  private rate = 1;
  private pitch = 1;
  /** Utterances in flight, held so the browser does not collect them before their events fire. */
  private readonly pending = new Set<SpeechSynthesisUtterance>();
  /** The one bounded wait for a late voice list, shared by every caller that meets the empty list. */
  private voicesWait: Promise<void> | undefined;
  /** Settles when the utterance last spoken ends, fails or is cancelled. */
  private lastDone: Promise<void> = Promise.resolve();

  constructor(
    private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
    private readonly Utterance: typeof SpeechSynthesisUtterance | undefined = globalThis.SpeechSynthesisUtterance,
  ) {}

  private engine(): SpeechSynthesis {
    if (!this.synth || !this.Utterance) throw new Error('this browser has no speech engine');
    return this.synth;
  }

  async setLanguage(language: string): Promise<void> {
    this.engine();
    this.language = language;
    // Back to the browser's default voice for the language until a voice is chosen for it.
    this.voice = undefined;
  }

  async getVoices(): Promise<unknown> {
    return (await this.browserVoices()).map((v) => ({ name: v.name, locale: v.lang, localService: v.localService }));
  }

  async setVoice(voice: VoiceChoice): Promise<void> {
    // Looked up at once, not after a wait: a voice is only ever chosen from a list already loaded,
    // and a wait would let a later setLanguage be overwritten by this older choice.
    const found = this.engine()
      .getVoices()
      .find((v) => v.name === voice.name && v.lang === voice.locale);
    if (!found) throw new Error(`no voice ${voice.name} (${voice.locale})`);
    this.voice = found;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.engine();
    this.rate = rateWhereOneIsNormal(rate);
  }

  async setPitch(pitch: number): Promise<void> {
    this.engine();
    this.pitch = Math.min(2, Math.max(0, pitch));
  }

  speak(request: SpeechRequest): Promise<void> {
    let synth: SpeechSynthesis;
    let utterance: SpeechSynthesisUtterance;
    try {
      synth = this.engine();
      // Some web views have the constructor but refuse to make one.
      utterance = new this.Utterance!(request.text);
      utterance.lang = this.language;
      if (this.voice) utterance.voice = this.voice;
      utterance.rate = this.rate;
      utterance.pitch = this.pitch;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    let finished!: () => void;
    this.lastDone = new Promise<void>((resolve) => (finished = resolve));
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => settle(), takenWaitMillis);
      const settle = (error?: Error) => {
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      utterance.onstart = () => settle();
      utterance.onend = () => {
        this.pending.delete(utterance);
        finished();
        settle();
      };
      utterance.onerror = (event) => {
        this.pending.delete(utterance);
        finished();
        settle(cutOff.has(event.error) ? undefined : new Error(`speech failed: ${event.error}`));
      };
      this.pending.add(utterance);
      try {
        synth.speak(utterance);
      } catch (error) {
        this.pending.delete(utterance);
        finished();
        settle(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  whenDone(): Promise<void> {
    return this.lastDone;
  }

  async stop(): Promise<void> {
    this.engine().cancel();
  }

  private async browserVoices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.engine();
    const now = synth.getVoices();
    // Waited for once per run, by every caller that meets the empty list meanwhile: a browser
    // without voices must not hold up every request, nor answer a second caller "none" while the
    // first still waits.
    if (now.length > 0) return now;
    this.voicesWait ??= voicesLoaded(synth);
    await this.voicesWait;
    return synth.getVoices();
  }
}

/** Settles at the browser's "voiceschanged" or after the bound, whichever comes first; never fails. */
function voicesLoaded(synth: SpeechSynthesis): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      try {
        synth.removeEventListener('voiceschanged', done);
      } catch {
        // an engine without events: the bound alone applies
      }
      resolve();
    };
    const timer = setTimeout(done, voicesWaitMillis);
    try {
      synth.addEventListener('voiceschanged', done);
    } catch {
      // as above
    }
  });
}

export type SpeechCallName = keyof TextToSpeechEngine;

/** One call the fake engine received, with its argument. */
export interface SpeechCall {
  readonly name: SpeechCallName;
  readonly arg?: unknown;
}

/**
 * An engine for tests: records every call in order, answers `getVoices` with `voices`, and makes
 * the calls named in `failing` reject (each failure as often as its count, or always with Infinity).
 */
export class FakeSpeechEngine implements TextToSpeechEngine {
  readonly calls: SpeechCall[] = [];
  voices: unknown = [];
  readonly failing = new Map<SpeechCallName, number>();
  /** Calls that answer only after a while, like a real engine's voice list: name → [millis, times]. */
  readonly slowing = new Map<SpeechCallName, [number, number]>();

  /** Makes the next `times` calls of `name` fail. */
  fail(name: SpeechCallName, times = Infinity): this {
    this.failing.set(name, times);
    return this;
  }

  /** Makes the next `times` calls of `name` answer only after `millis`. */
  slow(name: SpeechCallName, millis: number, times = Infinity): this {
    this.slowing.set(name, [millis, times]);
    return this;
  }

  /** The names of the calls so far, in order. */
  get names(): SpeechCallName[] {
    return this.calls.map((c) => c.name);
  }

  /** The texts handed to `speak`, in order. */
  get spoken(): string[] {
    return this.calls.flatMap((c) => (c.name === 'speak' ? [(c.arg as SpeechRequest).text] : []));
  }

  clear(): void {
    this.calls.length = 0;
  }

  /** Waiters for the end of the utterance now spoken: `finishSpeaking` ends it, as do `stop` and a new `speak`. */
  private waiting: Array<() => void> = [];
  private speaking = false;

  whenDone(): Promise<void> {
    if (!this.speaking) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The utterance now spoken comes to its end. */
  finishSpeaking(): void {
    this.speaking = false;
    this.release();
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private async call(name: SpeechCallName, arg?: unknown): Promise<void> {
    this.calls.push(arg === undefined ? { name } : { name, arg });
    const [millis, times] = this.slowing.get(name) ?? [0, 0];
    if (times > 0) {
      this.slowing.set(name, [millis, times - 1]);
      await new Promise((resolve) => setTimeout(resolve, millis));
    }
    await Promise.resolve();
    const left = this.failing.get(name) ?? 0;
    if (left > 0) {
      this.failing.set(name, left - 1);
      throw new Error(`${name} failed`);
    }
  }

  setLanguage(language: string): Promise<void> {
    return this.call('setLanguage', language);
  }

  async getVoices(): Promise<unknown> {
    await this.call('getVoices');
    return this.voices;
  }

  setVoice(voice: VoiceChoice): Promise<void> {
    return this.call('setVoice', voice);
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.call('setSpeechRate', rate);
  }

  setPitch(pitch: number): Promise<void> {
    return this.call('setPitch', pitch);
  }

  async speak(request: SpeechRequest): Promise<void> {
    this.release();
    await this.call('speak', request);
    this.speaking = true;
  }

  stop(): Promise<void> {
    this.speaking = false;
    this.release();
    return this.call('stop');
  }
}
