import type { Question } from '../../../content/unitContent';
import { checkPairing } from '../answerChecks';
import { shuffle, type RandomSource } from '../random';
import type { AnswerEvent, AnswerStep } from './answerEvent';

/** A match question: a left tile chosen, then the right tile it belongs with. */
export interface MatchAnswer {
  readonly kind: 'match';
  readonly rightColumn: readonly string[];
  readonly selectedLeft: string | undefined;
  /** Left items paired correctly, each once, in the order they were paired. */
  readonly matchedLefts: readonly string[];
  /** Wrong pairings on this question. */
  readonly mistakes: number;
}

export function prepareMatch(q: Question, random: RandomSource): MatchAnswer {
  return {
    kind: 'match',
    rightColumn: shuffle(
      q.pairs.map((p) => p.right),
      random,
    ),
    selectedLeft: undefined,
    matchedLefts: [],
    mistakes: 0,
  };
}

export function reduceMatch(answer: MatchAnswer, q: Question, event: AnswerEvent): AnswerStep<MatchAnswer> {
  switch (event.type) {
    case 'leftTileTapped': {
      const pair = q.pairs[event.index];
      if (!pair || answer.matchedLefts.includes(pair.left) || answer.selectedLeft === pair.left) return { answer, verdict: undefined };
      return { answer: { ...answer, selectedLeft: pair.left }, verdict: undefined };
    }
    case 'rightTileTapped': {
      const left = answer.selectedLeft;
      const right = answer.rightColumn[event.index];
      if (left === undefined || right === undefined) return { answer, verdict: undefined };
      const result = checkPairing(q.pairs, answer.matchedLefts, left, right);
      if (result === 'right') {
        const matchedLefts = answer.matchedLefts.includes(left) ? answer.matchedLefts : [...answer.matchedLefts, left];
        return { answer: { ...answer, matchedLefts, selectedLeft: undefined }, verdict: 'pairRight' };
      }
      if (result === 'wrong') return { answer: { ...answer, mistakes: answer.mistakes + 1 }, verdict: 'pairWrong' };
      return { answer, verdict: undefined };
    }
    default:
      return { answer, verdict: undefined };
  }
}

export function matchComplete(answer: MatchAnswer, q: Question): boolean {
  return answer.matchedLefts.length === q.pairs.length;
}

/** A match given up: the board is cleared and its right column reshuffled. */
export function clearMatch(answer: MatchAnswer, q: Question, random: RandomSource): MatchAnswer {
  return {
    ...answer,
    matchedLefts: [],
    selectedLeft: undefined,
    rightColumn: shuffle(
      q.pairs.map((p) => p.right),
      random,
    ),
  };
}
