import type { Question } from '../../../content/unitContent';
import { checkOption } from '../answerChecks';
import { shuffle, type RandomSource } from '../random';
import type { AnswerEvent, AnswerStep } from './answerEvent';

/** A question answered by tapping one of its options (listen, missing word, every choice kind). */
export interface OptionsAnswer {
  readonly kind: 'options';
  /** Display order of the option indexes (file indexes). */
  readonly order: readonly number[];
}

export function prepareOptions(order: readonly number[]): OptionsAnswer {
  return { kind: 'options', order };
}

export function reduceOptions(answer: OptionsAnswer, q: Question, event: AnswerEvent): AnswerStep<OptionsAnswer> {
  if (event.type !== 'optionTapped') return { answer, verdict: undefined };
  const { index } = event;
  if (!Number.isInteger(index) || index < 0 || index >= q.options.length) return { answer, verdict: undefined };
  return { answer, verdict: checkOption(q, index) };
}

/** After a first mistake the options are shown in a new order. */
export function retryOptions(answer: OptionsAnswer, random: RandomSource): OptionsAnswer {
  return { kind: 'options', order: shuffle(answer.order, random) };
}
