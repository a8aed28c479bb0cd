import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../platform/assetBundle';
import { FakeAudioPlayer, type AudioPlayer } from '../platform/audioPlayer';
import { FakeSpeechEngine, type SpeechCall } from '../platform/speech';
import { buildClipIndex, clipManifestPath } from './clipManifest';
import { bestVoice, createSpeechRun, SpeechService } from './speechService';

const manifest = JSON.stringify({
  words: { cat: 'cat.mp3', ' dog ': ' dog.mp3 ', both: 'both_word.mp3' },
  sentences: { 'I like cats.': 'i_like_cats.mp3', both: 'both_sentence.mp3' },
});

/**
 * A player like an audio element: a clip starts only after a moment, and a stop or another clip
 * before then cuts it off, which rejects its play.
 */
class ElementLikePlayer implements AudioPlayer {
  /** The clips that did start, in order. */
  readonly started: string[] = [];
  private pending: { reject: (error: Error) => void } | undefined;

  async stop(): Promise<void> {
    this.cutOff();
  }

  play(assetPath: string): Promise<void> {
    this.cutOff();
    return new Promise((resolve, reject) => {
      const mine = { reject };
      this.pending = mine;
      setTimeout(() => {
        if (this.pending !== mine) return;
        this.pending = undefined;
        this.started.push(assetPath);
        resolve();
      }, 3);
    });
  }

  private cutOff(): void {
    this.pending?.reject(new Error('The play() request was interrupted'));
    this.pending = undefined;
  }
}

function speechKit(options: { manifest?: string | null; voices?: unknown; player?: AudioPlayer } = {}) {
  const files: Record<string, string> = {};
  if (options.manifest !== null) files[clipManifestPath] = options.manifest ?? manifest;
  const assets = new MemoryAssetBundle(files);
  const engine = new FakeSpeechEngine();
  engine.voices = options.voices ?? [
    { name: 'English Network', locale: 'en-US' },
    { name: 'Arabic', locale: 'ar-EG' },
  ];
  const clipPlayer = new FakeAudioPlayer();
  const run = createSpeechRun();
  const create = () => new SpeechService({ engine, clipPlayer: options.player ?? clipPlayer, assets, run });
  return { assets, engine, clipPlayer, run, create, speech: create() };
}

const englishSetup: SpeechCall[] = [
  { name: 'setLanguage', arg: 'en-US' },
  { name: 'getVoices' },
  { name: 'setVoice', arg: { name: 'English Network', locale: 'en-US' } },
  { name: 'setSpeechRate', arg: 0.42 },
  { name: 'setPitch', arg: 1.0 },
];
const arabicSetup: SpeechCall[] = [
  { name: 'setLanguage', arg: 'ar-EG' },
  { name: 'getVoices' },
  { name: 'setVoice', arg: { name: 'Arabic', locale: 'ar-EG' } },
  { name: 'setSpeechRate', arg: 0.45 },
  { name: 'setPitch', arg: 1.0 },
];
const said = (text: string): SpeechCall[] => [{ name: 'stop' }, { name: 'speak', arg: { text, focus: false } }];

