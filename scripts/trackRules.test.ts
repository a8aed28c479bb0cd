import { describe, expect, it } from 'vitest';
import { decodeJson } from '../src/content/json';
import { parseUnitContent } from '../src/content/unitContent';
import type { LessonFile } from './contentRules';
import { sentenceCount } from './contentRules';
import { isShortVowelWord, rimeOf } from './phonicsRules';
import { checkTrack, formatTrackCounts } from './trackRules';

type Obj = Record<string, unknown>;

/** A lesson teaching the given vocabulary (English, Arabic) and, when given, a story. */
function lesson(id: string, vocab: [string, string][], passageEn?: string, grammar: [string, string][] = [['It is a cat.', 'بنقول It is.']]): Obj {
  return { id, titleAr: `درس ${id}`, titleEn: id, emoji: '🐱', color: '#1E88E5', introAr: 'يلا!', vocab, ...(passageEn ? { passageEn } : {}), grammar };
}

function tf(id: string, lessonId: string, statement: string, answer: 0 | 1, promptAr = 'صح ولا غلط؟'): Obj {
  return { id, lesson: lessonId, level: 2, type: 'tf', promptAr, promptEn: statement, options: ['صح ✅ True', 'غلط ❌ False'], answer };
}

function unit(file: string, lessons: Obj[], questions: Obj[], unitTest?: Obj): LessonFile {
  const json = { app: { unit: 1, track: 'Connect', trackId: 'connect' }, lessons, questions, unitTest: unitTest ?? null };
  const decoded = decodeJson(JSON.stringify(json));
  return { file, track: 'connect', content: parseUnitContent(decoded), decoded };
}

/** Problems other than the per-file and per-track counts, which most cases do not meet. */
function wordProblems(files: LessonFile[]): string[] {
  return checkTrack('connect', files, sentenceCount)
    .problems.filter((p) => !/letter-sound|heard-text|whole sentence|first sound/.test(p.rule))
    .map((p) => `${p.file}: ${p.path}: ${p.rule}`);
}

const animals = lesson(
  'l1',
  [
    ['cat', 'قطة'],
    ['dog', 'كلب'],
    ['watch', 'يتفرّج'],
  ],
  'Tom has a cat. The cat is black.',
);

