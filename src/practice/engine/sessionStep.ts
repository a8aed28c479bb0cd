import type { Question } from '../../content/unitContent';
import { kindView } from './answerChecks';
import { praiseMessage, rightPairMessage } from './feedback';
import type { AnswerEvent } from './kinds/answerEvent';
import { prepareAnswer, reduceAnswer, retryAnswer, type AnswerState } from './kinds/answerState';
import { matchComplete, type MatchAnswer } from './kinds/matchAnswer';
import { Mulberry32, shuffle } from './random';
import { answerSource } from './sessionConfig';
import type { Phase, QuestionState, Session, SessionEffect, Transition } from './sessionTypes';
import { spokenAnswer } from './spokenAnswer';

/** Answer input stays closed this long after a first mistake. */
export const mistakePauseMs = 900;

/**
 * What differs between the session's modes: the main round of a lesson, its review round, a unit
 * test and a "My Mistakes" session. One object per mode; the session picks it, so no step asks
 * which mode it is in.
 */
export interface ModeRules {
  /** Fills the first round's queue when the session (or a replay) starts. */
  start(step: Step): void;
  answerRight(step: Step): void;
  answerWrong(step: Step): void;
  /** A wrong pairing of a match, already counted on its answer. */
  pairingWrong(step: Step, mistakes: number): void;
  /** Every pair of a match found; `clean` when without a wrong pairing. */
  matchComplete(step: Step, clean: boolean): void;
  /** The last question is done: store what there is to store, or show the result at once. */
  finish(step: Step): void;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Equal for the redraw: the same value, or plain objects whose fields are (arrays by identity). */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) || Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The session's own fields of a state (a screen's read-out carries more). */
function fieldsOf(state: Session): Mutable<Session> {
  const {
    config,
    queue,
    index,
    reviewQueue,
    inReviewRound,
    firstTryCorrect,
    reviewCount,
    needsPractice,
    testScore,
    streak,
    stars,
    firstTryPct,
    bestScore,
    childName,
    mistakesMovedUp,
    question,
    phase,
    random,
  } = state;
  return {
    config,
    queue,
    index,
    reviewQueue,
    inReviewRound,
    firstTryCorrect,
    reviewCount,
    needsPractice,
    testScore,
    streak,
    stars,
    firstTryPct,
    bestScore,
    childName,
    mistakesMovedUp,
    question,
    phase,
    random,
  };
}

/** One event being applied: the state as it changes, the effects it asks for and the generator. */
export class Step {
  readonly s: Mutable<Session>;
  readonly effects: SessionEffect[] = [];
  readonly random: Mulberry32;

  constructor(
    private readonly before: Session,
    private readonly rulesOf: (session: Session) => ModeRules,
  ) {
    this.s = fieldsOf(before);
    this.random = new Mulberry32(before.random);
  }

  get q(): Question {
    return this.s.queue[this.s.index]!;
  }

  get rules(): ModeRules {
    return this.rulesOf(this.s);
  }

  get answer(): AnswerState {
    return this.s.question.answer;
  }

  set answer(answer: AnswerState) {
    if (answer !== this.s.question.answer) this.s.question = { ...this.s.question, answer };
  }

  get phase(): Phase {
    return this.s.phase;
  }

  set phase(phase: Phase) {
    this.s.phase = phase;
  }

  setQuestion(patch: Partial<Omit<QuestionState, 'answer' | 'serial'>>): void {
    this.s.question = { ...this.s.question, ...patch };
  }

  say(message: string, positive: boolean): void {
    this.setQuestion({ message, messagePositive: positive });
  }

  /** An event that changed nothing gives back the very same state, so nothing is redrawn. */
  done(): Transition {
    this.s.random = this.random.state;
    const before = this.before as unknown as Record<string, unknown>;
    const after = this.s as unknown as Record<string, unknown>;
    const unchanged = Object.keys(after).every((key) => same(after[key], before[key]));
    return { state: unchanged ? this.before : this.s, effects: this.effects };
  }

  // --- Flow -------------------------------------------------------------------------------

  startSession(): void {
    const s = this.s;
    s.reviewQueue = [];
    s.inReviewRound = false;
    s.firstTryCorrect = 0;
    s.reviewCount = 0;
    s.testScore = 0;
    s.stars = 0;
    s.index = 0;
    s.needsPractice = false;
    s.phase = { name: 'answering' };
    s.bestScore = undefined;
    s.mistakesMovedUp = 0;
    // The streak and the child's name carry over to a replay.
    this.rules.start(this);
    this.prepareQuestion();
  }

  prepareQuestion(): void {
    const q = this.q;
    this.s.phase = { name: 'answering' };
    this.s.question = {
      serial: this.s.question.serial + 1,
      tries: 0,
      tryAgainClipPlayed: false,
      message: '',
      messagePositive: false,
      answer: prepareAnswer(q, this.random),
    };
    // A word to spell from its letters may be heard too ("cat" spoken, c-a-t to blend).
    if ((q.type === 'listen' || kindView(q.type) === 'unscramble') && q.audioEn !== undefined)
      this.effects.push({ type: 'speakEnglish', text: q.audioEn, afterDraw: true });
  }

