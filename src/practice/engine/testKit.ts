import { expect } from 'vitest';
import type { Lesson, Question } from '../../content/unitContent';
import { kindView } from './answerChecks';
import {
  createSession,
  currentQuestion,
  nextButtonLabel,
  sessionReducer,
  sessionView,
  type AnswerRecord,
  type Cue,
  type SessionConfig,
  type SessionEffect,
  type Session,
  type SessionEvent,
  type SessionState,
} from './session';

/** Builders and a scripted player for the session's tests (imported by tests only). */

export function makeQuestion(fields: Partial<Question> & { id: string; type: string }): Question {
  const view = kindView(fields.type);
  const defaults: Question = {
    id: fields.id,
    lesson: 'L1',
    level: 1,
    type: fields.type,
    promptAr: 'اختار الإجابة الصح',
    promptEn: undefined,
    options: [],
    answerIndex: undefined,
    answerText: undefined,
    audioEn: undefined,
    pairs: [],
    words: [],
    letters: [],
  };
  const byKind: Partial<Question> =
    view === 'match'
      ? {
          pairs: [
            { left: 'cat', right: 'قطة' },
            { left: 'dog', right: 'كلب' },
            { left: 'bird', right: 'عصفور' },
          ],
        }
      : view === 'reorder'
        ? { words: ['I', 'like', 'cats.'], answerText: 'I like cats.' }
        : view === 'unscramble'
          ? { letters: ['c', 'a', 't'], answerText: 'cat' }
          : view === 'type'
            ? { answerText: 'dog' }
            : { options: ['red', 'blue', 'green', 'pink'], answerIndex: 1, ...(view === 'listen' ? { audioEn: 'blue' } : {}) };
  return { ...defaults, ...byKind, ...fields };
}

export const lessonL1: Lesson = {
  id: 'L1',
  titleAr: 'الألوان',
  titleEn: 'Colours',
  emoji: '🎨',
  color: '#66BB6A',
  introAr: 'بنتعلم أسماء الألوان.',
  vocab: [],
  dialogue: [],
  passageEn: undefined,
  grammar: [],
};

export function practiceConfig(questions: readonly Question[], lesson: Lesson = lessonL1): SessionConfig {
  return { trackId: 'connect', unitKey: 'unit1', lesson, questions, isTest: false, testTitle: '' };
}

export function testConfig(questions: readonly Question[]): SessionConfig {
  return { trackId: 'connect', unitKey: 'unit1', lesson: undefined, questions, isTest: true, testTitle: 'Unit 1 Test' };
}

/** A session driven event by event, keeping every effect it asked for. */
export class Driver {
  session: Session;
  readonly effects: SessionEffect[] = [];

  constructor(config: SessionConfig, seed = 7) {
    this.session = createSession(config, seed);
    this.send({ type: 'started' });
  }

  /** The state as the screens read it. */
  get state(): SessionState {
    return sessionView(this.session);
  }

  send(event: SessionEvent): SessionEffect[] {
    const { state, effects } = sessionReducer(this.session, event);
    this.session = state;
    this.effects.push(...effects);
    return [...effects];
  }

  get q(): Question {
    return currentQuestion(this.state)!;
  }
}

/**
 * What the child does on one attempt: `right` and `wrong` for every kind ("right" on a match pairs
 * every remaining item correctly), `pairWrong` for one wrong pairing of a match.
 */
export type Outcome = 'right' | 'wrong' | 'pairWrong';

function placeInOrder(d: Driver, items: readonly string[], pool: () => readonly string[]): void {
  for (const item of items) d.send({ type: 'chipTapped', from: 'pool', position: pool().indexOf(item) });
}