describe('taught words', () => {
  const cases: { name: string; question: Obj; expected: string[] }[] = [
    { name: 'words of the lesson, a plural, a name and function words', question: tf('q1', 'l1', 'Tom has cats.', 0), expected: [] },
    {
      name: 'a word no lesson taught',
      question: { id: 'q1', lesson: 'l1', level: 2, type: 'mcq', promptAr: 'اختار', promptEn: 'What happens first?', options: ['cat', 'dog'], answer: 0 },
      expected: ['unit1_connect.json: questions[0]: "what", "happens", "first" are not taught in connect before this question'],
    },
    {
      name: 'an option no lesson taught',
      question: { id: 'q1', lesson: 'l1', level: 2, type: 'mcq', promptAr: 'اختار', options: ['cat', 'hippopotamus'], answer: 0 },
      expected: ['unit1_connect.json: questions[0]: "hippopotamus" is not taught in connect before this question'],
    },
    {
      name: '"-es" read from a word taught without it',
      question: {
        id: 'q1',
        lesson: 'l1',
        level: 2,
        type: 'missing',
        promptAr: 'اختار الكلمة الناقصة',
        promptEn: 'Tom ___ the cat.',
        options: ['watch', 'watches'],
        answer: 1,
      },
      expected: ['unit1_connect.json: questions[0]: "watches" is not taught in connect before this question'],
    },
    {
      name: 'a possessive no grammar note taught',
      question: tf('q1', 'l1', "Tom's cat is black.", 0),
      expected: ['unit1_connect.json: questions[0]: "tom\'s" is not taught in connect before this question'],
    },
    {
      name: 'the word a spelling gap spells, once filled',
      question: { id: 'q1', lesson: 'l1', level: 2, type: 'missing', promptAr: 'اختار الحرف الناقص', promptEn: 'h _ ppo', options: ['a', 'i'], answer: 1 },
      expected: ['unit1_connect.json: questions[0]: "hippo" is not taught in connect before this question'],
    },
    {
      name: 'the word an unscramble spells',
      question: { id: 'q1', lesson: 'l1', level: 3, type: 'unscramble', promptAr: 'رتّب الحروف: حصان', letters: ['e', 's', 'r', 'o', 'h'], answer: 'horse' },
      expected: ['unit1_connect.json: questions[0]: "horse" is not taught in connect before this question'],
    },
  ];
  it.each(cases)('$name', ({ question, expected }) => {
    expect(wordProblems([unit('unit1_connect.json', [animals], [question])])).toEqual(expected);
  });

  it('counts what an earlier file or lesson taught, never a later one', () => {
    const early = unit(
      'unit1_connect.json',
      [animals, lesson('l2', [['horse', 'حصان']])],
      [tf('q1', 'l1', 'A horse is big.', 1), tf('q2', 'l2', 'A horse is black.', 1)],
    );
    const later = unit('unit2_connect.json', [lesson('m1', [['big', 'كبير']])], [tf('q3', 'm1', 'The dog is big.', 0)]);
    expect(wordProblems([early, later])).toEqual(['unit1_connect.json: questions[0]: "horse", "big" are not taught in connect before this question']);
  });

  it('accepts the possessive once a grammar note teaches it with a name', () => {
    const taught = lesson('l1', [['cat', 'قطة']], undefined, [["Tom's cat", 'القطة بتاعة توم']]);
    expect(wordProblems([unit('unit1_connect.json', [taught], [tf('q1', 'l1', "Tom's cat is a cat.", 0)])])).toEqual([]);
  });

  it('reads a unit test against its own passage too', () => {
    const test = {
      titleAr: 'اختبار',
      titleEn: 'Test',
      noteAr: 'اقرا',
      passageEn: 'Tom has a horse.',
      questions: [tf('t1', '', 'Tom has a horse.', 0), tf('t2', '', 'Tom has a cow.', 1)],
    };
    expect(wordProblems([unit('unit1_connect.json', [animals], [], test)])).toEqual([
      'unit1_connect.json: unitTest.questions[1]: "cow" is not taught in connect before this question',
    ]);
  });
});

describe('unscramble glosses', () => {
  it.each([
    [
      'no gloss',
      'رتّب الحروف',
      ['unit1_connect.json: questions[0].promptAr: needs the Arabic meaning of "dog" (its letters may spell another word): "رتّب الحروف: …"'],
    ],
    ['the taught meaning', 'رتّب الحروف وكوّن الكلمة كلب', []],
    ['a gloss after a colon', 'رتّب الحروف: حيوان بيهوهو', []],
  ])('%s', (_, promptAr, expected) => {
    const q = { id: 'q1', lesson: 'l1', level: 3, type: 'unscramble', promptAr, letters: ['g', 'o', 'd'], answer: 'dog' };
    expect(wordProblems([unit('unit1_connect.json', [animals], [q])])).toEqual(expected);
  });
});

describe('false statements about a story', () => {
  const other = lesson('l2', [['dog', 'كلب']], 'Tom has a dog. The dog is black.');
  it('asks a false statement another story could decide to name its story', () => {
    const files = [unit('unit1_connect.json', [animals, other], [tf('q1', 'l2', 'The cat is black.', 1)])];
    expect(wordProblems(files)).toEqual([
      'unit1_connect.json: questions[0].promptAr: "The cat is black." could be read against l1 (unit1_connect.json) too: name the story, e.g. "صح ولا غلط؟ (درس l2)"',
    ]);
  });
  it.each([
    ['named by the lesson title', tf('q1', 'l2', 'The cat is black.', 1, 'صح ولا غلط؟ (درس l2)')],
    ['named in quotes', tf('q1', 'l2', 'The cat is black.', 1, 'صح ولا غلط؟ افتكر قصة «الكلب»')],
    ['true, so no other story can make it wrong', tf('q1', 'l2', 'The dog is black.', 0)],
    ['with a word only its own story has', tf('q1', 'l2', 'The dog is white.', 1)],
  ])('lets one pass %s', (_, question) => {
    const withWhite = lesson(
      'l2',
      [
        ['dog', 'كلب'],
        ['white', 'أبيض'],
      ],
      'Tom has a dog. The dog is black.',
    );
    expect(wordProblems([unit('unit1_connect.json', [animals, withWhite], [question])])).toEqual([]);
  });
});

