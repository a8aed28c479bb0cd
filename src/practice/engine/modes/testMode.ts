import { testEarnsReward } from '../../../progress/lessonProgress';
import type { ModeRules } from '../sessionStep';

/**
 * A unit test: file order, one attempt, straight on after every answer; nothing is logged, no
 * line is shown but the right-pairing line of a match, and the score is stored at the end.
 */
export const testMode: ModeRules = {
  start(step) {
    step.s.queue = step.s.config.questions.slice();
  },

  answerRight(step) {
    step.s.testScore += 1;
    step.advance();
  },

  answerWrong(step) {
    step.advance();
  },

  pairingWrong() {},

  matchComplete(step, clean) {
    if (clean) step.s.testScore += 1;
    step.advance();
  },

  finish(step) {
    const { s } = step;
    const { config } = s;
    step.effects.push({
      type: 'storeTestScore',
      trackId: config.trackId,
      unitKey: config.unitKey,
      score: s.testScore,
      rewardAfterStore: testEarnsReward(s.testScore, config.questions.length),
    });
  },
};
