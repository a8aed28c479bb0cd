import type { ModeRules } from '../sessionStep';
import { reviewMode } from './reviewMode';

/**
 * "My Mistakes": the child's due questions, oldest due first, each once, answered as in a review
 * round. Each answer moves its question on the schedule as it is given, so the end stores nothing.
 */
export const mistakesMode: ModeRules = {
  ...reviewMode,

  start(step) {
    step.s.inReviewRound = true;
    step.s.queue = step.s.config.questions.slice();
  },

  finish(step) {
    step.showResult(0, 0);
  },
};
