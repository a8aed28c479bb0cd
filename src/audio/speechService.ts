import type { AssetBundle } from '../platform/assetBundle';
import type { AudioPlayer } from '../platform/audioPlayer';
import { isLocalVoice, type TextToSpeechEngine, type VoiceChoice } from '../platform/speech';
import { clipAssetPath, loadClipIndex, type ClipIndexSlot } from './clipManifest';

export const englishTag = 'en-US';
export const arabicTag = 'ar-EG';

/** Engine settings per language; any tag but Arabic gets the English ones. */
export function speechRateFor(language: string): number {
  return language === arabicTag ? 0.45 : 0.42;
}
export const speechPitch = 1.0;

/**
 * What every SpeechService of the run shares besides the engine and the clip player: the clip
 * index, the language the shared engine was last configured for by any of them, and the number of
 * the latest request of any screen (only that one may still go on to sound).
 */
export interface SpeechRun extends ClipIndexSlot {
  engineLanguage?: string;
  latestRequest?: number;
}

export function createSpeechRun(): SpeechRun {
  return {};
}

export interface SpeechDeps {
  readonly engine: TextToSpeechEngine;
  readonly clipPlayer: AudioPlayer;
  readonly assets: AssetBundle;
  readonly run: SpeechRun;
}

/**
 * A voice's fitness for a language; undefined when its locale is of another language. A local
 * voice earns the 2 points a voice named "network" used to: the app works offline, so the voice
 * that needs no network is the one that speaks.
 */
export function voiceScore(voice: VoiceChoice, language: string, local: boolean = isLocalVoice(voice.name, undefined)): number | undefined {
  const lang = language.toLowerCase();
  const prefix = lang.split('-')[0]!;
  const locale = voice.locale.toLowerCase();
  if (!locale.startsWith(prefix)) return undefined;
  const name = voice.name.toLowerCase();
  let score = 0;
  if (locale === lang) score += 4;
  if (name.includes('google')) score += 3;
  if (local) score += 2;
  if (name.includes('enhanced') || name.includes('premium')) score += 2;
  return score;
}

