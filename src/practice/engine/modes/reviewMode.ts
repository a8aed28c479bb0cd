import { tryAgainMessage } from '../feedback';
import type { ModeRules } from '../sessionStep';
import { finishLesson, mainMode } from './mainMode';

/**
 * The review round of a lesson (and every question of a "My Mistakes" session): one attempt; a
 * wrong answer shows the right one on a help card and marks the lesson as needing practice.
 * Nothing here plays a clip or touches the streak.
 */
export const reviewMode: ModeRules = {
  start: mainMode.start,

  answerRight(step) {
    step.recordAnswer(true, true);
    step.praise();
    step.speakRightAnswer();
  },

  answerWrong(step) {
    step.recordAnswer(false, true);
    step.s.needsPractice = true;
    step.phase = { name: 'helpCard', mode: 'reveal' };
    step.speakRightAnswer();
  },

  pairingWrong(step) {
    step.say(tryAgainMessage, false);
  },

  matchComplete(step, clean) {
    step.recordAnswer(clean, true);
    if (clean) {
      step.praise();
    } else {
      step.s.needsPractice = true;
      step.phase = { name: 'helpCard', mode: 'teaching' };
    }
  },

  finish: finishLesson,
};
