import { describe, expect, it } from 'vitest';
import { spokenAnswer } from './spokenAnswer';
import { makeQuestion } from './testKit';

describe('spokenAnswer', () => {
  it.each([
    ['an option', makeQuestion({ id: 'a', type: 'mcq' }), 'blue'],
    ['the English half of a two-language option', makeQuestion({ id: 'b', type: 'mcq', options: ['صح ✅ Yes', 'غلط ❌ No'], answerIndex: 1 }), 'No'],
    [
      'a true/false question\'s sentence, not "True"',
      makeQuestion({ id: 'b2', type: 'tf', promptEn: "Mona is Omar's friend.", options: ['صح ✅ True', 'غلط ❌ False'], answerIndex: 0 }),
      "Mona is Omar's friend.",
    ],
    [
      'the English word of a meaning question',
      makeQuestion({ id: 'c', type: 'mcq', promptAr: 'يعني إيه boy؟', options: ['بنت', 'ولد'], answerIndex: 1 }),
      'boy',
    ],
    [
      'the English word of a picture choice',
      makeQuestion({ id: 'c2', type: 'mcq', promptAr: 'اختار الصورة الصح', promptEn: 'girl', options: ['👦', '👧'], answerIndex: 1 }),
      'girl',
    ],
    ['nothing for an Arabic option of an Arabic question', makeQuestion({ id: 'c3', type: 'listen', options: ['مدرسة', 'صاحب'], answerIndex: 1 }), ''],
    ['the sentence of a reorder', makeQuestion({ id: 'd', type: 'reorder' }), 'I like cats.'],
    ['the typed word', makeQuestion({ id: 'e', type: 'type' }), 'dog'],
    [
      'the word with its missing letter in place',
      makeQuestion({ id: 'f', type: 'missing', promptEn: 'fr _ end', options: ['i', 'e'], answerIndex: 0 }),
      'friend',
    ],
    ['the word without its picture', makeQuestion({ id: 'g', type: 'missing', promptEn: '🐱 c _ t', options: ['a', 'i'], answerIndex: 0 }), 'cat'],
    [
      'the sentence with its missing word in place',
      makeQuestion({ id: 'h', type: 'missing', promptEn: 'Dad ___ TV.', options: ['watch', 'watches'], answerIndex: 1 }),
      'Dad watches TV.',
    ],
    ['the letter alone when there is no gap to fill', makeQuestion({ id: 'i', type: 'missing', options: ['o', 'a'], answerIndex: 0 }), 'o'],
    ['nothing for a match', makeQuestion({ id: 'j', type: 'match' }), ''],
    ['the word heard, for the letter it starts with', makeQuestion({ id: 'k', type: 'listen', audioEn: 'cat', options: ['C', 'T'], answerIndex: 0 }), 'cat'],
    ['the word heard, for the sound it holds', makeQuestion({ id: 'l', type: 'listen', audioEn: 'fish', options: ['sh', 'ch', 'th'], answerIndex: 0 }), 'fish'],
    ['the word picked, for a rhyme', makeQuestion({ id: 'm', type: 'listen', audioEn: 'ten', options: ['pen', 'six'], answerIndex: 0 }), 'pen'],
  ])('%s', (_, question, spoken) => {
    expect(spokenAnswer(question)).toBe(spoken);
  });
});
