import type { Lesson, Question } from '../../content/unitContent';
import type { MistakeRef } from '../../progress/mistakeSchedule';
import type { MistakeExists } from '../../progress/mistakeStore';

/** Where a question of a "My Mistakes" session comes from: its answers count for its own lesson. */
export interface MistakeOrigin {
  readonly ref: MistakeRef;
  readonly trackId: string;
  readonly unitKey: string;
  readonly lesson: Lesson;
}

/** What makes a session a "My Mistakes" session: each question's own lesson. */
export interface MistakesReview {
  readonly origins: ReadonlyMap<Question, MistakeOrigin>;
  /** What still exists in the lesson files, for the schedule's writes. */
  readonly exists: MistakeExists;
}

/** What the session is opened with; never changed while it runs. */
export interface SessionConfig {
  readonly trackId: string;
  readonly unitKey: string;
  /** The lesson being practised; none for a unit test. */
  readonly lesson: Lesson | undefined;
  readonly questions: readonly Question[];
  readonly isTest: boolean;
  readonly testTitle: string;
  /** A "My Mistakes" session: the child's due questions of several lessons, played as a review round. */
  readonly mistakes?: MistakesReview;
}

/**
 * Whose answer an answer is: the session's lesson, or in a "My Mistakes" session the question's
 * own lesson together with its place on the schedule. None in a session without a lesson.
 */
export function answerSource(config: SessionConfig, question: Question): (Omit<MistakeOrigin, 'ref'> & { ref?: MistakeRef }) | undefined {
  if (config.mistakes) return config.mistakes.origins.get(question);
  if (config.lesson === undefined) return undefined;
  return { trackId: config.trackId, unitKey: config.unitKey, lesson: config.lesson };
}

export const mistakesTitle = 'راجع أخطائي';
