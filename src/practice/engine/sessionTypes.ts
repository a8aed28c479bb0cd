import type { Question } from '../../content/unitContent';
import type { StatsEvent } from '../../progress/answerLog';
import type { MistakeRef } from '../../progress/mistakeSchedule';
import type { HelpCardMode } from './feedback';
import type { AnswerEvent } from './kinds/answerEvent';
import type { AnswerState } from './kinds/answerState';
import type { PracticeRunState } from './practiceRun';
import type { SessionConfig } from './sessionConfig';

/** The option tapped wrong, marked in its new place until the pause ends. */
export interface WrongTap {
  readonly index: number;
}

/** Answers are taken (or, before the start and without questions, there is nothing to answer). */
export interface AnsweringPhase {
  readonly name: 'answering';
}

/** The pause after a first mistake: every control but the listen buttons is closed. */
export interface PausedPhase {
  readonly name: 'paused';
  /** An option question's wrong tap; the options stand in their new order from the tap on. */
  readonly wrongTap: WrongTap | undefined;
}

/** The question is solved (`answered`) or given up to the review round: the next button shows. */
export interface FeedbackPhase {
  readonly name: 'feedback';
  readonly movedToReview: boolean;
}

export interface HelpCardPhase {
  readonly name: 'helpCard';
  readonly mode: HelpCardMode;
}

/**
 * The session is over. Until the result is stored the last page stays on screen (`over`) and
 * takes no more answers, and a second press of its button cannot finish again.
 */
export type ResultPhase =
  | { readonly name: 'result'; readonly stored: false; readonly over: AnsweringPhase | FeedbackPhase | HelpCardPhase }
  | { readonly name: 'result'; readonly stored: true };

export type Phase = AnsweringPhase | PausedPhase | FeedbackPhase | HelpCardPhase | ResultPhase;

/** What belongs to the question on screen, made afresh each time one is shown. */
export interface QuestionState {
  /** Counts prepared questions, so that a late end of a pause cannot reopen a later question. */
  readonly serial: number;
  /** Wrong answers to the question (every kind but match, which counts its wrong pairings). */
  readonly tries: number;
  readonly tryAgainClipPlayed: boolean;
  readonly message: string;
  readonly messagePositive: boolean;
  readonly answer: AnswerState;
}

/** The whole state of a session. */
export interface Session {
  readonly config: SessionConfig;
  /** Questions of the current round in play order. */
  readonly queue: readonly Question[];
  readonly index: number;
  /** Main-round questions sent to the review round, in the order they were sent. */
  readonly reviewQueue: readonly Question[];
  readonly inReviewRound: boolean;
  readonly firstTryCorrect: number;
  readonly reviewCount: number;
  readonly needsPractice: boolean;
  readonly testScore: number;
  /** First-try answers in a row in the main round; only chooses the clip. */
  readonly streak: number;
  readonly stars: number;
  readonly firstTryPct: number;
  readonly bestScore: number | undefined;
  readonly childName: string;
  /** "My Mistakes": questions answered right, each moving up a box. */
  readonly mistakesMovedUp: number;
  readonly question: QuestionState;
  readonly phase: Phase;
  /** The generator's state: every shuffle of the session draws from it. */
  readonly random: number;
}

/** One answer event handed to the answer log, which adds the time and the child. */
export type AnswerRecord = Omit<StatsEvent, 'ts' | 'tsMicros' | 'profileId'>;

export interface LessonResult {
  readonly trackId: string;
  readonly unitKey: string;
  readonly lessonId: string;
  readonly firstTryPct: number;
  readonly needsPractice: boolean;
  readonly reviewCount: number;
  readonly stars: number;
}

export type Cue = 'correctPraise' | 'streakBonus' | 'rewardUnlocked' | 'tryAgainHint' | 'fatigueBreak';

export type SessionEffect =
  | { readonly type: 'recordAnswer'; readonly answer: AnswerRecord }
  | { readonly type: 'playCue'; readonly cue: Cue }
  /** `afterDraw`: spoken once the new page has been drawn, if the screen is still open. */
  | { readonly type: 'speakEnglish'; readonly text: string; readonly afterDraw: boolean }
  | { readonly type: 'speakArabic'; readonly text: string }
  | { readonly type: 'startPause'; readonly serial: number; readonly ms: number }
  /** Store, wait, then hand back `lessonResultStored` if the screen is still open. */
  | { readonly type: 'saveLessonResult'; readonly result: LessonResult }
  /** Store the score, read the best back, play the reward clip when due, then hand back `testResultStored`. */
  | { readonly type: 'storeTestScore'; readonly trackId: string; readonly unitKey: string; readonly score: number; readonly rewardAfterStore: boolean }
  | { readonly type: 'updateRun'; readonly run: PracticeRunState }
  /** The right English, spoken once the page is drawn, when the parent has not turned it off. */
  | { readonly type: 'speakRightAnswer'; readonly text: string }
  /** A lesson question missed at the first try goes on the child's mistakes schedule. */
  | { readonly type: 'noteMistake'; readonly ref: MistakeRef }
  | { readonly type: 'mistakeReviewed'; readonly ref: MistakeRef; readonly correct: boolean }
  | { readonly type: 'showFatigueBreak' };

export type SessionEvent =
  /** The screen was opened. */
  | { readonly type: 'started' }
  /** "Play Again" / "Retake" on a result view. */
  | { readonly type: 'playAgain' }
  | { readonly type: 'profileLoaded'; readonly name: string }
  | AnswerEvent
  | { readonly type: 'listenPressed' }
  | { readonly type: 'explanationPressed' }
  | { readonly type: 'nextPressed' }
  | { readonly type: 'helpCardContinued' }
  | { readonly type: 'pauseEnded'; readonly serial: number }
  /** The one-second break timer, with the run-wide values as they are now. */
  | { readonly type: 'breakTick'; readonly run: PracticeRunState }
  | { readonly type: 'lessonResultStored' }
  | { readonly type: 'testResultStored'; readonly bestScore: number | undefined };

export interface Transition {
  readonly state: Session;
  readonly effects: readonly SessionEffect[];
}
