import { firstTryPercent, starsForPercent } from '../../../progress/lessonProgress';
import { movedToReviewMessage, praiseMessage, solvedWithMistakesMessage, tryAgainMessage } from '../feedback';
import { helpCardAfterSecondMiss } from '../kinds/answerState';
import { clearMatch } from '../kinds/matchAnswer';
import type { ModeRules, Step } from '../sessionStep';

/** A lesson's last question is done: the stars at once, the result once it is stored. */
export function finishLesson(step: Step): void {
  const { s } = step;
  const { config } = s;
  const firstTryPct = firstTryPercent(s.firstTryCorrect, config.questions.length);
  const stars = starsForPercent(firstTryPct);
  // The reward is heard at once; it does not wait for the save.
  if (stars === 3) step.effects.push({ type: 'playCue', cue: 'rewardUnlocked' });
  if (config.lesson === undefined) {
    step.showResult(stars, firstTryPct);
    return;
  }
  s.stars = stars;
  s.firstTryPct = firstTryPct;
  step.effects.push({
    type: 'saveLessonResult',
    result: {
      trackId: config.trackId,
      unitKey: config.unitKey,
      lessonId: config.lesson.id,
      firstTryPct,
      needsPractice: s.needsPractice,
      reviewCount: s.reviewCount,
      stars,
    },
  });
}

/**
 * The main round of a lesson: two attempts per question with a pause after the first mistake;
 * a question missed twice goes to the review round. First-try answers count and build the streak.
 */
export const mainMode: ModeRules = {
  start(step) {
    step.s.queue = step.shuffled(step.s.config.questions);
  },

  answerRight(step) {
    const firstTry = step.s.question.tries === 0;
    step.recordAnswer(firstTry, false);
    if (firstTry) {
      step.rewardRightAnswer();
      step.s.firstTryCorrect += 1;
    }
    step.praise();
    step.speakRightAnswer();
  },

  answerWrong(step) {
    const tries = step.s.question.tries + 1;
    step.setQuestion({ tries });
    if (tries === 1) step.noteFirstMistake();
    step.say(tryAgainMessage, false);
    if (tries < 2) {
      step.retry();
      step.pauseAfterMistake();
    } else {
      step.sendToReview();
      step.recordAnswer(false, false);
      step.phase = { name: 'helpCard', mode: helpCardAfterSecondMiss(step.q) };
      // The teaching card writes the right answer; it is heard once too.
      step.speakRightAnswer();
    }
  },

  pairingWrong(step, mistakes) {
    step.setQuestion({ messagePositive: false });
    if (mistakes === 1) step.noteFirstMistake();
    if (mistakes < 2) {
      step.say(tryAgainMessage, false);
      step.pauseAfterMistake();
    } else {
      step.sendToReview();
      step.recordAnswer(false, false);
      const { answer } = step;
      if (answer.kind === 'match') step.answer = clearMatch(answer, step.q, step.random);
      step.say(movedToReviewMessage, false);
      step.phase = { name: 'feedback', movedToReview: true };
    }
  },

  matchComplete(step, clean) {
    step.recordAnswer(clean, false);
    step.phase = { name: 'feedback', movedToReview: false };
    if (clean) {
      step.s.firstTryCorrect += 1;
      step.say(praiseMessage, true);
      step.rewardRightAnswer();
    } else {
      step.say(solvedWithMistakesMessage, true);
    }
  },

  finish: finishLesson,
};
