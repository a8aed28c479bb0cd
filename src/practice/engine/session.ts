import type { Lesson, Question } from '../../content/unitContent';
import type { StatsEvent } from '../../progress/answerLog';
import { firstTryPercent, starsForPercent, testEarnsReward } from '../../progress/lessonProgress';
import { defaultChildName } from '../../profiles/profileStore';
import { checkLetters, checkOption, checkPairing, checkTyped, checkWords, isOptionKind, kindView, matchedRights, type CheckResult } from './answerChecks';
import {
  movedToReviewMessage,
  praiseMessage,
  rightPairMessage,
  solvedWithMistakesMessage,
  tryAgainMessage,
  type HelpCardMode,
} from './feedback';
import type { MistakeRef } from '../../progress/mistakeSchedule';
import { answerSource, mistakesTitle, type MistakesReview } from './mistakesReview';
import { fatigueBreakSeconds, type PracticeRunState } from './practiceRun';
import { spokenAnswer } from './spokenAnswer';
import { Mulberry32, shuffle } from './random';

/** What the session is opened with; never changed while it runs. */
export interface SessionConfig {
  readonly trackId: string;
  readonly unitKey: string;
  /** The lesson being practised; none for a unit test. */
  readonly lesson: Lesson | undefined;
  readonly questions: readonly Question[];
  readonly isTest: boolean;
  readonly testTitle: string;
  /** A "My Mistakes" session: the child's due questions of several lessons, played as a review round. */
  readonly mistakes?: MistakesReview;
}

/** Answer input stays closed this long after a first mistake. */
const mistakePauseMs = 900;

export interface SessionState {
  readonly config: SessionConfig;
  /** Questions of the current round in play order. */
  readonly queue: readonly Question[];
  readonly index: number;
  /** Main-round questions sent to the review round, in the order they were sent. */
  readonly reviewQueue: readonly Question[];
  readonly inReviewRound: boolean;
  /** Wrong answers to the current question (every kind but match). */
  readonly tries: number;
  /** Wrong pairings on the current match question. */
  readonly matchMistakes: number;
  readonly firstTryCorrect: number;
  readonly reviewCount: number;
  readonly needsPractice: boolean;
  readonly testScore: number;
  readonly pausedAfterMistake: boolean;
  readonly answered: boolean;
  readonly movedToReview: boolean;
  readonly helpCard: HelpCardMode | undefined;
  readonly message: string;
  readonly messagePositive: boolean;
  /** Display order of the current question's option indexes (file indexes). */
  readonly optionOrder: readonly number[];
  readonly selectedLeft: string | undefined;
  /** Left items paired correctly, each once, in the order they were paired. */
  readonly matchedLefts: readonly string[];
  readonly rightColumn: readonly string[];
  readonly wordPool: readonly string[];
  readonly chosenWords: readonly string[];
  readonly letterPool: readonly string[];
  readonly chosenLetters: readonly string[];
  readonly answerField: string;
  /** First-try answers in a row in the main round; only chooses the clip. */
  readonly streak: number;
  readonly tryAgainClipPlayed: boolean;
  /**
   * The finish is storing the result: the last question stays on screen but takes no more
   * answers, and a second press of its button cannot finish again.
   */
  readonly finishing: boolean;
  readonly finished: boolean;
  readonly stars: number;
  readonly firstTryPct: number;
  readonly bestScore: number | undefined;
  readonly childName: string;
  /** "My Mistakes": questions answered right, each moving up a box. */
  readonly mistakesMovedUp: number;
  /**
   * The option tapped wrong and the order it was tapped in: shown during the pause after a first
   * mistake, before the reshuffled order takes over.
   */
  readonly wrongTap: { readonly index: number; readonly order: readonly number[] } | undefined;
  /** Counts prepared questions, so that a late end of a pause cannot reopen a later question. */
  readonly questionSerial: number;
  /** The generator's state: every shuffle of the session draws from it. */
  readonly random: number;
}