describe('letter sounds and heard texts', () => {
  const firstSound = (id: string, word: string, letter: string): Obj => ({
    id,
    lesson: 'l1',
    level: 1,
    type: 'listen',
    promptAr: 'اسمع الكلمة واختار الحرف اللي بتبدأ بيه',
    audioEn: word,
    options: [letter, 'Z'],
    answer: 0,
  });
  const heard = (id: string): Obj => ({
    id,
    lesson: 'l1',
    level: 2,
    type: 'listen',
    promptAr: 'اسمع وجاوب: القطة لونها إيه؟',
    audioEn: 'Tom has a cat. It is black.',
    options: ['black', 'cat'],
    answer: 0,
  });
  const sentence = (id: string): Obj => ({
    id,
    level: 2,
    type: 'listen',
    promptAr: 'اسمع واختار الجملة',
    audioEn: 'Tom has a cat.',
    options: ['Tom has a cat.', 'Tom has a dog.'],
    answer: 0,
  });
  const test = (questions: Obj[]) => ({ titleAr: 'اختبار', titleEn: 'Test', noteAr: 'اقرا', passageEn: 'Tom has a cat.', questions });

  it('counts them per file and reports a unit file short of them, and the letters no file met', () => {
    const short = unit('unit1_connect.json', [animals], [firstSound('q1', 'cat', 'C'), heard('q2')], test([sentence('t1')]));
    const { problems, counts } = checkTrack('connect', [short], sentenceCount);
    expect(problems.map((p) => `${p.file}: ${p.path}: ${p.rule}`)).toEqual([
      'unit1_connect.json: questions: has 1 letter-sound items, needs at least 6',
      'unit1_connect.json: questions: has 1 heard-text items ("اسمع وجاوب: …"), needs at least 2',
      'unit1_connect.json: unitTest.questions: has 1 listening items on a whole sentence, needs at least 2',
      '(track connect): (letters): A, B, D, E, F, G, H, I, J, K, L, M, N, O, P, Q, R, S, T, U, V, W, X, Y, Z never met as a first sound',
    ]);
    expect(counts).toEqual({ track: 'connect', files: [{ file: 'unit1_connect.json', phonics: 1, heardTexts: 1, testSentenceListening: 1 }], letters: ['C'] });
  });

  it('is satisfied by six letter sounds, two heard texts and two test sentences; a review file is held to the same', () => {
    const words = ['cat', 'dog', 'watch', 'Tom', 'has', 'black'];
    const full = unit(
      'unit1_connect.json',
      [animals],
      [...words.map((w, i) => firstSound(`q${i}`, w, w[0]!.toUpperCase())), heard('h1'), heard('h2')],
      test([sentence('t1'), sentence('t2')]),
    );
    const review = unit('review1_connect.json', [animals], []);
    const { problems, counts } = checkTrack('connect', [full, review], sentenceCount);
    expect(problems.filter((p) => p.file !== '(track connect)').map((p) => `${p.file}: ${p.rule}`)).toEqual([
      'review1_connect.json: has 0 letter-sound items, needs at least 6',
      'review1_connect.json: has 0 heard-text items ("اسمع وجاوب: …"), needs at least 2',
    ]);
    expect(formatTrackCounts(counts)).toBe(
      'connect: letter sounds/heard texts/test sentence listening per file: unit1_connect 6/2/2, review1_connect 0/0/0; first sounds 6 of 26 (CDWTHB)',
    );
  });
});

describe('rimeOf', () => {
  it.each([
    ['cat', 'at'],
    ['ball', 'all'],
    ['tree', 'ee'],
    ['kite', 'ite'],
    ['play', 'ay'],
    ['hair', 'air'],
  ])('%s → %s', (word, rime) => expect(rimeOf(word)).toBe(rime));
});

describe('isShortVowelWord', () => {
  it.each([
    ['cat', true],
    ['egg', true],
    ['fast', true],
    ['hop', true],
    ['tall', false],
    ['car', false],
    ['kite', false],
    ['tree', false],
    ['play', false],
  ])('%s → %s', (word, short) => expect(isShortVowelWord(word)).toBe(short));
});
