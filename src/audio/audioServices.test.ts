import { describe, expect, it } from 'vitest';
import { createTestServices } from '../app/testServices';
import { clipManifestPath } from './clipManifest';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the run's speech and sound", () => {
  it('continues the praise alternation from a practice session into the Nuzo challenge', async () => {
    const services = createTestServices();
    const practiceScreen = services.effects;
    practiceScreen.playCorrectPraise();
    await settle();
    const challengeScreen = services.effects;
    challengeScreen.playCorrectPraise();
    await settle();
    challengeScreen.playCorrectPraise();
    await settle();
    expect(services.effectsPlayer.played).toEqual([
      'assets/audio/correct_praise_1.mp3',
      'assets/audio/correct_praise_2.mp3',
      'assets/audio/correct_praise_1.mp3',
    ]);
  });

  it('gives each speaking screen its own SpeechService over the shared engine, clip player and clip index', async () => {
    const services = createTestServices({ files: { [clipManifestPath]: '{"words":{"cat":"cat.mp3"}}' } });
    const intro = services.createSpeech();
    const practice = services.createSpeech();
    expect(intro).not.toBe(practice);
    await intro.speakEnglish('cat');
    await practice.speakEnglish('cat');
    await practice.speakArabic('قطة');
    expect(services.assets.reads).toEqual([clipManifestPath]);
    expect(services.clipPlayer.played).toEqual(['assets/audio_clips/cat.mp3', 'assets/audio_clips/cat.mp3']);
    expect(services.effectsPlayer.events).toEqual([]);
    expect([intro.currentLanguage, practice.currentLanguage]).toEqual([undefined, 'ar-EG']);
    expect(services.speechEngine.spoken).toEqual(['قطة']);
  });
});
