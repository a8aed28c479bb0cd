import { questionsOfLesson, type Lesson, type Question, type UnitContent } from '../../content/unitContent';
import { shuffle, type RandomSource } from '../../practice/engine/random';
import { roundHalfAwayFromZero } from '../../progress/lessonProgress';

const challengeKinds: ReadonlySet<string> = new Set(['mcq', 'tf', 'listen', 'missing', 'punctuate']);

/** A question the mascot can answer wrongly: one of the option kinds with a usable answer index. */
function isChallengeQuestion(q: Question): boolean {
  return challengeKinds.has(q.type) && q.answerIndex !== undefined && q.options.length >= 2 && q.answerIndex >= 0 && q.answerIndex < q.options.length;
}

/** The lesson's questions that suit the challenge, in file order. */
export function eligibleChallengeQuestions(unit: UnitContent, lesson: Lesson): readonly Question[] {
  return questionsOfLesson(unit, lesson.id).filter(isChallengeQuestion);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Up to five rounds: with more than five questions, five spread over the difficulty levels
 * (the same five every time), then shuffled.
 */
export function pickChallengeRounds(questions: readonly Question[], random: RandomSource): Question[] {
  const n = questions.length;
  if (n <= 5) return shuffle(questions, random);
  const sorted = [...questions].sort((a, b) => a.level - b.level || compareCodeUnits(a.id, b.id));
  const taken = new Set<number>();
  for (let i = 0; i < 5; i++) taken.add(roundHalfAwayFromZero((i * (n - 1)) / 4));
  for (let i = 0; taken.size < 5 && i < n; i++) taken.add(i);
  const chosen = sorted.filter((_, i) => taken.has(i));
  return shuffle(chosen, random);
}

export interface ChallengeState {
  readonly rounds: readonly Question[];
  readonly roundIndex: number;
  readonly optionOrder: readonly number[];
  readonly mascotPick: number;
  readonly wrongTries: number;
  readonly fixCount: number;
  readonly roundOver: boolean;
  readonly childCorrected: boolean;
  readonly mascotExplained: boolean;
  readonly thinkAgain: boolean;
  readonly showResult: boolean;
  readonly fixesSaved: boolean;
  readonly totalFixes: number;
}

export type ChallengeEvent =
  | { readonly type: 'optionTapped'; readonly index: number }
  | { readonly type: 'nextPressed' }
  | { readonly type: 'fixesSaved'; readonly total: number }
  | { readonly type: 'restart' };

export type ChallengeEffect =
  /** After the round's first frame: the mascot's "oops" and, for a listening question, its text. */
  | { readonly type: 'announceRound'; readonly audioEn: string | undefined }
  | { readonly type: 'playCorrectPraise' }
  | { readonly type: 'saveFixes'; readonly count: number };

export interface ChallengeStep {
  readonly state: ChallengeState;
  readonly effects: readonly ChallengeEffect[];
}

const emptyState: ChallengeState = {
  rounds: [],
  roundIndex: 0,
  optionOrder: [],
  mascotPick: -1,
  wrongTries: 0,
  fixCount: 0,
  roundOver: false,
  childCorrected: false,
  mascotExplained: false,
  thinkAgain: false,
  showResult: false,
  fixesSaved: false,
  totalFixes: 0,
};

function startRound(state: ChallengeState, random: RandomSource): ChallengeStep {
  const q = state.rounds[state.roundIndex]!;
  const indexes = q.options.map((_, i) => i);
  const optionOrder = shuffle(indexes, random);
  const wrong = indexes.filter((i) => i !== q.answerIndex);
  const mascotPick = wrong[random.nextInt(wrong.length)]!;
  return {
    state: { ...state, optionOrder, mascotPick, wrongTries: 0, roundOver: false, childCorrected: false, mascotExplained: false, thinkAgain: false },
    effects: [{ type: 'announceRound', audioEn: q.type === 'listen' ? q.audioEn : undefined }],
  };
}

/** A new session over the eligible questions; also what "Play again" does. */
export function restartChallenge(previous: ChallengeState | undefined, eligible: readonly Question[], random: RandomSource): ChallengeStep {
  const state: ChallengeState = {
    ...(previous ?? emptyState),
    rounds: pickChallengeRounds(eligible, random),
    roundIndex: 0,
    fixCount: 0,
    fixesSaved: false,
    showResult: false,
  };
  return state.rounds.length > 0 ? startRound(state, random) : { state, effects: [] };
}

export function challengeReducer(state: ChallengeState, event: ChallengeEvent, random: RandomSource, eligible: readonly Question[]): ChallengeStep {
  switch (event.type) {
    case 'optionTapped': {
      const q = state.rounds[state.roundIndex];
      if (!q || state.roundOver || state.showResult) return { state, effects: [] };
      if (event.index === q.answerIndex) {
        return { state: { ...state, childCorrected: true, roundOver: true, fixCount: state.fixCount + 1 }, effects: [{ type: 'playCorrectPraise' }] };
      }
      const wrongTries = state.wrongTries + 1;
      if (wrongTries < 2) return { state: { ...state, wrongTries, thinkAgain: true }, effects: [] };
      return { state: { ...state, wrongTries, mascotExplained: true, roundOver: true }, effects: [] };
    }
    case 'nextPressed': {
      if (!state.roundOver || state.showResult) return { state, effects: [] };
      if (state.roundIndex < state.rounds.length - 1) return startRound({ ...state, roundIndex: state.roundIndex + 1 }, random);
      if (state.fixesSaved) return { state, effects: [] };
      return { state: { ...state, fixesSaved: true }, effects: [{ type: 'saveFixes', count: state.fixCount }] };
    }
    case 'fixesSaved':
      return { state: { ...state, totalFixes: event.total, showResult: true }, effects: [] };
    case 'restart':
      return restartChallenge(state, eligible, random);
  }
}

/**
 * What the mascot says in its bubble, with the option it quotes apart: an English option inside
 * the Arabic line needs its own direction, or its final mark jumps to its other end.
 */
export function mascotBubbleParts(state: ChallengeState): { before: string; quoted: string; after: string } {
  const q = state.rounds[state.roundIndex];
  const plain = (text: string) => ({ before: text, quoted: '', after: '' });
  if (!q) return plain('');
  if (state.childCorrected) return plain('شكرًا يا معلّمي! أنت علّمتني الصح 🎉');
  if (state.mascotExplained) return { before: 'آه فهمت! الإجابة الصح هي: «', quoted: q.options[q.answerIndex!] ?? '', after: '» — شكرًا يا معلّم 📚' };
  if (state.thinkAgain) return plain('هممم… خلّينا نفكّر تاني 🤔');
  return { before: 'أنا متأكد! الإجابة هي: «', quoted: q.options[state.mascotPick] ?? '', after: '» 😎' };
}

/** What the mascot says in its bubble. */
export function mascotBubbleText(state: ChallengeState): string {
  const { before, quoted, after } = mascotBubbleParts(state);
  return before + quoted + after;
}
