import type { SessionState } from './session';

/**
 * Whether leaving now would lose something the child did: an answer or a pairing given in this
 * session, and no result shown yet. Placed chips and typed letters not yet checked are no answer.
 */
export function answersGiven(state: SessionState): boolean {
  if (state.finished) return false;
  return (
    state.index > 0 ||
    state.inReviewRound ||
    state.tries > 0 ||
    state.matchMistakes > 0 ||
    state.matchedLefts.length > 0 ||
    state.answered ||
    state.movedToReview ||
    state.helpCard !== undefined
  );
}