/** Sends the events of one attempt on the current question. */
export function attempt(d: Driver, outcome: Outcome): void {
  const q = d.q;
  switch (kindView(q.type)) {
    case 'match': {
      if (outcome === 'right') {
        const serial = d.state.questionSerial;
        for (let i = 0; i < q.pairs.length && d.state.questionSerial === serial; i++) {
          const pair = q.pairs[i]!;
          if (d.state.matchedLefts.includes(pair.left)) continue;
          d.send({ type: 'leftTileTapped', index: i });
          d.send({ type: 'rightTileTapped', index: d.state.rightColumn.indexOf(pair.right) });
        }
      } else {
        const i = q.pairs.findIndex((p) => !d.state.matchedLefts.includes(p.left));
        const own = q.pairs[i]!;
        const other = q.pairs.find((p) => p !== own && !d.state.matchedLefts.includes(p.left))!;
        d.send({ type: 'leftTileTapped', index: i });
        d.send({ type: 'rightTileTapped', index: d.state.rightColumn.indexOf(other.right) });
      }
      return;
    }
    case 'reorder': {
      const words = q.answerText!.split(' ');
      placeInOrder(d, outcome === 'right' ? words : [...words].reverse(), () => d.state.wordPool);
      d.send({ type: 'checkPressed' });
      return;
    }
    case 'unscramble': {
      const letters = [...q.answerText!];
      placeInOrder(d, outcome === 'right' ? letters : [...letters].reverse(), () => d.state.letterPool);
      d.send({ type: 'checkPressed' });
      return;
    }
    case 'type':
      d.send({ type: 'answerTyped', text: outcome === 'right' ? ` ${q.answerText!.toUpperCase()} ` : 'zzz' });
      d.send({ type: 'checkPressed' });
      return;
    default: {
      const wrong = q.options.findIndex((_, i) => i !== q.answerIndex);
      d.send({ type: 'optionTapped', index: outcome === 'right' ? q.answerIndex! : wrong });
    }
  }
}

export interface Visit {
  readonly id: string;
  readonly round: 'main' | 'review' | 'test';
  /** [correct, review] of every answer event of the visit. */
  readonly recorded: ReadonlyArray<readonly [boolean, boolean]>;
  readonly cues: readonly Cue[];
  /** The help card the visit ended on, if any. */
  readonly helpCard: string | undefined;
  /** The feedback line when the visit ended. */
  readonly message: string;
  /** The next button's label, when the visit ended on it. */
  readonly next: string | undefined;
}

export type Plan = (q: Question, round: 'main' | 'review' | 'test') => readonly Outcome[];

/** Plays a whole session by a plan of attempts per question and round, up to its result. */
export function playSession(d: Driver, plan: Plan): Visit[] {
  const visits: Visit[] = [];
  for (let guard = 0; guard < 500 && !d.state.finishing && !d.state.finished; guard++) {
    const q = d.q;
    const round = d.state.config.isTest ? 'test' : d.state.inReviewRound ? 'review' : 'main';
    const serial = d.state.questionSerial;
    const before = d.effects.length;
    for (const outcome of plan(q, round)) {
      attempt(d, outcome);
      if (d.state.pausedAfterMistake) d.send({ type: 'pauseEnded', serial: d.state.questionSerial });
      if (d.state.questionSerial !== serial || d.state.finishing) break;
    }
    const own = d.effects.slice(before);
    const moved = d.state.questionSerial !== serial || d.state.finishing;
    const state = d.state;
    const next = !moved && (state.answered || state.movedToReview) ? nextButtonLabel(state) : undefined;
    visits.push({
      id: q.id,
      round,
      recorded: own.flatMap((e) => (e.type === 'recordAnswer' ? [[e.answer.correct, e.answer.review] as const] : [])),
      cues: own.flatMap((e) => (e.type === 'playCue' ? [e.cue] : [])),
      helpCard: moved ? undefined : state.helpCard,
      message: moved ? '' : state.message,
      next,
    });
    if (moved) continue;
    if (state.helpCard !== undefined) d.send({ type: 'helpCardContinued' });
    else if (state.answered || state.movedToReview) d.send({ type: 'nextPressed' });
    else throw new Error(`plan left ${q.id} unsolved`);
  }
  return visits;
}

/** Plans by question id; questions not named are answered right at once. */
export function byId(plans: Record<string, { main?: Outcome[]; review?: Outcome[]; test?: Outcome[] }>): Plan {
  return (q, round) => plans[q.id]?.[round] ?? ['right'];
}

export function answersOf(effects: readonly SessionEffect[]): AnswerRecord[] {
  return effects.flatMap((e) => (e.type === 'recordAnswer' ? [e.answer] : []));
}

export function cuesOf(effects: readonly SessionEffect[]): Cue[] {
  return effects.flatMap((e) => (e.type === 'playCue' ? [e.cue] : []));
}

/** The last question stays on screen until the lesson's result is stored, then the result shows. */
export function finishPractice(d: Driver): void {
  expect(d.state.finishing).toBe(true);
  d.send({ type: 'lessonResultStored' });
  expect(d.state.finished).toBe(true);
}
