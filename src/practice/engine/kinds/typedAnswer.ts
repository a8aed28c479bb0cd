import type { Question } from '../../../content/unitContent';
import { checkTyped } from '../answerChecks';
import type { AnswerEvent, AnswerStep } from './answerEvent';

/** A question answered by typing; the text stays in the field after a first mistake. */
export interface TypedAnswer {
  readonly kind: 'typed';
  readonly field: string;
}

export const emptyTypedAnswer: TypedAnswer = { kind: 'typed', field: '' };

export function reduceTyped(answer: TypedAnswer, q: Question, event: AnswerEvent): AnswerStep<TypedAnswer> {
  switch (event.type) {
    case 'answerTyped':
      return { answer: event.text === answer.field ? answer : { kind: 'typed', field: event.text }, verdict: undefined };
    case 'checkPressed': {
      const result = checkTyped(answer.field, q.answerText);
      return { answer, verdict: result === 'empty' ? undefined : result };
    }
    default:
      return { answer, verdict: undefined };
  }
}