/** One answer event handed to the answer log, which adds the time and the child. */
export type AnswerRecord = Omit<StatsEvent, 'ts' | 'tsMicros' | 'profileId'>;

export interface LessonResult {
  readonly trackId: string;
  readonly unitKey: string;
  readonly lessonId: string;
  readonly firstTryPct: number;
  readonly needsPractice: boolean;
  readonly reviewCount: number;
  readonly stars: number;
}

export type Cue = 'correctPraise' | 'streakBonus' | 'rewardUnlocked' | 'tryAgainHint' | 'fatigueBreak';

export type SessionEffect =
  | { readonly type: 'recordAnswer'; readonly answer: AnswerRecord }
  | { readonly type: 'playCue'; readonly cue: Cue }
  /** `afterDraw`: spoken once the new page has been drawn, if the screen is still open. */
  | { readonly type: 'speakEnglish'; readonly text: string; readonly afterDraw: boolean }
  | { readonly type: 'speakArabic'; readonly text: string }
  | { readonly type: 'startPause'; readonly serial: number; readonly ms: number }
  /** Store, wait, then hand back `lessonResultStored` if the screen is still open. */
  | { readonly type: 'saveLessonResult'; readonly result: LessonResult }
  /** Store the score, read the best back, play the reward clip when due, then hand back `testResultStored`. */
  | { readonly type: 'storeTestScore'; readonly trackId: string; readonly unitKey: string; readonly score: number; readonly rewardAfterStore: boolean }
  | { readonly type: 'updateRun'; readonly run: PracticeRunState }
  /** The right English, spoken once the page is drawn, when the parent has not turned it off. */
  | { readonly type: 'speakRightAnswer'; readonly text: string }
  /** A lesson question missed at the first try goes on the child's mistakes schedule. */
  | { readonly type: 'noteMistake'; readonly ref: MistakeRef }
  | { readonly type: 'mistakeReviewed'; readonly ref: MistakeRef; readonly correct: boolean }
  | { readonly type: 'showFatigueBreak' };

export type SessionEvent =
  /** The screen was opened. */
  | { readonly type: 'started' }
  /** "Play Again" / "Retake" on a result view. */
  | { readonly type: 'playAgain' }
  | { readonly type: 'profileLoaded'; readonly name: string }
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
  | { readonly type: 'rightTileTapped'; readonly index: number }
  | { readonly type: 'listenPressed' }
  | { readonly type: 'explanationPressed' }
  | { readonly type: 'nextPressed' }
  | { readonly type: 'helpCardContinued' }
  | { readonly type: 'pauseEnded'; readonly serial: number }
  /** The one-second break timer, with the run-wide values as they are now. */
  | { readonly type: 'breakTick'; readonly run: PracticeRunState }
  | { readonly type: 'lessonResultStored' }
  | { readonly type: 'testResultStored'; readonly bestScore: number | undefined };

export interface Transition {
  readonly state: SessionState;
  readonly effects: readonly SessionEffect[];
}

/** A session not yet started: the screen sends `started` when it is first shown. */
export function createSession(config: SessionConfig, seed: number): SessionState {
  return {
    config,
    queue: [],
    index: 0,
    reviewQueue: [],
    inReviewRound: false,
    tries: 0,
    matchMistakes: 0,
    firstTryCorrect: 0,
    reviewCount: 0,
    needsPractice: false,
    testScore: 0,
    pausedAfterMistake: false,
    answered: false,
    movedToReview: false,
    helpCard: undefined,
    message: '',
    messagePositive: false,
    optionOrder: [],
    selectedLeft: undefined,
    matchedLefts: [],
    rightColumn: [],
    wordPool: [],
    chosenWords: [],
    letterPool: [],
    chosenLetters: [],
    answerField: '',
    streak: 0,
    tryAgainClipPlayed: false,
    finishing: false,
    finished: false,
    stars: 0,
    firstTryPct: 0,
    bestScore: undefined,
    childName: defaultChildName,
    mistakesMovedUp: 0,
    wrongTap: undefined,
    questionSerial: 0,
    random: seed >>> 0,
  };
}

