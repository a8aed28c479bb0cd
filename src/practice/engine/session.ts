import { defaultChildName } from '../../profiles/profileStore';
import { modeOf } from './modes/modeOf';
import { fatigueBreakSeconds } from './practiceRun';
import { answerSource, type SessionConfig } from './sessionConfig';
import { Step } from './sessionStep';
import type { Session, SessionEvent, Transition } from './sessionTypes';
import { currentQuestion, inputOpen, sessionView } from './sessionView';

/*
 * The practice session: one state (`Session`, its phase a tagged union), one reducer. Each
 * question kind's answer lives in kinds/, each mode's rules in modes/, the shared steps in
 * sessionStep.ts and what the screens read in sessionView.ts. This file is the entry: the screens
 * and tests import from here.
 */

export type { SessionConfig } from './sessionConfig';
export type { AnswerRecord, Cue, LessonResult, Session, SessionEffect, SessionEvent, Transition } from './sessionTypes';
export {
  currentQuestion,
  emptyPageTitle,
  headerLine,
  inputOpen,
  isRightTileMatched,
  nextButtonLabel,
  questionPageTitle,
  sessionView,
  type SessionState,
} from './sessionView';

/** A session not yet started: the screen sends `started` when it is first shown. */
export function createSession(config: SessionConfig, seed: number): Session {
  return {
    config,
    queue: [],
    index: 0,
    reviewQueue: [],
    inReviewRound: false,
    firstTryCorrect: 0,
    reviewCount: 0,
    needsPractice: false,
    testScore: 0,
    streak: 0,
    stars: 0,
    firstTryPct: 0,
    bestScore: undefined,
    childName: defaultChildName,
    mistakesMovedUp: 0,
    question: { serial: 0, tries: 0, tryAgainClipPlayed: false, message: '', messagePositive: false, answer: { kind: 'options', order: [] } },
    phase: { name: 'answering' },
    random: seed >>> 0,
  };
}

/**
 * The next state and the effects to run for one event. Nothing is performed here: storage, sound,
 * speech and timers are the caller's, and their completions come back as events.
 */
export function sessionReducer(state: Session, event: SessionEvent): Transition {
  const step = new Step(state, modeOf);
  const s = step.s;
  const { phase } = state;
  const shown = sessionView(state);
  switch (event.type) {
    case 'started':
      if (state.queue.length === 0 && !shown.finished && state.config.questions.length > 0) step.startSession();
      break;
    case 'playAgain':
      if (shown.finished) step.startSession();
      break;
    case 'profileLoaded':
      s.childName = event.name;
      break;
    case 'optionTapped':
    case 'answerTyped':
    case 'checkPressed':
    case 'chipTapped':
    case 'leftTileTapped':
    case 'rightTileTapped':
      if (inputOpen(state)) step.answerEvent(event);
      break;
    case 'listenPressed': {
      // Always available, even while answers are paused.
      const q = currentQuestion(state);
      if (q && !shown.finished && q.audioEn !== undefined) step.effects.push({ type: 'speakEnglish', text: q.audioEn, afterDraw: false });
      break;
    }
    case 'explanationPressed': {
      const q = currentQuestion(state);
      const lesson = q && answerSource(state.config, q)?.lesson;
      if ((shown.helpCard === 'teaching' || shown.helpCard === 'reveal') && lesson) step.effects.push({ type: 'speakArabic', text: lesson.introAr });
      break;
    }
    case 'nextPressed':
      if (shown.answered || shown.movedToReview) step.advance();
      break;
    case 'helpCardContinued':
      if (shown.helpCard !== undefined) step.advance();
      break;
    case 'pauseEnded':
      if (phase.name === 'paused' && event.serial === state.question.serial) s.phase = { name: 'answering' };
      break;
    case 'breakTick': {
      // Time on a result view is not counted.
      if (shown.finished) break;
      const practiceSeconds = event.run.practiceSeconds + 1;
      if (event.run.fatigueBreakShown || practiceSeconds < fatigueBreakSeconds) {
        step.effects.push({ type: 'updateRun', run: { practiceSeconds, fatigueBreakShown: event.run.fatigueBreakShown } });
      } else {
        step.effects.push(
          { type: 'updateRun', run: { practiceSeconds, fatigueBreakShown: true } },
          { type: 'playCue', cue: 'fatigueBreak' },
          { type: 'showFatigueBreak' },
        );
      }
      break;
    }
    case 'lessonResultStored':
      if (shown.finishing && !state.config.isTest) step.showResult(state.stars, state.firstTryPct);
      break;
    case 'testResultStored':
      if (shown.finishing && state.config.isTest) {
        s.bestScore = event.bestScore;
        step.showResult(0, state.firstTryPct);
      }
      break;
  }
  return step.done();
}