  advance(): void {
    const s = this.s;
    if (s.phase.name === 'result') return;
    if (s.index < s.queue.length - 1) {
      s.index += 1;
      this.prepareQuestion();
    } else if (s.inReviewRound || s.reviewQueue.length === 0) {
      this.finishSession();
    } else {
      this.startReviewRound();
    }
  }

  startReviewRound(): void {
    const s = this.s;
    s.inReviewRound = true;
    s.reviewCount = s.reviewQueue.length;
    s.queue = this.shuffled(s.reviewQueue);
    s.reviewQueue = [];
    s.index = 0;
    this.prepareQuestion();
  }

  shuffled<T>(items: readonly T[]): T[] {
    return shuffle(items, this.random);
  }

  /** The last page stays on screen, closed, while the mode stores what it has to. */
  finishSession(): void {
    const { phase } = this.s;
    if (phase.name === 'result') return;
    this.s.phase = { name: 'result', stored: false, over: phase.name === 'paused' ? { name: 'answering' } : phase };
    this.rules.finish(this);
  }

  showResult(stars: number, firstTryPct: number): void {
    this.s.stars = stars;
    this.s.firstTryPct = firstTryPct;
    this.s.phase = { name: 'result', stored: true };
  }

  // --- Answers ----------------------------------------------------------------------------

  /** One event of the question's controls: the kind reduces it, the mode judges what came of it. */
  answerEvent(event: AnswerEvent): void {
    const before = this.answer;
    const { answer, verdict } = reduceAnswer(before, this.q, event);
    this.answer = answer;
    const rules = this.rules;
    switch (verdict) {
      case 'right':
        rules.answerRight(this);
        break;
      case 'wrong':
        rules.answerWrong(this);
        break;
      case 'pairRight':
        if (answer.kind === 'match') this.pairingRight(answer);
        break;
      case 'pairWrong':
        if (answer.kind === 'match') rules.pairingWrong(this, answer.mistakes);
        break;
    }
    if (event.type === 'optionTapped' && before.kind === 'options' && this.phase.name === 'paused') {
      this.phase = { name: 'paused', wrongTap: { index: event.index } };
    }
  }

  /** A right pairing: the match is complete with its last pair, else the right-pair line. */
  pairingRight(answer: MatchAnswer): void {
    if (matchComplete(answer, this.q)) this.rules.matchComplete(this, answer.mistakes === 0);
    else this.say(rightPairMessage, true);
  }

  recordAnswer(correct: boolean, review: boolean): void {
    const { config } = this.s;
    const source = answerSource(config, this.q);
    if (config.isTest || source === undefined) return;
    this.effects.push({
      type: 'recordAnswer',
      answer: { trackId: source.trackId, unitKey: source.unitKey, lessonId: source.lesson.id, type: this.q.type, level: this.q.level, correct, review },
    });
    if (source.ref) {
      this.effects.push({ type: 'mistakeReviewed', ref: source.ref, correct });
      if (correct) this.s.mistakesMovedUp += 1;
    }
  }

  /** Solved: the praise line and the next button. */
  praise(): void {
    this.say(praiseMessage, true);
    this.phase = { name: 'feedback', movedToReview: false };
  }

  /** After the praise cue: the right English heard once (nothing for a match, nor for an Arabic answer). */
  speakRightAnswer(): void {
    const text = spokenAnswer(this.q);
    if (/[A-Za-z]/.test(text)) this.effects.push({ type: 'speakRightAnswer', text });
  }

  /** A second attempt begins: the kind's controls as a retry shows them. */
  retry(): void {
    this.answer = retryAnswer(this.answer, this.random);
  }

  pauseAfterMistake(): void {
    this.phase = { name: 'paused', wrongTap: undefined };
    this.effects.push({ type: 'startPause', serial: this.s.question.serial, ms: mistakePauseMs });
  }

  sendToReview(): void {
    this.s.reviewQueue = [...this.s.reviewQueue, this.q];
  }

  // --- Streak and clips -------------------------------------------------------------------

  noteFirstMistake(): void {
    const s = this.s;
    s.streak = 0;
    const { config } = s;
    if (!config.isTest && !config.mistakes && config.lesson !== undefined) {
      this.effects.push({ type: 'noteMistake', ref: { trackId: config.trackId, unitKey: config.unitKey, questionId: this.q.id } });
    }
    if (!s.question.tryAgainClipPlayed) {
      this.setQuestion({ tryAgainClipPlayed: true });
      this.effects.push({ type: 'playCue', cue: 'tryAgainHint' });
    }
  }

  rewardRightAnswer(): void {
    const s = this.s;
    s.streak += 1;
    this.effects.push({ type: 'playCue', cue: s.streak % 3 === 0 ? 'streakBonus' : 'correctPraise' });
  }
}
