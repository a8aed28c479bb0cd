import { describe, expect, it } from 'vitest';
import { makeQuestion } from './testKit';
import { correctAnswerText, hintText, movedToReviewMessage, tryAgainMessage } from './feedback';

describe('hintText', () => {
  it.each([
    ['type', '  dog', 'تلميح: الإجابة بتبدأ بحرف d'],
    ['unscramble', 'cat', 'تلميح: الكلمة بتبدأ بحرف c وعدد حروفها 3'],
    ['unscramble', ' banana ', 'تلميح: الكلمة بتبدأ بحرف b وعدد حروفها 6'],
    // A proper name keeps its capital, as its chips show it.
    ['unscramble', 'Tom', 'تلميح: الكلمة بتبدأ بحرف T وعدد حروفها 3'],
    ['type', undefined, 'ارجع لشرح الدرس وفكّر بهدوء'],
    ['unscramble', '   ', 'ارجع لشرح الدرس وفكّر بهدوء'],
    ['type', 'ice cream', 'تلميح: الإجابة بتبدأ بحرف i'],
  ])('%s with answer %j', (type, answerText, hint) => {
    expect(hintText(makeQuestion({ id: 'q', type, answerText }))).toBe(hint);
  });
});

describe('correctAnswerText', () => {
  it.each([
    ['mcq', { answerIndex: 2 }, 'green'],
    ['listen', { answerIndex: 0 }, 'red'],
    ['mcq', { answerIndex: 4 }, ''],
    ['missing', { answerIndex: -1 }, ''],
    ['tf', { answerIndex: undefined }, ''],
    ['reorder', { answerText: 'I like cats.' }, 'I like cats.'],
    ['type', { answerText: undefined }, ''],
    ['unscramble', { answerText: 'cat' }, 'cat'],
  ])('%s %j shows %j', (type, fields, text) => {
    expect(correctAnswerText(makeQuestion({ id: 'q', type, ...fields }))).toBe(text);
  });
});

it('the moved-to-review line is the try-again line and the review note on a new line', () => {
  expect(movedToReviewMessage).toBe(tryAgainMessage + '\nالسؤال ده هيجيلك تاني في جولة المراجعة آخر التدريب 🔁');
});
