import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../platform/audioPlayer';
import { effectFiles, SoundEffects } from './soundEffects';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function effectsKit() {
  const player = new FakeAudioPlayer();
  return { player, effects: new SoundEffects(player) };
}

const clip = (file: string) => 'assets/audio/' + file;

describe('sound effects', () => {
  it.each([
    ['playStreakBonus', 'streak_bonus.mp3'],
    ['playRewardUnlocked', 'reward_unlocked.mp3'],
    ['playTryAgainHint', 'try_again_hint.mp3'],
    ['playNuzoMistake', 'nuzo_mistake.mp3'],
    ['playProfileGreeting', 'profile_greeting.mp3'],
    ['playParentLocked', 'parent_locked.mp3'],
    ['playFatigueBreak', 'fatigue_break.mp3'],
    ['playWelcomeBackOnce', 'welcome_back.mp3'],
  ] as const)('%s stops the player, then plays %s', async (cue, file) => {
    const { player, effects } = effectsKit();
    effects[cue]();
    await settle();
    expect(player.events).toEqual(['stop', 'play ' + clip(file)]);
  });

  it('alternates the praise clips across streaks and mistakes, and the streak bonus leaves the alternation alone', async () => {
    const { player, effects } = effectsKit();
    // As a practice session calls them: every third first-try right answer in a row is a streak.
    let streak = 0;
    const right = () => (++streak % 3 === 0 ? effects.playStreakBonus() : effects.playCorrectPraise());
    for (let i = 0; i < 6; i++) {
      right();
      await settle();
    }
    streak = 0; // a mistake
    right();
    await settle();
    expect(player.played.map((p) => p.slice('assets/audio/'.length))).toEqual([
      'correct_praise_1.mp3',
      'correct_praise_2.mp3',
      'streak_bonus.mp3',
      'correct_praise_1.mp3',
      'correct_praise_2.mp3',
      'streak_bonus.mp3',
      'correct_praise_1.mp3',
    ]);
    expect(effects.praiseCounter).toBe(5);
  });

  it('lets the later of two quick effects be the one heard', async () => {
    const { player, effects } = effectsKit();
    effects.playCorrectPraise();
    effects.playRewardUnlocked();
    await settle();
    expect(player.nowPlaying).toBe(clip(effectFiles.rewardUnlocked));
    expect(player.events.indexOf('play ' + clip(effectFiles.rewardUnlocked))).toBeGreaterThan(player.events.lastIndexOf('stop'));
  });

  it('plays the welcome-back clip once per run, however often the first screen opens', async () => {
    const { player, effects } = effectsKit();
    effects.playWelcomeBackOnce();
    effects.playWelcomeBackOnce();
    await settle();
    effects.playWelcomeBackOnce();
    await settle();
    expect(player.played).toEqual([clip('welcome_back.mp3')]);
    expect(effects.welcomeBackPlayed).toBe(true);
  });

  it('stays silent on a missing clip or a failing player, and tries again at the next effect', async () => {
    const { player, effects } = effectsKit();
    player.missing.add(clip('nuzo_mistake.mp3'));
    effects.playNuzoMistake();
    await settle();
    player.failStops = 1;
    effects.playParentLocked();
    await settle();
    effects.playFatigueBreak();
    await settle();
    expect(player.played).toEqual([clip('fatigue_break.mp3')]);
  });
});
