/**
 * Practice time of the whole run of the app, summed over every practice and test screen opened
 * in it. Kept in memory only: a new launch starts again at zero, with the break not yet shown.
 */
export interface PracticeRunState {
  readonly practiceSeconds: number;
  readonly fatigueBreakShown: boolean;
}

/** The one run-wide holder, made with the services and updated by the sessions' break timers. */
export interface PracticeRun {
  practiceSeconds: number;
  fatigueBreakShown: boolean;
}

export function createPracticeRun(): PracticeRun {
  return { practiceSeconds: 0, fatigueBreakShown: false };
}

/** Counted seconds after which the break comes, once per run (15 minutes). */
export const fatigueBreakSeconds = 900;
