import { describe, expect, it } from 'vitest';
import { FakeSpeechEngine } from '../platform/speech';
import { checkVoices } from './voiceCheck';

/** An engine that can say which languages have their data, as Android's plugin can. */
class AndroidLikeEngine extends FakeSpeechEngine {
  constructor(
    voices: unknown,
    private readonly installed: readonly string[] | 'fails',
  ) {
    super();
    this.voices = voices;
  }
  async isLanguageSupported(language: string): Promise<boolean> {
    if (this.installed === 'fails') throw new Error('no engine');
    return this.installed.includes(language);
  }
}

const localEnglish = { name: 'en-us-x-iol-local', locale: 'en-US', localService: true };
const networkEnglish = { name: 'en-us-x-tpf-network', locale: 'en-US', localService: false };
const localArabic = { name: 'ar-xa-x-ard-local', locale: 'ar-EG', localService: true };

describe('which voices count as present', () => {
  it.each([
    ['local voices with their data', [localEnglish, localArabic], ['en-US', 'ar-EG'], { english: true, arabic: true }],
    ['only a network voice for English', [networkEnglish, localArabic], ['en-US', 'ar-EG'], { english: false, arabic: true }],
    ['a network voice told only by its name', [{ name: 'en-us-x-tpf-network', locale: 'en-US' }], ['en-US'], { english: false, arabic: false }],
    ['a listed voice whose language data is not downloaded', [localEnglish, localArabic], ['en-US'], { english: true, arabic: false }],
    ['an engine that cannot say', [localEnglish, localArabic], 'fails', { english: false, arabic: false }],
  ] as const)('%s', async (_, voices, installed, expected) => {
    expect(await checkVoices(new AndroidLikeEngine(voices, installed))).toEqual(expected);
  });

  it('takes a browser engine, which cannot tell about language data, at its local voices', async () => {
    const engine = new FakeSpeechEngine();
    engine.voices = [localEnglish, { name: 'Google العربية', locale: 'ar-EG', localService: false }];
    expect(await checkVoices(engine)).toEqual({ english: true, arabic: false });
  });
});