/** The question on screen, or undefined before the start and in a session without questions. */
export function currentQuestion(state: SessionState): Question | undefined {
  return state.queue[state.index];
}

/** Whether answers are taken now; while not, every control but the listen buttons is closed. */
export function inputOpen(state: SessionState): boolean {
  return (
    !state.pausedAfterMistake &&
    !state.answered &&
    !state.movedToReview &&
    !state.finished &&
    !state.finishing &&
    state.helpCard === undefined &&
    currentQuestion(state) !== undefined
  );
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** One event being applied: the state as it changes, the effects it asks for and the generator. */
class Step {
  readonly s: Mutable<SessionState>;
  readonly effects: SessionEffect[] = [];
  readonly random: Mulberry32;

  constructor(private readonly before: SessionState) {
    this.s = { ...before };
    this.random = new Mulberry32(before.random);
  }

  get q(): Question {
    return this.s.queue[this.s.index]!;
  }

  get mode(): 'test' | 'review' | 'main' {
    return this.s.config.isTest ? 'test' : this.s.inReviewRound ? 'review' : 'main';
  }

  /** An event that changed nothing gives back the very same state, so nothing is redrawn. */
  done(): Transition {
    this.s.random = this.random.state;
    const before = this.before as unknown as Record<string, unknown>;
    const after = this.s as unknown as Record<string, unknown>;
    const unchanged = Object.keys(after).every((key) => Object.is(after[key], before[key]));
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
    s.finished = false;
    s.finishing = false;
    s.bestScore = undefined;
    s.mistakesMovedUp = 0;
    if (s.config.mistakes) {
      // Oldest due first, each once, with the review round's single attempt.
      s.inReviewRound = true;
      s.queue = s.config.questions.slice();
      this.prepareQuestion();
      return;
    }
    // A test keeps file order; the streak and the child's name carry over to a replay.
    s.queue = s.config.isTest ? s.config.questions.slice() : shuffle(s.config.questions, this.random);
    this.prepareQuestion();
  }

  prepareQuestion(): void {
    const s = this.s;
    s.tries = 0;
    s.matchMistakes = 0;
    s.tryAgainClipPlayed = false;
    s.pausedAfterMistake = false;
    s.answered = false;
    s.movedToReview = false;
    s.messagePositive = false;
    s.helpCard = undefined;
    s.message = '';
    s.selectedLeft = undefined;
    s.matchedLefts = [];
    s.chosenWords = [];
    s.chosenLetters = [];
    s.answerField = '';
    s.wrongTap = undefined;
    s.questionSerial += 1;
    const q = this.q;
    s.optionOrder = shuffle(q.options.map((_, i) => i), this.random);
    const view = kindView(q.type);
    if (view === 'match') s.rightColumn = shuffle(q.pairs.map((p) => p.right), this.random);
    if (view === 'reorder') s.wordPool = shuffle(q.words, this.random);
    if (view === 'unscramble') s.letterPool = shuffle(q.letters, this.random);
    // A word to spell from its letters may be heard too ("cat" spoken, c-a-t to blend).
    if ((q.type === 'listen' || view === 'unscramble') && q.audioEn !== undefined) this.effects.push({ type: 'speakEnglish', text: q.audioEn, afterDraw: true });
  }

  advance(): void {
    const s = this.s;
    if (s.finishing || s.finished) return;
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
    s.queue = shuffle(s.reviewQueue, this.random);
    s.reviewQueue = [];
    s.index = 0;
    this.prepareQuestion();
  }

  finishSession(): void {
    const s = this.s;
    const { config } = s;
    const n = config.questions.length;
    s.finishing = true;
    if (config.mistakes) {
      // Nothing to store: each answer has already moved its question on the schedule.
      this.showResult(0, 0);
      return;
    }
    if (config.isTest) {
      this.effects.push({
        type: 'storeTestScore',
        trackId: config.trackId,
        unitKey: config.unitKey,
        score: s.testScore,
        rewardAfterStore: testEarnsReward(s.testScore, n),
      });
      return;
    }
    const firstTryPct = firstTryPercent(s.firstTryCorrect, n);
    const stars = starsForPercent(firstTryPct);
    // The reward is heard at once; it does not wait for the save.
    if (stars === 3) this.effects.push({ type: 'playCue', cue: 'rewardUnlocked' });
    if (config.lesson === undefined) {
      this.showResult(stars, firstTryPct);
      return;
    }
    s.stars = stars;
    s.firstTryPct = firstTryPct;
    this.effects.push({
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

  showResult(stars: number, firstTryPct: number): void {
    const s = this.s;
    s.stars = stars;
    s.firstTryPct = firstTryPct;
    s.finishing = false;
    s.finished = true;
  }

  // --- Answers ----------------------------------------------------------------------------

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

  praise(): void {
    this.s.message = praiseMessage;
    this.s.messagePositive = true;
    this.s.answered = true;
  }

  /** After the praise cue: the right English heard once (nothing for a match, nor for an Arabic answer). */
  speakRightAnswer(): void {
    const text = spokenAnswer(this.q);
    if (/[A-Za-z]/.test(text)) this.effects.push({ type: 'speakRightAnswer', text });
  }

  answerRight(): void {
    const s = this.s;
    switch (this.mode) {
      case 'test':
        s.testScore += 1;
        this.advance();
        return;
      case 'review':
        this.recordAnswer(true, true);
        this.praise();
        this.speakRightAnswer();
        return;
      case 'main': {
        const firstTry = s.tries === 0;
        this.recordAnswer(firstTry, false);
        if (firstTry) {
          this.rewardRightAnswer();
          s.firstTryCorrect += 1;
        }
        this.praise();
        this.speakRightAnswer();
      }
    }
  }

  answerWrong(): void {
    const s = this.s;
    switch (this.mode) {
      case 'test':
        this.advance();
        return;
      case 'review':
        this.recordAnswer(false, true);
        s.needsPractice = true;
        s.helpCard = 'reveal';
        this.speakRightAnswer();
        return;
      case 'main': {
        s.tries += 1;
        if (s.tries === 1) this.noteFirstMistake();
        s.message = tryAgainMessage;
        s.messagePositive = false;
        if (s.tries < 2) {
          this.retryKind();
          this.pauseAfterMistake();
        } else {
          s.reviewQueue = [...s.reviewQueue, this.q];
          this.recordAnswer(false, false);
          const view = kindView(this.q.type);
          s.helpCard = view === 'type' || view === 'unscramble' ? 'hint' : 'teaching';
        }
      }
    }
  }

  pairingRight(): void {
    const s = this.s;
    const left = s.selectedLeft!;
    if (!s.matchedLefts.includes(left)) s.matchedLefts = [...s.matchedLefts, left];
    s.selectedLeft = undefined;
    if (s.matchedLefts.length === this.q.pairs.length) {
      this.matchComplete();
    } else {
      s.message = rightPairMessage;
      s.messagePositive = true;
    }
  }

  pairingWrong(): void {
    const s = this.s;
    s.matchMistakes += 1;
    switch (this.mode) {
      case 'test':
        return;
      case 'review':
        s.messagePositive = false;
        s.message = tryAgainMessage;
        return;
      case 'main':
        s.messagePositive = false;
        if (s.matchMistakes === 1) this.noteFirstMistake();
        if (s.matchMistakes < 2) {
          s.message = tryAgainMessage;
          this.pauseAfterMistake();
        } else {
          s.reviewQueue = [...s.reviewQueue, this.q];
          this.recordAnswer(false, false);
          s.matchedLefts = [];
          s.selectedLeft = undefined;
          s.rightColumn = shuffle(this.q.pairs.map((p) => p.right), this.random);
          s.message = movedToReviewMessage;
          s.movedToReview = true;
        }
    }
  }

  matchComplete(): void {
    const s = this.s;
    const clean = s.matchMistakes === 0;
    switch (this.mode) {
      case 'test':
        if (clean) s.testScore += 1;
        this.advance();
        return;
      case 'review':
        this.recordAnswer(clean, true);
        if (clean) {
          this.praise();
        } else {
          s.needsPractice = true;
          s.helpCard = 'teaching';
        }
        return;
      case 'main':
        this.recordAnswer(clean, false);
        s.answered = true;
        s.messagePositive = true;
        if (clean) {
          s.firstTryCorrect += 1;
          s.message = praiseMessage;
          this.rewardRightAnswer();
        } else {
          s.message = solvedWithMistakesMessage;
        }
    }
  }

  retryKind(): void {
    const s = this.s;
    const view = kindView(this.q.type);
    if (isOptionKind(view)) {
      s.optionOrder = shuffle(s.optionOrder, this.random);
    } else if (view === 'reorder') {
      s.wordPool = shuffle([...s.wordPool, ...s.chosenWords], this.random);
      s.chosenWords = [];
    }
  }

  pauseAfterMistake(): void {
    this.s.pausedAfterMistake = true;
    this.effects.push({ type: 'startPause', serial: this.s.questionSerial, ms: mistakePauseMs });
  }

  // --- Streak and clips -------------------------------------------------------------------

  noteFirstMistake(): void {
    const s = this.s;
    s.streak = 0;
    const { config } = s;
    if (!config.isTest && !config.mistakes && config.lesson !== undefined) {
      this.effects.push({ type: 'noteMistake', ref: { trackId: config.trackId, unitKey: config.unitKey, questionId: this.q.id } });
    }
    if (!s.tryAgainClipPlayed) {
      s.tryAgainClipPlayed = true;
      this.effects.push({ type: 'playCue', cue: 'tryAgainHint' });
    }
  }

  rewardRightAnswer(): void {
    const s = this.s;
    s.streak += 1;
    this.effects.push({ type: 'playCue', cue: s.streak % 3 === 0 ? 'streakBonus' : 'correctPraise' });
  }

  // --- Checks of each kind ----------------------------------------------------------------

  judge(result: CheckResult): void {
    if (result === 'right') this.answerRight();
    else if (result === 'wrong') this.answerWrong();
  }

  optionTapped(index: number): void {
    const q = this.q;
    if (!isOptionKind(kindView(q.type)) || !Number.isInteger(index) || index < 0 || index >= q.options.length) return;
    const order = this.s.optionOrder;
    this.judge(checkOption(q, index));
    if (this.s.pausedAfterMistake) this.s.wrongTap = { index, order };
  }

  checkPressed(): void {
    const s = this.s;
    const q = this.q;
    switch (kindView(q.type)) {
      case 'type':
        this.judge(checkTyped(s.answerField, q.answerText));
        return;
      case 'reorder':
        this.judge(checkWords(s.chosenWords, q.answerText));
        return;
      case 'unscramble':
        this.judge(checkLetters(s.chosenLetters, q.answerText));
    }
  }

  chipTapped(from: 'pool' | 'answer', position: number): void {
    const s = this.s;
    const view = kindView(this.q.type);
    if (view !== 'reorder' && view !== 'unscramble') return;
    const words = view === 'reorder';
    const pool = words ? s.wordPool : s.letterPool;
    const chosen = words ? s.chosenWords : s.chosenLetters;
    const source = from === 'pool' ? pool : chosen;
    if (!Number.isInteger(position) || position < 0 || position >= source.length) return;
    const item = source[position]!;
    const rest = source.filter((_, i) => i !== position);
    const nextPool = from === 'pool' ? rest : [...pool, item];
    const nextChosen = from === 'pool' ? [...chosen, item] : rest;
    if (words) {
      s.wordPool = nextPool;
      s.chosenWords = nextChosen;
    } else {
      s.letterPool = nextPool;
      s.chosenLetters = nextChosen;
    }
  }

  leftTileTapped(index: number): void {
    const s = this.s;
    const q = this.q;
    if (kindView(q.type) !== 'match') return;
    const pair = q.pairs[index];
    if (!pair || s.matchedLefts.includes(pair.left)) return;
    s.selectedLeft = pair.left;
  }

  rightTileTapped(index: number): void {
    const s = this.s;
    const q = this.q;
    if (kindView(q.type) !== 'match' || s.selectedLeft === undefined) return;
    const right = s.rightColumn[index];
    if (right === undefined) return;
    const result = checkPairing(q.pairs, s.matchedLefts, s.selectedLeft, right);
    if (result === 'right') this.pairingRight();
    else if (result === 'wrong') this.pairingWrong();
  }
}

/** Whether a right tile shows as paired (green, no longer reacting). */
export function isRightTileMatched(state: SessionState, right: string): boolean {
  const q = currentQuestion(state);
  return q !== undefined && matchedRights(q.pairs, state.matchedLefts).has(right);
}

/**
 * The next state and the effects to run for one event. Nothing is performed here: storage, sound,
 * speech and timers are the caller's, and their completions come back as events.
 */
export function sessionReducer(state: SessionState, event: SessionEvent): Transition {
  const step = new Step(state);
  const s = step.s;
  const open = inputOpen(state);
  switch (event.type) {
    case 'started':
      if (state.queue.length === 0 && !state.finished && state.config.questions.length > 0) step.startSession();
      break;
    case 'playAgain':
      if (state.finished) step.startSession();
      break;
    case 'profileLoaded':
      s.childName = event.name;
      break;
    case 'optionTapped':
      if (open) step.optionTapped(event.index);
      break;
    case 'answerTyped':
      if (open && kindView(step.q.type) === 'type') s.answerField = event.text;
      break;
    case 'checkPressed':
      if (open) step.checkPressed();
      break;
    case 'chipTapped':
      if (open) step.chipTapped(event.from, event.position);
      break;
    case 'leftTileTapped':
      if (open) step.leftTileTapped(event.index);
      break;
    case 'rightTileTapped':
      if (open) step.rightTileTapped(event.index);
      break;
    case 'listenPressed': {
      // Always available, even while answers are paused.
      const q = currentQuestion(state);
      if (q && !state.finished && q.audioEn !== undefined) step.effects.push({ type: 'speakEnglish', text: q.audioEn, afterDraw: false });
      break;
    }
    case 'explanationPressed': {
      const q = currentQuestion(state);
      const lesson = q && answerSource(state.config, q)?.lesson;
      if ((state.helpCard === 'teaching' || state.helpCard === 'reveal') && lesson) step.effects.push({ type: 'speakArabic', text: lesson.introAr });
      break;
    }
    case 'nextPressed':
      if ((state.answered || state.movedToReview) && state.helpCard === undefined) step.advance();
      break;
    case 'helpCardContinued':
      if (state.helpCard !== undefined) step.advance();
      break;
    case 'pauseEnded':
      if (state.pausedAfterMistake && event.serial === state.questionSerial) {
        s.pausedAfterMistake = false;
        s.wrongTap = undefined;
      }
      break;
    case 'breakTick': {
      // Time on a result view is not counted.
      if (state.finished) break;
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
      if (state.finishing && !state.config.isTest) step.showResult(state.stars, state.firstTryPct);
      break;
    case 'testResultStored':
      if (state.finishing && state.config.isTest) {
        s.bestScore = event.bestScore;
        step.showResult(0, state.firstTryPct);
      }
      break;
  }
  return step.done();
}

// --- What the question page says -----------------------------------------------------------

/** The label of the next button, shown once the question is solved or given up. */
export function nextButtonLabel(state: SessionState): string {
  const last = state.queue.length - 1;
  if (!state.inReviewRound && state.index >= last && state.reviewQueue.length > 0) return 'جولة المراجعة 🔁';
  if (state.index < last) return 'السؤال اللي بعده';
  return 'النتيجة 🏁';
}

/** The header line above the prompt card. */
export function headerLine(state: SessionState): string {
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
