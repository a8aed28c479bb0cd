import type { Question } from '../../../content/unitContent';
import { checkLetters, checkWords } from '../answerChecks';
import { shuffle, type RandomSource } from '../random';
import type { AnswerEvent, AnswerStep } from './answerEvent';

/**
 * A question answered by moving chips from a shuffled pool into the answer box: the words of a
 * sentence (reorder) or the letters of a word (unscramble).
 */
export interface ChipsAnswer {
  readonly kind: 'chips';
  /** Words of a sentence, or letters of a word. */
  readonly words: boolean;
  readonly pool: readonly string[];
  readonly chosen: readonly string[];
}

export function prepareChips(q: Question, words: boolean, random: RandomSource): ChipsAnswer {
  return { kind: 'chips', words, pool: shuffle(words ? q.words : q.letters, random), chosen: [] };
}

export function reduceChips(answer: ChipsAnswer, q: Question, event: AnswerEvent): AnswerStep<ChipsAnswer> {
  switch (event.type) {
    case 'chipTapped': {
      const { from, position } = event;
      const source = from === 'pool' ? answer.pool : answer.chosen;
      if (!Number.isInteger(position) || position < 0 || position >= source.length) return { answer, verdict: undefined };
      const item = source[position]!;
      const rest = source.filter((_, i) => i !== position);
      const pool = from === 'pool' ? rest : [...answer.pool, item];
      const chosen = from === 'pool' ? [...answer.chosen, item] : rest;
      return { answer: { ...answer, pool, chosen }, verdict: undefined };
    }
    case 'checkPressed': {
      const result = answer.words ? checkWords(answer.chosen, q.answerText) : checkLetters(answer.chosen, q.answerText);
      return { answer, verdict: result === 'empty' ? undefined : result };
    }
    default:
      return { answer, verdict: undefined };
  }
}

/** After a first mistake the placed words go back to the pool, reshuffled; placed letters stay. */
export function retryChips(answer: ChipsAnswer, random: RandomSource): ChipsAnswer {
  if (!answer.words) return answer;
  return { ...answer, pool: shuffle([...answer.pool, ...answer.chosen], random), chosen: [] };
}
