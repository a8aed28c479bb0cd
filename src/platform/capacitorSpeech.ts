import type { SpeechSynthesisVoice as PluginVoice, TextToSpeechPlugin, TTSOptions } from '@capacitor-community/text-to-speech';
import { isLocalVoice, rateWhereOneIsNormal, type SpeechRequest, type TextToSpeechEngine, type VoiceChoice } from './speech';

/** The calls of the text-to-speech plugin the app makes. */
export type SpeechPluginApi = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedVoices' | 'isLanguageSupported' | 'openInstall'>;

/**
 * The plugin answers `speak` only when the utterance has been heard to its end, and never when a
 * stop or a newer utterance cuts it off. Its refusals (no engine, a language without data) come at
 * once; an utterance still sounding by then has been taken.
 */
const takenWaitMillis = 600;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * A voice's name as the app scores it: the engine's own voice name (Android's
 * "en-us-x-iol-network", iOS's "com.apple.voice.enhanced.en-US.Ava"), which says how the voice is
 * made. The plugin's `name` is only the language's display name ("English United States").
 */
function voiceName(voice: PluginVoice): string {
  return voice.voiceURI || voice.name || '';
}

/**
 * Android's (and iOS's) own text-to-speech engine, through the Capacitor plugin. The plugin has no
 * engine-wide settings: the language, voice, rate and pitch are kept here and sent with each
 * utterance, the voice as its position in the plugin's last voice list.
 */
export class CapacitorSpeechEngine implements TextToSpeechEngine {
  private language = 'en-US';
  private voiceIndex: number | undefined;
  private rate = 1;
  private pitch = 1;
  private voices: readonly PluginVoice[] = [];
  /** Settles when the utterance last handed over has been heard to its end, failed or been cut off. */
  private lastDone: Promise<void> = Promise.resolve();
  private cutLast: () => void = () => undefined;

  constructor(
    private readonly plugin: SpeechPluginApi,
    private readonly takenMillis = takenWaitMillis,
  ) {}

  async setLanguage(language: string): Promise<void> {
    this.language = language;
    // The engine's default voice for the language until a voice is chosen for it.
    this.voiceIndex = undefined;
  }

  async getVoices(): Promise<unknown> {
    const answer = await this.plugin.getSupportedVoices().catch((error: unknown) => Promise.reject(asError(error)));
    this.voices = Array.isArray(answer?.voices) ? answer.voices : [];
    // Android lists voices whose data is on a server, or not downloaded: the app has no network,
    // so only the device's own voices are offered (their positions stay those of the full list).
    return this.voices.filter((v) => isLocalVoice(voiceName(v), v.localService)).map((v) => ({ name: voiceName(v), locale: v.lang, localService: true }));
  }

  async isLanguageSupported(language: string): Promise<boolean> {
    const answer = await this.plugin.isLanguageSupported({ lang: language }).catch((error: unknown) => Promise.reject(asError(error)));
    return answer?.supported === true;
  }

  async openVoiceSettings(): Promise<void> {
    await this.plugin.openInstall().catch((error: unknown) => Promise.reject(asError(error)));
  }

  async setVoice(voice: VoiceChoice): Promise<void> {
    // Looked up in the list already fetched, as the voice was chosen from it; its position is what
    // the plugin takes, and a list fetched now could have moved it.
    const index = this.voices.findIndex((v) => voiceName(v) === voice.name && v.lang === voice.locale);
    if (index < 0) throw new Error(`no voice ${voice.name} (${voice.locale})`);
    this.voiceIndex = index;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rateWhereOneIsNormal(rate);
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = Math.min(2, Math.max(0.1, pitch));
  }

  speak(request: SpeechRequest): Promise<void> {
    // `focus` has no counterpart: the plugin never takes the audio focus from the clips.
    const options: TTSOptions = { text: request.text, lang: this.language, rate: this.rate, pitch: this.pitch, volume: 1 };
    if (this.voiceIndex !== undefined) options.voice = this.voiceIndex;
    // A newer utterance cuts off the one before, whose answer then never comes.
    this.cutLast();
    let done!: () => void;
    this.lastDone = new Promise<void>((resolve) => (done = resolve));
    this.cutLast = done;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(resolve, this.takenMillis);
      let answer: Promise<void>;
      try {
        answer = this.plugin.speak(options);
      } catch (error) {
        clearTimeout(timer);
        done();
        reject(asError(error));
        return;
      }
      answer.then(done, done);
      answer.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          // After the bound the request has already been answered as taken; a late failure is the
          // utterance's own and ends nothing else.
          reject(asError(error));
        },
      );
    });
  }

  whenDone(): Promise<void> {
    return this.lastDone;
  }

  async stop(): Promise<void> {
    this.cutLast();
    await this.plugin.stop().catch((error: unknown) => Promise.reject(asError(error)));
  }
}