describe('choosing a voice', () => {
  it.each([
    [
      'the exact locale, local (4 + 2), over another English locale with "Google" (3 + 2)',
      [
        { name: 'Google UK English', locale: 'en-GB' },
        { name: 'English Local', locale: 'en-US' },
      ],
      'en-US',
      'English Local',
    ],
    [
      'a local voice (4 + 3 + 2) over a network one listed first (4 + 3), by its name',
      [
        { name: 'en-us-x-google-network', locale: 'en-US' },
        { name: 'en-us-x-google-local', locale: 'en-US' },
      ],
      'en-US',
      'en-us-x-google-local',
    ],
    [
      'a local voice over one the engine marks as needing the network',
      [
        { name: 'Google US English', locale: 'en-US', localService: false },
        { name: 'Google US English 2', locale: 'en-US', localService: true },
      ],
      'en-US',
      'Google US English 2',
    ],
    [
      'a network voice when it is the only one (the web app may be online)',
      [{ name: 'Google US English', locale: 'en-US', localService: false }],
      'en-US',
      'Google US English',
    ],
    [
      'the first of two with the top score',
      [
        { name: 'Alpha', locale: 'en-US' },
        { name: 'Beta', locale: 'en-us' },
      ],
      'en-US',
      'Alpha',
    ],
    [
      'the best possible voice (11), counting "enhanced" and "premium" once',
      [
        { name: 'Google network premium enhanced', locale: 'en-US' },
        { name: 'Google premium enhanced', locale: 'en-US' },
      ],
      'en-US',
      'Google premium enhanced',
    ],
    [
      'never a voice of another language, whatever its name',
      [
        { name: 'Google Network Premium', locale: 'fr-FR' },
        { name: 'Plain', locale: 'en-AU' },
      ],
      'en-US',
      'Plain',
    ],
    ['an Arabic voice of another country over none', [{ name: 'Maged', locale: 'ar-SA' }], 'ar-EG', 'Maged'],
    ['no voice when none is of the language', [{ name: 'Google', locale: 'fr-FR' }], 'en-US', undefined],
    ['no voice from a list without maps', [1, 'en-US', null, ['Google', 'en-US']], 'en-US', undefined],
    ['no voice from an answer that is not a list', { name: 'Google', locale: 'en-US' }, 'en-US', undefined],
    ['a voice without a name when its locale fits', [{ locale: 'EN-us' }], 'en-US', ''],
  ])('picks %s', (_, voices, language, expected) => {
    expect(bestVoice(voices, language)?.name).toBe(expected);
  });

  it('hands the voice to the engine exactly as listed, and sets none when none fits', async () => {
    const kit = speechKit({ voices: [{ name: 'Samantha Enhanced', locale: 'en-US', quality: 300 }] });
    await kit.speech.chooseVoice('en-US');
    expect(kit.engine.calls).toEqual([{ name: 'getVoices' }, { name: 'setVoice', arg: { name: 'Samantha Enhanced', locale: 'en-US' } }]);
    kit.engine.clear();
    await kit.speech.chooseVoice('ar-EG');
    expect(kit.engine.calls).toEqual([{ name: 'getVoices' }]);
  });
});

describe('the clip manifest', () => {
  it('trims names and files, ignores empty ones and lets the first entry win', () => {
    const index = buildClipIndex(
      JSON.stringify({
        words: { ' cat ': 'cat.mp3', cat: 'other.mp3', '': 'x.mp3', '  ': 'y.mp3', empty: '  ', seven: 7, flag: true },
        sentences: { cat: 'sentence.mp3', 'Hello!': 'hello.mp3' },
        phrases: { extra: 'extra.mp3' },
      }),
    );
    expect([...index]).toEqual([
      ['cat', 'cat.mp3'],
      ['seven', '7'],
      ['flag', 'true'],
      ['Hello!', 'hello.mp3'],
    ]);
  });

  it.each([
    ['text that is not JSON', '{"words":'],
    ['a list', '[{"cat":"cat.mp3"}]'],
    ['sections that are not objects', '{"words":["cat.mp3"],"sentences":"x"}'],
  ])('gives an empty index for %s', (_, text) => {
    expect(buildClipIndex(text).size).toBe(0);
  });
});