function field(entry: Record<string, unknown>, key: string): string {
  const value = entry[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The best voice of the engine's list for a language: the first of the highest score, its name and
 * locale exactly as the engine gave them. Undefined when the list is not a list or none qualifies.
 */
export function bestVoice(voices: unknown, language: string): VoiceChoice | undefined {
  if (!Array.isArray(voices)) return undefined;
  let best: VoiceChoice | undefined;
  let bestScore = -1;
  for (const entry of voices as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const record = entry as Record<string, unknown>;
    const voice = { name: field(record, 'name'), locale: field(record, 'locale') };
    const score = voiceScore(voice, language, isLocalVoice(voice.name, record.localService));
    if (score !== undefined && score > bestScore) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}

/**
 * For a player or engine that cannot tell when it has finished: about the time a child-paced
 * voice takes for the text (a little under three words a second at the app's rate).
 */
function estimatedSpeaking(text: string): Promise<void> {
  const words = text.trim().split(/\s+/).length;
  return new Promise((resolve) => setTimeout(resolve, 600 + words * 380));
}

async function ignoring(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch {
    // nothing to tell the child; the next request tries again
  }
}

/** Whether a request is still the one that should sound. */
type StillLatest = () => boolean;
const always: StillLatest = () => true;

/** Ends a request that a newer request, or the screen's stop, has overtaken. */
class Overtaken extends Error {}

/**
 * Speech for one screen: recorded clips first for English, then the engine. Each request first
 * silences what sounds, so the latest request wins. Requests never fail: a failure only ends that
 * request.
 *
 * A request also gives up, between any two of its steps, once a newer request (of any screen) has
 * begun or its screen has called `stop`. Without that, a clip whose start a newer request cut off
 * would fall back to synthesis and be heard after the newer one, and a request still loading the
 * manifest or configuring the engine when its screen closed would sound over the next screen.
 */
export class SpeechService {
  /** The language this instance last configured the engine for. */
  currentLanguage: string | undefined;
  /** The number of this instance's latest request; 0 once `stop` was called. */
  private ownLatest = 0;

  constructor(private readonly deps: SpeechDeps) {}

  speakEnglish(text: string): Promise<void> {
    return this.speak(text, englishTag);
  }

  speakArabic(text: string): Promise<void> {
    return this.speak(text, arabicTag);
  }

  async speak(text: string, language: string): Promise<void> {
    await this.sound(text, language);
  }

  /**
   * Speaks English and answers once it has been heard to its end: true then, false when it was
   * overtaken, stopped or failed. Only the end of the clip or of the utterance is awaited, never
   * word-boundary events, which many engines do not send.
   */
  async speakEnglishToEnd(text: string): Promise<boolean> {
    const started = await this.sound(text, englishTag);
    if (!started) return false;
    const { by, stillLatest } = started;
    const done = by === 'clip' ? this.deps.clipPlayer.whenDone : this.deps.engine.whenDone;
    try {
      if (done) await done.call(by === 'clip' ? this.deps.clipPlayer : this.deps.engine);
      else await estimatedSpeaking(text);
    } catch {
      return false;
    }
    return stillLatest();
  }

  /** One request; how it sounded, or undefined when it did not (empty text, overtaken, failed). */
  private async sound(text: string, language: string): Promise<{ by: 'clip' | 'engine'; stillLatest: StillLatest } | undefined> {
    const trimmed = text.trim();
    if (trimmed === '') return undefined;
    const stillLatest = this.beginRequest();
    const goOn = () => {
      if (!stillLatest()) throw new Overtaken();
    };
    try {
      if (language === englishTag && (await this.tryPlayClip(trimmed, stillLatest))) return { by: 'clip', stillLatest };
      goOn();
      await ignoring(() => this.deps.clipPlayer.stop());
      goOn();
      await this.ensureLanguage(language, stillLatest);
      goOn();
      await this.deps.engine.stop();
      goOn();
      // The engine gets the text as the screen gave it; only the clip lookup is trimmed.
      await this.deps.engine.speak({ text, focus: false });
      return { by: 'engine', stillLatest };
    } catch {
      // engine failures end this one request, and so does being overtaken
      return undefined;
    }
  }

  private beginRequest(): StillLatest {
    const { run } = this.deps;
    const mine = (run.latestRequest ?? 0) + 1;
    run.latestRequest = mine;
    this.ownLatest = mine;
    return () => run.latestRequest === mine && this.ownLatest === mine;
  }

  /**
   * Plays the recorded clip of a (trimmed) text; false when there is none or it will not play (or
   * when the request was overtaken before the clip could start).
   */
  async tryPlayClip(trimmed: string, stillLatest: StillLatest = always): Promise<boolean> {
    try {
      const index = await loadClipIndex(this.deps.assets, this.deps.run);
      const file = index.get(trimmed);
      if (file === undefined || !stillLatest()) return false;
      // A missing or broken engine must not keep the recorded clip from playing.
      await ignoring(() => this.deps.engine.stop());
      if (!stillLatest()) return false;
      await this.deps.clipPlayer.stop();
      if (!stillLatest()) return false;
      await this.deps.clipPlayer.play(clipAssetPath(file));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Configures the shared engine for a language, unless this instance already did and no other
   * instance has configured it since (a screen on top may have switched it to another language).
   * A failed call leaves the instance unconfigured, so the next request tries again; so does a
   * configuration given up half-way because its request was overtaken, since the engine then holds
   * a mix of two languages' settings.
   */
  async ensureLanguage(language: string, stillLatest: StillLatest = always): Promise<void> {
    const { engine, run } = this.deps;
    if (this.currentLanguage === language && run.engineLanguage === language) return;
    run.engineLanguage = undefined;
    const steps = [
      () => engine.setLanguage(language),
      () => this.chooseVoice(language, stillLatest),
      () => engine.setSpeechRate(speechRateFor(language)),
      () => engine.setPitch(speechPitch),
    ];
    for (const step of steps) {
      if (!stillLatest()) throw new Overtaken();
      await step();
    }
    if (!stillLatest()) throw new Overtaken();
    this.currentLanguage = language;
    run.engineLanguage = language;
  }

  /**
   * Sets the best installed voice for the language; on any failure the engine keeps its default.
   * A voice list that comes back after a newer request has begun is not acted on: its voice would
   * land on top of the newer request's configuration.
   */
  async chooseVoice(language: string, stillLatest: StillLatest = always): Promise<void> {
    await ignoring(async () => {
      const voice = bestVoice(await this.deps.engine.getVoices(), language);
      if (voice && stillLatest()) await this.deps.engine.setVoice(voice);
    });
  }

  /** Silences this screen's speech at once, its requests still under way included; nothing is waited for. */
  stop(): void {
    this.ownLatest = 0;
    void ignoring(() => this.deps.clipPlayer.stop());
    void ignoring(() => this.deps.engine.stop());
  }
}
