/**
 * The events a question's own controls send, and what one of them made of the answer. Each kind's
 * file reduces the events of its controls and ignores the others; judging is the session's.
 */
export type AnswerEvent =
  /** An option button, by the option's index in the file. */
  | { readonly type: 'optionTapped'; readonly index: number }
  | { readonly type: 'answerTyped'; readonly text: string }
  /** The Check button or the keyboard's submit. */
  | { readonly type: 'checkPressed' }
  /** A letter or word chip moved between the pool and the answer box, by its position there. */
  | { readonly type: 'chipTapped'; readonly from: 'pool' | 'answer'; readonly position: number }
  /** A left match tile, by its pair's index in the file. */
  | { readonly type: 'leftTileTapped'; readonly index: number }
  /** A right match tile, by its position in the shuffled right column. */
  | { readonly type: 'rightTileTapped'; readonly index: number };

/**
 * What an event amounts to: an attempt judged right or wrong, one pairing of a match judged, or
 * nothing to judge (the answer may still have changed, as a chip moved).
 */
export type Verdict = 'right' | 'wrong' | 'pairRight' | 'pairWrong' | undefined;

export interface AnswerStep<A> {
  readonly answer: A;
  readonly verdict: Verdict;
}
