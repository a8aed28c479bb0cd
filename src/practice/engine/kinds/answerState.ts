import type { Question } from '../../../content/unitContent';
import { kindView } from '../answerChecks';
import type { HelpCardMode } from '../feedback';
import { shuffle, type RandomSource } from '../random';
import type { AnswerEvent, AnswerStep } from './answerEvent';
import { prepareChips, reduceChips, retryChips, type ChipsAnswer } from './chipsAnswer';
import { prepareMatch, reduceMatch, type MatchAnswer } from './matchAnswer';
import { prepareOptions, reduceOptions, retryOptions, type OptionsAnswer } from './optionsAnswer';
import { emptyTypedAnswer, reduceTyped, type TypedAnswer } from './typedAnswer';

/** The answer being built on the current question, by the kind of its controls. */
export type AnswerState = OptionsAnswer | TypedAnswer | ChipsAnswer | MatchAnswer;

/** A fresh answer for a question just shown; its shuffles draw from the session's generator. */
export function prepareAnswer(q: Question, random: RandomSource): AnswerState {
  // Every question draws its option order first, so that a session's draws stay as they were.
  const order = shuffle(
    q.options.map((_, i) => i),
    random,
  );
  const view = kindView(q.type);
  switch (view) {
    case 'type':
      return emptyTypedAnswer;
    case 'reorder':
    case 'unscramble':
      return prepareChips(q, view === 'reorder', random);
    case 'match':
      return prepareMatch(q, random);
    default:
      return prepareOptions(order);
  }
}

/** One event of the question's controls on the answer; events of other kinds' controls change nothing. */
export function reduceAnswer(answer: AnswerState, q: Question, event: AnswerEvent): AnswerStep<AnswerState> {
  switch (answer.kind) {
    case 'options':
      return reduceOptions(answer, q, event);
    case 'typed':
      return reduceTyped(answer, q, event);
    case 'chips':
      return reduceChips(answer, q, event);
    case 'match':
      return reduceMatch(answer, q, event);
  }
}

/** The answer as a second attempt begins after a first mistake. */
export function retryAnswer(answer: AnswerState, random: RandomSource): AnswerState {
  switch (answer.kind) {
    case 'options':
      return retryOptions(answer, random);
    case 'chips':
      return retryChips(answer, random);
    default:
      return answer;
  }
}

/**
 * The help card after a second miss: the teaching card, with the right answer, for every kind. A
 * typed or lettered word's hint has been shown already, on the second try, while it could help.
 */
export function helpCardAfterSecondMiss(q: Question): HelpCardMode {
  void q;
  return 'teaching';
}
