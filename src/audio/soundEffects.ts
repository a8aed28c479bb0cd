import type { AudioPlayer } from '../platform/audioPlayer';

/** The packaged path of an effect clip. */
export function effectAssetPath(fileName: string): string {
  return 'assets/audio/' + fileName;
}

/** Every effect clip, by the moment it belongs to. */
export const effectFiles = {
  correctPraise: ['correct_praise_1.mp3', 'correct_praise_2.mp3'],
  streakBonus: 'streak_bonus.mp3',
  rewardUnlocked: 'reward_unlocked.mp3',
  tryAgainHint: 'try_again_hint.mp3',
  nuzoMistake: 'nuzo_mistake.mp3',
  profileGreeting: 'profile_greeting.mp3',
  welcomeBack: 'welcome_back.mp3',
  parentLocked: 'parent_locked.mp3',
  fatigueBreak: 'fatigue_break.mp3',
} as const;

/**
 * The one player of the app's effect clips; one instance per run, shared by every screen, so the
 * praise alternation and the welcome-back clip hold across screens. Effects cut each other off
 * (each first stops the player) but sound over speech, which has players of its own. The screens
 * decide when each cue plays.
 */
export class SoundEffects {
  /** Which praise clip comes next: even the first, odd the second. */
  praiseCounter = 0;
  /** Set once the welcome-back clip was asked for; it plays once per run. */
  welcomeBackPlayed = false;

  constructor(private readonly player: AudioPlayer) {}

  /** Loads the cues a practice session plays at answers, ahead of the first of them. */
  preloadPracticeCues(): void {
    const { correctPraise, streakBonus, rewardUnlocked, tryAgainHint, fatigueBreak } = effectFiles;
    this.player.preload?.([...correctPraise, streakBonus, rewardUnlocked, tryAgainHint, fatigueBreak].map(effectAssetPath));
  }

  /** Starts one clip and returns at once; a clip that cannot play is simply not heard. */
  playEffect(fileName: string): void {
    void (async () => {
      try {
        await this.player.stop();
        await this.player.play(effectAssetPath(fileName));
      } catch {
        // nothing is heard; the next effect tries again with the same player
      }
    })();
  }

  playCorrectPraise(): void {
    const n = this.praiseCounter++;
    this.playEffect(effectFiles.correctPraise[n % 2]!);
  }

  playStreakBonus(): void {
    this.playEffect(effectFiles.streakBonus);
  }

  playRewardUnlocked(): void {
    this.playEffect(effectFiles.rewardUnlocked);
  }

  playTryAgainHint(): void {
    this.playEffect(effectFiles.tryAgainHint);
  }

  playNuzoMistake(): void {
    this.playEffect(effectFiles.nuzoMistake);
  }

  playProfileGreeting(): void {
    this.playEffect(effectFiles.profileGreeting);
  }

  playWelcomeBackOnce(): void {
    if (this.welcomeBackPlayed) return;
    this.welcomeBackPlayed = true;
    this.playEffect(effectFiles.welcomeBack);
  }

  playParentLocked(): void {
    this.playEffect(effectFiles.parentLocked);
  }

  playFatigueBreak(): void {
    this.playEffect(effectFiles.fatigueBreak);
  }
}
