import type { Question } from '../../content/unitContent';
import { matchedRights } from './answerChecks';
import type { HelpCardMode } from './feedback';
import { mistakesTitle, type SessionConfig } from './sessionConfig';
import type { Phase, Session, WrongTap } from './sessionTypes';

/**
 * What the screens read of a session: the state itself with its phase and its question's answer
 * spelt out as plain fields. Made from the state (once per state) and never stored; the state
 * alone decides.
 */
export interface SessionState extends Session {
  readonly questionSerial: number;
  readonly tries: number;
  /** Wrong pairings on the current match question. */
  readonly matchMistakes: number;
  readonly message: string;
  readonly messagePositive: boolean;
  readonly pausedAfterMistake: boolean;
  /** Shown during the pause after a first mistake, before the reshuffled order takes over. */
  readonly wrongTap: WrongTap | undefined;
  readonly answered: boolean;
  readonly movedToReview: boolean;
  readonly helpCard: HelpCardMode | undefined;
  /** The result is being stored: the last page stays on screen but takes no more answers. */
  readonly finishing: boolean;
  readonly finished: boolean;
  /** Display order of the current question's option indexes (file indexes). */
  readonly optionOrder: readonly number[];
  readonly answerField: string;
  readonly wordPool: readonly string[];
  readonly chosenWords: readonly string[];
  readonly letterPool: readonly string[];
  readonly chosenLetters: readonly string[];
  readonly rightColumn: readonly string[];
  readonly selectedLeft: string | undefined;
  /** Left items paired correctly, each once, in the order they were paired. */
  readonly matchedLefts: readonly string[];
}

const none: readonly never[] = [];
const views = new WeakMap<Session, SessionState>();

/** The page a phase shows: a session whose result is being stored still shows its last page. */
function shownPhase(phase: Phase): Phase {
  return phase.name === 'result' && !phase.stored ? phase.over : phase;
}

/** The screens' read-out of a state; the same object for the same state, so nothing is redrawn. */
export function sessionView(session: Session): SessionState {
  const known = views.get(session);
  if (known) return known;
  const { question, phase } = session;
  const { answer } = question;
  const shown = shownPhase(phase);
  const chips = answer.kind === 'chips' ? answer : undefined;
  const match = answer.kind === 'match' ? answer : undefined;
  const view: SessionState = {
    ...session,
    questionSerial: question.serial,
    tries: question.tries,
    matchMistakes: match?.mistakes ?? 0,
    message: question.message,
    messagePositive: question.messagePositive,
    pausedAfterMistake: phase.name === 'paused',
    wrongTap: phase.name === 'paused' ? phase.wrongTap : undefined,
    answered: shown.name === 'feedback' && !shown.movedToReview,
    movedToReview: shown.name === 'feedback' && shown.movedToReview,
    helpCard: shown.name === 'helpCard' ? shown.mode : undefined,
    finishing: phase.name === 'result' && !phase.stored,
    finished: phase.name === 'result' && phase.stored,
    optionOrder: answer.kind === 'options' ? answer.order : none,
    answerField: answer.kind === 'typed' ? answer.field : '',
    wordPool: chips?.words ? chips.pool : none,
    chosenWords: chips?.words ? chips.chosen : none,
    letterPool: chips && !chips.words ? chips.pool : none,
    chosenLetters: chips && !chips.words ? chips.chosen : none,
    rightColumn: match?.rightColumn ?? none,
    selectedLeft: match?.selectedLeft,
    matchedLefts: match?.matchedLefts ?? none,
  };
  views.set(session, view);
  // A read-out handed back to the session reads as itself.
  views.set(view, view);
  return view;
}

/** The question on screen, or undefined before the start and in a session without questions. */
export function currentQuestion(state: Session): Question | undefined {
  return state.queue[state.index];
}

/** Whether answers are taken now; while not, every control but the listen buttons is closed. */
export function inputOpen(state: Session): boolean {
  return state.phase.name === 'answering' && currentQuestion(state) !== undefined;
}

/** Whether a right tile shows as paired (green, no longer reacting). */
export function isRightTileMatched(state: Session, right: string): boolean {
  const q = currentQuestion(state);
  const { answer } = state.question;
  return q !== undefined && answer.kind === 'match' && matchedRights(q.pairs, answer.matchedLefts).has(right);
}

// --- What the question page says -----------------------------------------------------------

/** The label of the next button, shown once the question is solved or given up. */
export function nextButtonLabel(state: Session): string {
  const last = state.queue.length - 1;
  if (!state.inReviewRound && state.index >= last && state.reviewQueue.length > 0) return 'جولة المراجعة 🔁';
  if (state.index < last) return 'السؤال اللي بعده';
  return 'النتيجة 🏁';
}

/** The header line above the prompt card. */
export function headerLine(state: Session): string {
  const position = `سؤال ${state.index + 1} من ${state.queue.length}`;
  if (state.config.isTest || state.config.mistakes) return position;
  if (state.inReviewRound) return `🔁 جولة المراجعة — ${position}`;
  return `${position} • المستوى ${currentQuestion(state)?.level ?? 1}`;
}

/** The app bar title of the question page and of the help cards' opener. */
export function questionPageTitle(config: SessionConfig): string {
  if (config.mistakes) return mistakesTitle;
  return config.isTest ? config.testTitle : 'تدريب • ' + (config.lesson?.titleEn ?? '');
}

/** The app bar title of the page shown when there is nothing to practise. */
export function emptyPageTitle(config: SessionConfig): string {
  if (config.mistakes) return mistakesTitle;
  return config.isTest ? config.testTitle : (config.lesson?.titleEn ?? '');
}
