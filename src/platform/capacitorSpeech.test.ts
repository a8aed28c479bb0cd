import type { SpeechSynthesisVoice as PluginVoice, TTSOptions } from '@capacitor-community/text-to-speech';
import { describe, expect, it } from 'vitest';
import { createSpeechRun, SpeechService } from '../audio/speechService';
import { MemoryAssetBundle } from './assetBundle';
import { FakeAudioPlayer } from './audioPlayer';
import { CapacitorSpeechEngine, type SpeechPluginApi } from './capacitorSpeech';

function androidVoice(voiceURI: string, lang: string): PluginVoice {
  // The plugin names an Android voice by its language's display name; the engine's name is the URI.
  return { voiceURI, name: lang.startsWith('ar') ? 'Arabic Egypt' : 'English United States', lang, localService: true, default: false };
}

/** The plugin as its type definitions describe it; `answer` decides what each `speak` does. */
class FakeSpeechPlugin implements SpeechPluginApi {
  voices: PluginVoice[] = [];
  readonly spoken: TTSOptions[] = [];
  stops = 0;
  answer: (options: TTSOptions) => Promise<void> = () => Promise.resolve();
  voicesAnswer: () => Promise<{ voices: PluginVoice[] }> = () => Promise.resolve({ voices: this.voices });
  stopAnswer: () => Promise<void> = () => Promise.resolve();

  speak(options: TTSOptions): Promise<void> {
    this.spoken.push(options);
    return this.answer(options);
  }
  stop(): Promise<void> {
    this.stops++;
    return this.stopAnswer();
  }
  getSupportedVoices(): Promise<{ voices: PluginVoice[] }> {
    return this.voicesAnswer();
  }
  /** Languages whose voice data is on the device. */
  installed = new Set(['en-US', 'ar-EG']);
  installOpened = 0;
  isLanguageSupported(options: { lang: string }): Promise<{ supported: boolean }> {
    return Promise.resolve({ supported: this.installed.has(options.lang) });
  }
  openInstall(): Promise<void> {
    this.installOpened++;
    return Promise.resolve();
  }
}

const never = () => new Promise<void>(() => undefined);

function kit() {
  const plugin = new FakeSpeechPlugin();
  const engine = new CapacitorSpeechEngine(plugin, 50);
  return { plugin, engine };
}

describe('the Capacitor speech engine', () => {
  it('lets the speech service pick a voice by its engine name and speaks with its position, language, doubled rate and pitch', async () => {
    const { plugin, engine } = kit();
    plugin.voices = [
      androidVoice('ar-xa-x-ard-local', 'ar'),
      androidVoice('ar-eg-x-are-network', 'ar-EG'),
      androidVoice('en-gb-x-gba-local', 'en-GB'),
      androidVoice('en-us-x-iol-local', 'en-US'),
      androidVoice('en-us-x-tpf-network', 'en-US'),
    ];
    const speech = new SpeechService({ engine, clipPlayer: new FakeAudioPlayer(), assets: new MemoryAssetBundle(), run: createSpeechRun() });
    await speech.speakEnglish(' cat ');
    await speech.speakArabic('قطة');
    // The network voices are never chosen (the app has no network): the local ones, by their
    // position in the plugin's whole list.
    expect(plugin.spoken).toEqual([
      { text: ' cat ', lang: 'en-US', rate: 0.84, pitch: 1, volume: 1, voice: 3 },
      { text: 'قطة', lang: 'ar-EG', rate: 0.9, pitch: 1, volume: 1, voice: 0 },
    ]);
  });

  it('lists voices as name and locale records, and speaks with the default voice after a language change', async () => {
    const { plugin, engine } = kit();
    plugin.voices = [androidVoice('en-us-x-iol-local', 'en-US'), { ...androidVoice('', 'en-AU'), name: 'Karen' }];
    expect(await engine.getVoices()).toEqual([
      { name: 'en-us-x-iol-local', locale: 'en-US', localService: true },
      { name: 'Karen', locale: 'en-AU', localService: true },
    ]);
    await engine.setVoice({ name: 'en-us-x-iol-local', locale: 'en-US' });
    await engine.setLanguage('ar-EG');
    await engine.speak({ text: 'قطة', focus: false });
    expect(plugin.spoken[0]).not.toHaveProperty('voice');
    await expect(engine.setVoice({ name: 'en-us-x-iol-local', locale: 'en-GB' })).rejects.toThrow('no voice');
  });

  it('reads an answer without a voice list as no voices', async () => {
    const { plugin, engine } = kit();
    plugin.voicesAnswer = () => Promise.resolve({} as { voices: PluginVoice[] });
    expect(await engine.getVoices()).toEqual([]);
  });

  it.each([
    ['the engine refuses the language', () => Promise.reject(new Error('This language is not supported.')), 'rejects'],
    ['the engine is not ready', () => Promise.reject('Not yet initialized or not available on this device.'), 'rejects'],
    ['the utterance is heard to its end', () => Promise.resolve(), 'resolves'],
    ['the utterance is still sounding, or was cut off and never answered', never, 'resolves'],
    [
      'the utterance fails after it was taken',
      () => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('Failed to read text.')), 80)),
      'resolves',
    ],
  ] as const)('answers a speak when %s', async (_, answer, outcome) => {
    const { plugin, engine } = kit();
    plugin.answer = answer;
    const speaking = engine.speak({ text: 'cat', focus: false });
    if (outcome === 'rejects') await expect(speaking).rejects.toBeInstanceOf(Error);
    else await expect(speaking).resolves.toBeUndefined();
    // A late failure must not escape as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

  it('fails the calls whose plugin call fails, with an Error', async () => {
    const { plugin, engine } = kit();
    plugin.voicesAnswer = () => Promise.reject('no engine');
    plugin.stopAnswer = () => Promise.reject('Not yet initialized or not available on this device.');
    const results = await Promise.allSettled([engine.getVoices(), engine.stop()]);
    expect(results.map((r) => r.status === 'rejected' && r.reason instanceof Error)).toEqual([true, true]);
  });

  it("tells when an utterance is done: at the plugin's answer, or at once when a stop or a newer utterance cuts it off", async () => {
    const { plugin, engine } = kit();
    let finish!: () => void;
    plugin.answer = () => new Promise<void>((resolve) => (finish = resolve));
    // Settled once every pending promise has run (a turn of the event loop), not after some time.
    const settled = (p: Promise<void>) => Promise.race([p.then(() => true), new Promise((r) => setImmediate(() => r(false)))]);
    await engine.speak({ text: 'One.', focus: false });
    expect(await settled(engine.whenDone())).toBe(false);
    finish();
    expect(await settled(engine.whenDone())).toBe(true);
    plugin.answer = never;
    await engine.speak({ text: 'Two.', focus: false });
    const two = engine.whenDone();
    await engine.stop();
    expect(await settled(two)).toBe(true);
    await engine.speak({ text: 'Three.', focus: false });
    const three = engine.whenDone();
    await engine.speak({ text: 'Four.', focus: false });
    expect([await settled(three), await settled(engine.whenDone())]).toEqual([true, false]);
  });
});