describe('speaking English', () => {
  it.each([
    ['a manifest word', 'cat', 'assets/audio_clips/cat.mp3'],
    ['a manifest text with spaces around it', '  I like cats.\n', 'assets/audio_clips/i_like_cats.mp3'],
    ['a manifest entry stored with spaces', 'dog', 'assets/audio_clips/dog.mp3'],
    ['a text of both sections, with its word clip', 'both', 'assets/audio_clips/both_word.mp3'],
  ])('plays the recorded clip of %s and does not synthesise', async (_, text, clip) => {
    const kit = speechKit();
    await kit.speech.speakEnglish(text);
    expect(kit.clipPlayer.events).toEqual(['stop', 'play ' + clip]);
    expect(kit.engine.calls).toEqual([{ name: 'stop' }]);
  });

  it.each([
    ['letter case', 'Cat'],
    ['punctuation', 'I like cats'],
    ['inner spaces', 'I  like cats.'],
  ])('synthesises a text that differs from the manifest only in %s, untrimmed', async (_, text) => {
    const kit = speechKit();
    await kit.speech.speakEnglish(` ${text} `);
    expect(kit.clipPlayer.played).toEqual([]);
    expect(kit.engine.calls).toEqual([...englishSetup, ...said(` ${text} `)]);
  });

  it('does nothing at all for a blank text, not even a stop', async () => {
    const kit = speechKit();
    await kit.speech.speakEnglish('  \t ');
    await kit.speech.speakArabic('');
    expect(kit.engine.calls).toEqual([]);
    expect(kit.clipPlayer.events).toEqual([]);
    expect(kit.assets.reads).toEqual([]);
  });

  it('synthesises when the clip will not play', async () => {
    const kit = speechKit();
    kit.clipPlayer.missing.add('assets/audio_clips/cat.mp3');
    await kit.speech.speakEnglish('cat');
    expect(kit.engine.calls).toEqual([{ name: 'stop' }, ...englishSetup, ...said('cat')]);
  });

  it('still plays the clip when the browser has no speech engine', async () => {
    const kit = speechKit();
    for (const name of ['stop', 'speak', 'setLanguage', 'getVoices'] as const) kit.engine.fail(name);
    await kit.speech.speakEnglish('cat');
    expect(kit.clipPlayer.nowPlaying).toBe('assets/audio_clips/cat.mp3');
    await expect(kit.speech.speakEnglish('cow')).resolves.toBeUndefined();
  });

  it.each([
    ['missing', null],
    ['not JSON', 'words: cat'],
    ['without the two objects', '{"clips":{"cat":"cat.mp3"}}'],
  ])('synthesises every text when the manifest is %s, and reads it only once', async (_, text) => {
    const kit = speechKit({ manifest: text });
    await kit.speech.speakEnglish('cat');
    await kit.create().speakEnglish('cat');
    expect(kit.engine.spoken).toEqual(['cat', 'cat']);
    expect(kit.assets.reads).toEqual([clipManifestPath]);
  });

  it('loads the manifest once for requests that arrive together, from any screen', async () => {
    const kit = speechKit();
    const other = kit.create();
    await Promise.all([kit.speech.speakEnglish('cow'), other.speakEnglish('cat'), kit.speech.speakEnglish('dog')]);
    expect(kit.assets.reads).toEqual([clipManifestPath]);
    // All waited for the one load; the latest of them is the one heard.
    expect(kit.clipPlayer.played).toEqual(['assets/audio_clips/dog.mp3']);
    expect(kit.engine.spoken).toEqual([]);
  });
});

describe('speaking Arabic and switching languages', () => {
  it('never plays a clip for Arabic, even of a manifest text', async () => {
    const kit = speechKit();
    await kit.speech.speakArabic('cat');
    expect(kit.assets.reads).toEqual([]);
    expect(kit.clipPlayer.events).toEqual(['stop']);
    expect(kit.engine.calls).toEqual([...arabicSetup, ...said('cat')]);
  });

  it('configures once per language and again on every switch', async () => {
    const kit = speechKit();
    await kit.speech.speakEnglish('one');
    await kit.speech.speakEnglish('two');
    await kit.speech.speakArabic('ثلاثة');
    await kit.speech.speakEnglish('four');
    expect(kit.engine.calls).toEqual([...englishSetup, ...said('one'), ...said('two'), ...arabicSetup, ...said('ثلاثة'), ...englishSetup, ...said('four')]);
    expect(kit.speech.currentLanguage).toBe('en-US');
  });

  it('reconfigures a screen below after a screen on top switched the shared engine', async () => {
    const kit = speechKit();
    const onTop = kit.create();
    await kit.speech.speakEnglish('word');
    await onTop.speakArabic('مساعدة');
    kit.engine.clear();
    await kit.speech.speakEnglish('word');
    expect(kit.engine.calls).toEqual([...englishSetup, ...said('word')]);
  });

  it.each([['setLanguage'], ['setSpeechRate'], ['setPitch']] as const)('ends the request when %s fails and tries again at the next one', async (name) => {
    const kit = speechKit();
    kit.engine.fail(name, 1);
    await expect(kit.speech.speakEnglish('one')).resolves.toBeUndefined();
    expect(kit.engine.spoken).toEqual([]);
    expect(kit.speech.currentLanguage).toBeUndefined();
    kit.engine.clear();
    await kit.speech.speakEnglish('two');
    expect(kit.engine.calls).toEqual([...englishSetup, ...said('two')]);
  });

  it("keeps the engine's default voice when the voice list or the voice cannot be had", async () => {
    const kit = speechKit();
    kit.engine.fail('getVoices', 1);
    await kit.speech.speakEnglish('one');
    kit.engine.fail('setVoice', 1);
    await kit.speech.speakArabic('اثنين');
    expect(kit.engine.spoken).toEqual(['one', 'اثنين']);
    expect(kit.speech.currentLanguage).toBe('ar-EG');
  });

  it('swallows a failed speak', async () => {
    const kit = speechKit();
    kit.engine.fail('speak');
    await expect(kit.speech.speakArabic('كلمة')).resolves.toBeUndefined();
  });
});

describe('the latest request wins', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const clip = (name: string) => `assets/audio_clips/${name}.mp3`;
  type Kit = ReturnType<typeof speechKit>;

  it.each<[string, (kit: Kit) => Promise<unknown>, { clips: string[]; spoken: string[] }]>([
    [
      'two recorded words tapped together: the second clip, and no synthesis of the first',
      async ({ speech }) => {
        await Promise.all([speech.speakEnglish('cat'), speech.speakEnglish('dog')]);
      },
      { clips: [clip('dog')], spoken: [] },
    ],
    [
      'a recorded word, then a second one while the first clip starts',
      async ({ speech }) => {
        const first = speech.speakEnglish('cat');
        await wait(1);
        await Promise.all([first, speech.speakEnglish('dog')]);
      },
      { clips: [clip('dog')], spoken: [] },
    ],
    [
      'a text without a clip, then a recorded word: only the clip',
      async ({ speech }) => {
        await Promise.all([speech.speakEnglish('cow'), speech.speakEnglish('cat')]);
      },
      { clips: [clip('cat')], spoken: [] },
    ],
    [
      'a recorded word, then Arabic from another screen: only the Arabic',
      async ({ speech, create }) => {
        await Promise.all([speech.speakEnglish('cat'), create().speakArabic('قطة')]);
      },
      { clips: [], spoken: ['قطة'] },
    ],
    [
      'a recorded word, then the screen stops while the manifest loads',
      async ({ speech }) => {
        const late = speech.speakEnglish('cat');
        speech.stop();
        await late;
      },
      { clips: [], spoken: [] },
    ],
    [
      'a recorded word, then the screen stops while the clip starts',
      async ({ speech }) => {
        const late = speech.speakEnglish('cat');
        await wait(1);
        speech.stop();
        await late;
      },
      { clips: [], spoken: [] },
    ],
    [
      'Arabic, then the screen stops while the engine is configured',
      async ({ speech, engine }) => {
        engine.slow('getVoices', 5, 1);
        const late = speech.speakArabic('قطة');
        await wait(1);
        speech.stop();
        await late;
      },
      { clips: [], spoken: [] },
    ],
    [
      "a request of another screen is not cut by this screen's stop",
      async ({ speech, create }) => {
        const other = create().speakEnglish('cow');
        speech.stop();
        await other;
      },
      { clips: [], spoken: ['cow'] },
    ],
  ])('%s', async (_, act, heard) => {
    const player = new ElementLikePlayer();
    const kit = speechKit({ player });
    await act(kit);
    await wait(10);
    expect({ clips: player.started, spoken: kit.engine.spoken }).toEqual(heard);
  });

  it('reconfigures the engine after a configuration a newer request overtook half-way', async () => {
    const kit = speechKit();
    const arabicScreen = kit.create();
    // The first voice list comes late, as a browser's does; the English request meanwhile
    // configures the engine for English and speaks.
    kit.engine.slow('getVoices', 10, 1);
    const arabic = arabicScreen.speakArabic('قطة');
    await wait(1);
    await Promise.all([arabic, kit.speech.speakEnglish('cow')]);
    expect(kit.engine.spoken).toEqual(['cow']);
    // Nothing of the overtaken Arabic configuration lands after the English one.
    expect(kit.engine.calls.slice(kit.engine.names.lastIndexOf('setLanguage'))).toEqual([...englishSetup, ...said('cow')]);
    kit.engine.clear();
    await kit.speech.speakEnglish('cow');
    expect(kit.engine.calls).toEqual(said('cow'));
    kit.engine.clear();
    await arabicScreen.speakArabic('كلب');
    expect(kit.engine.calls).toEqual([...arabicSetup, ...said('كلب')]);
  });
});

describe('stopping', () => {
  it('stops the clip player and the engine at once, without waiting, and ignores failures', () => {
    const kit = speechKit();
    kit.engine.fail('stop');
    kit.clipPlayer.failStops = 1;
    kit.speech.stop();
    expect(kit.clipPlayer.events).toEqual(['stop']);
    expect(kit.engine.names).toEqual(['stop']);
  });
});
