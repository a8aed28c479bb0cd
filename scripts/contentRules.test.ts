import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadUnitFile, type Track } from '../src/content/catalogue';
import { decodeJson } from '../src/content/json';
import { parseUnitContent } from '../src/content/unitContent';
import { checkLessonFile, formatProblem, formatSummary, loadFailureProblem, sentenceCount, summarise } from './contentRules';
import { NodeAssetBundle } from './nodeAssetBundle';
import { tfOptions } from './teachingRules';

type Obj = Record<string, unknown>;
interface FileJson {
  app: Obj;
  lessons: Obj[];
  questions: Obj[];
  unitTest?: (Obj & { questions: Obj[] }) | null;
}

function lesson(n: number): Obj {
  return {
    id: `l${n}`,
    titleAr: 'درس القطط',
    titleEn: 'Cats',
    emoji: '🐱',
    color: '#1E88E5',
    introAr: 'يلا نتعلّم أسامي الحيوانات!',
    vocab: [
      ['cat', 'قطة', '🐱'],
      ['dog', 'كلب', '🐶'],
      ['hen', 'فرخة', '🐔'],
      ['cow', 'بقرة', '🐄'],
      ['fish', 'سمكة', '🐟'],
      ['duck', 'بطة', '🦆'],
    ],
    ...(n < 3
      ? {
          dialogue: [
            ['Hello!', 'أهلاً!'],
            ['I have a cat.', 'عندي قطة.'],
            ['Is it big?', 'هي كبيرة؟'],
            ['No, it is small.', 'لأ، صغيرة.'],
          ],
        }
      : {}),
    ...(n === 1 ? { passageEn: 'I have a cat. It is small. It is black.' } : {}),
    grammar: [
      ['I have a cat.', 'بنقول I have عشان نقول عندنا حاجة.'],
      ['It is small.', 'بنقول It is عشان نوصف الحاجة.'],
    ],
  };
}

/**
 * Eight questions of one lesson: eight kinds, four of them for the challenge, levels 1 1 1 2 2 2 3 3.
 * Each taught word is practised by two of them, so a case that changes one question adds no other problem.
 */
function lessonQuestions(n: number): Obj[] {
  const base = (k: number, level: number) => ({ id: `q${n}${k}`, lesson: `l${n}`, level });
  return [
    { ...base(1, 1), type: 'listen', promptAr: 'اسمع واختار', audioEn: 'cat', options: ['cat', 'hen', 'cow'], answer: 0 },
    {
      ...base(2, 1),
      type: 'match',
      promptAr: 'وصّل كل كلمة بصورتها',
      pairs: [
        ['cat', '🐱'],
        ['dog', '🐶'],
        ['hen', '🐔'],
        ['duck', '🦆'],
      ],
    },
    { ...base(3, 1), type: 'tf', promptAr: 'صح ولا غلط؟', promptEn: 'A fish and a duck are big.', options: tfOptions, answer: 1 },
    { ...base(4, 2), type: 'missing', promptAr: 'اختار الحرف الناقص', promptEn: 'c _ w', options: ['a', 'o'], answer: 1 },
    { ...base(5, 2), type: 'reorder', promptAr: 'رتّب الكلمات', words: ['cat.', 'I', 'a', 'have'], answer: 'I have a cat.' },
    { ...base(6, 2), type: 'mcq', promptAr: 'يعني إيه dog؟', options: ['قطة', 'كلب'], answer: 1 },
    { ...base(7, 3), type: 'unscramble', promptAr: 'رتّب الحروف', letters: ['t', 'a', 'c'], answer: 'cat' },
    { ...base(8, 3), type: 'type', promptAr: 'اكتب بالإنجليزي: سمكة', answer: 'fish' },
  ];
}

function testQuestion(k: number): Obj {
  const id = `t0${k}`;
  if (k % 3 === 0) return { id, level: 2, type: 'tf', promptAr: 'صح ولا غلط؟', promptEn: 'The cat is big.', options: tfOptions, answer: 1 };
  if (k % 3 === 1) return { id, level: 1, type: 'mcq', promptAr: 'القطة لونها إيه؟', options: ['black', 'white'], answer: 0 };
  return { id, lesson: 'l1', level: 2, type: 'listen', promptAr: 'اسمع واختار', audioEn: 'dog', options: ['cat', 'dog'], answer: 1 };
}

/** A small file that keeps every rule, for the track and unit its name says. */
function fixture(file = 'unit2_connect_plus.json'): FileJson {
  const plus = file.endsWith('_connect_plus.json');
  const key = file.replace(/_connect(_plus)?\.json$/, '');
  const unitNumber = /^unit([0-9]+)$/.exec(key)?.[1];
  return {
    app: {
      unit: unitNumber === undefined ? key : Number(unitNumber),
      track: plus ? 'Connect Plus' : 'Connect',
      trackId: plus ? 'connect_plus' : 'connect',
      unitTitleAr: 'الحيوانات',
      unitTitleEn: 'Animals',
    },
    lessons: [lesson(1), lesson(2), lesson(3)],
    questions: [...lessonQuestions(1), ...lessonQuestions(2), ...lessonQuestions(3)],
    unitTest: {
      titleAr: 'اختبار الوحدة',
      titleEn: 'Unit Test',
      noteAr: 'اقرا القصة كويس وبعدين جاوب.',
      passageEn: 'Mona has a cat. The cat is small. It is black. It likes fish. Mona loves her cat.',
      questions: [1, 2, 3, 4, 5, 6, 7, 8].map(testQuestion),
    },
  };
}

/** A stand-in for the bundled emoji face that draws every picture but the unicorn. */
const faceWithoutUnicorn = { draws: (emoji: string) => emoji !== '🦄' };

function problemsOf(json: FileJson, file = 'unit2_connect_plus.json'): string[] {
  const track: Track = file.endsWith('_connect_plus.json') ? 'connect_plus' : 'connect';
  const decoded = decodeJson(JSON.stringify(json));
  return checkLessonFile({ file, track, content: parseUnitContent(decoded), decoded, emojiFace: faceWithoutUnicorn }).map((p) => `${p.path}: ${p.rule}`);
}

/** Question n (1–8) of lesson 1, as it sits in the fixture's flat list. */
const q = (f: FileJson, n: number) => f.questions[n - 1]!;

interface Case {
  name: string;
  file?: string;
  change: (f: FileJson) => void;
  expected: string[];
}

const cases: Case[] = [
  // Header
  {
    name: 'a unit file with a text "unit"',
    change: (f) => {
      f.app.unit = 'unit2';
    },
    expected: ['app.unit: must be the integer 2'],
  },
  {
    name: 'a unit file numbered unlike its name',
    change: (f) => {
      f.app.unit = 3;
    },
    expected: ['app.unit: is 3, the file name says 2'],
  },
  {
    name: 'a review file with an integer "unit"',
    file: 'review1_connect_plus.json',
    change: (f) => {
      f.app.unit = 1;
    },
    expected: ['app.unit: must be the text "review1"'],
  },
  {
    name: "the other track's name",
    change: (f) => {
      f.app.track = 'Connect';
    },
    expected: ['app.track: must be "Connect Plus"'],
  },
  {
    name: "the other track's id",
    change: (f) => {
      f.app.trackId = 'connect';
    },
    expected: ['app.trackId: must be "connect_plus"'],
  },
  {
    name: 'no Arabic unit title',
    change: (f) => {
      delete f.app.unitTitleAr;
    },
    expected: ['app.unitTitleAr: is required'],
  },
  // Lessons
  {
    name: 'two lessons',
    change: (f) => {
      f.lessons.pop();
      f.questions.splice(16);
    },
    expected: ['lessons: has 2 lessons, needs 3–4'],
  },
  {
    name: 'a lesson id used twice',
    change: (f) => {
      f.lessons[1]!.id = 'l1';
      f.questions.splice(8, 8);
    },
    expected: ['lessons[1].id: "l1" is used by an earlier lesson'],
  },
  {
    name: 'a lesson without emoji',
    change: (f) => {
      delete f.lessons[0]!.emoji;
    },
    expected: ['lessons[0].emoji: is required'],
  },
  {
    name: 'a lesson without colour, which the app would quietly replace',
    change: (f) => {
      delete f.lessons[0]!.color;
    },
    expected: ['lessons[0].color: is required'],
  },
  {
    name: 'a colour of three digits',
    change: (f) => {
      f.lessons[0]!.color = '#FFF';
    },
    expected: ['lessons[0].color: "#FFF" is not "#RRGGBB"'],
  },
  {
    name: 'a yellow that white text vanishes on',
    change: (f) => {
      f.lessons[0]!.color = '#FFEB3B';
    },
    expected: ['lessons[0].color: #FFEB3B is too light for white text (contrast 1.22, needs 2)'],
  },
  {
    name: 'a lesson without introAr',
    change: (f) => {
      delete f.lessons[0]!.introAr;
    },
    expected: ['lessons[0].introAr: is required'],
  },
  {
    name: 'five vocab items',
    change: (f) => {
      (f.lessons[0]!.vocab as unknown[]).pop();
    },
    expected: ['lessons[0].vocab: has 5 items, needs 6–10'],
  },
  {
    name: 'a vocab item without emoji',
    change: (f) => {
      (f.lessons[0]!.vocab as unknown[])[0] = ['cat', 'قطة'];
    },
    expected: ['lessons[0].vocab[0][2]: needs an emoji'],
  },
  {
    name: 'a vocab item with its columns swapped',
    change: (f) => {
      (f.lessons[0]!.vocab as unknown[])[0] = ['قطة', 'cat', '🐱'];
    },
    expected: ['lessons[0].vocab[0][0]: must be the English word', 'lessons[0].vocab[0][1]: must be the Arabic meaning'],
  },
  {
    name: 'a word taught twice in a lesson',
    change: (f) => {
      (f.lessons[0]!.vocab as unknown[])[1] = ['Cat', 'قطة', '🐈'];
    },
    expected: ['lessons[0].vocab[1][0]: "Cat" is listed twice'],
  },
  {
    name: 'one grammar note',
    change: (f) => {
      (f.lessons[0]!.grammar as unknown[]).pop();
    },
    expected: ['lessons[0].grammar: has 1 notes, needs 2–4'],
  },
  {
    name: 'a dialogue of three lines',
    change: (f) => {
      (f.lessons[0]!.dialogue as unknown[]).pop();
    },
    expected: ['lessons[0].dialogue: has 3 lines, needs 4–6'],
  },
  {
    name: 'a dialogue in one lesson of three',
    change: (f) => {
      delete f.lessons[1]!.dialogue;
    },
    expected: ['lessons: 1 of 3 lessons have a dialogue, at least half need one'],
  },
  {
    name: 'no passage in any lesson',
    change: (f) => {
      delete f.lessons[0]!.passageEn;
    },
    expected: ['lessons: no lesson has a passageEn, at least one needs it'],
  },
  {
    name: 'a passage of seven sentences',
    change: (f) => {
      f.lessons[0]!.passageEn = 'A cat. A dog. A hen. A cow. A fish. A duck. A goat.';
    },
    expected: ['lessons[0].passageEn: has 7 sentences, needs 3–6'],
  },
  {
    name: 'a reader lesson without its part of the story',
    file: 'reader_animals_connect_plus.json',
    change: (f) => {
      f.lessons[1]!.passageEn = 'The lion is big. It can roar. It is strong.';
    },
    expected: ['lessons[2].passageEn: is required: a reader lesson tells its part of the story'],
  },
  // A lesson's questions
  {
    name: 'seven questions in a lesson',
    change: (f) => {
      f.questions.splice(5, 1);
    },
    expected: ['lessons[0]: has 7 questions, needs 8–18'],
  },
  {
    name: 'a lesson of multiple choice only',
    change: (f) => {
      const levels = [1, 1, 2, 2, 2, 3, 3, 3];
      levels.forEach((level, i) => {
        f.questions[i] = { id: `q1${i + 1}`, lesson: 'l1', level, type: 'mcq', promptAr: 'اختار', options: ['cat hen cow', 'dog fish duck'], answer: 0 };
      });
    },
    expected: ['lessons[0]: its questions use 1 kind (mcq), needs at least 5'],
  },
  {
    name: 'two questions the challenge can play',
    change: (f) => {
      f.questions[2] = { ...q(f, 2), id: 'q13' };
      f.questions[5] = { ...q(f, 5), id: 'q16' };
    },
    expected: ['lessons[0]: has 2 questions the Nuzo challenge can play, needs at least 3'],
  },
  {
    name: 'a lesson starting at level 2',
    change: (f) => {
      [1, 2, 3].forEach((n) => {
        q(f, n).level = 2;
      });
    },
    expected: ['questions[0].level: lesson "l1" must start at level 1, not 2'],
  },
  {
    name: 'a level that goes down',
    change: (f) => {
      q(f, 5).level = 1;
    },
    expected: ['questions[4].level: level 1 after level 2: levels in lesson "l1" must not go down'],
  },
  {
    name: 'a lesson that stays at level 1',
    change: (f) => {
      f.questions.slice(0, 8).forEach((x) => {
        x.level = 1;
      });
    },
    expected: ['lessons[0]: its questions never reach level 2'],
  },
  {
    name: 'a level beyond 3',
    change: (f) => {
      q(f, 8).level = 4;
    },
    expected: ['questions[7].level: is 4, must be 1, 2 or 3'],
  },
  // Questions
  {
    name: 'a question of an unknown lesson',
    change: (f) => {
      f.questions.push({ ...q(f, 6), id: 'q99', lesson: 'l9' });
    },
    expected: ['questions[24].lesson: "l9" is not a lesson of this file'],
  },
  {
    name: 'a practice question without lesson',
    change: (f) => {
      f.questions.push({ ...q(f, 6), id: 'q99', lesson: undefined });
    },
    expected: ['questions[24].lesson: is required for a practice question'],
  },
  {
    name: 'a unit test id already taken',
    change: (f) => {
      f.unitTest!.questions[0]!.id = 'q11';
    },
    expected: ['unitTest.questions[0].id: "q11" is already used by questions[0]'],
  },
  {
    name: 'a kind written in capitals',
    change: (f) => {
      q(f, 6).type = 'MCQ';
    },
    expected: ['questions[5].type: "MCQ" is not a kind the app knows (listen, match, reorder, missing, type, unscramble, mcq, tf, punctuate)'],
  },
  {
    name: 'no Arabic instruction',
    change: (f) => {
      q(f, 6).promptAr = 'Choose';
    },
    expected: ['questions[5].promptAr: must be Arabic'],
  },
  {
    name: 'an answer index past the options',
    change: (f) => {
      q(f, 6).answer = 4;
    },
    expected: ['questions[5].answer: index 4 is outside 2 options'],
  },
  {
    name: 'a multiple choice answered with a text',
    change: (f) => {
      q(f, 6).answer = 'كلب';
    },
    expected: ['questions[5].answer: must be the integer index of the right option for "mcq"'],
  },
  {
    name: 'one option',
    change: (f) => {
      q(f, 6).options = ['كلب'];
      q(f, 6).answer = 0;
    },
    expected: ['questions[5].options: has 1 option, needs 2–4'],
  },
  {
    name: 'five options',
    change: (f) => {
      q(f, 6).options = ['قطة', 'كلب', 'فرخة', 'بقرة', 'بطة'];
    },
    expected: ['questions[5].options: has 5 options, needs 2–4'],
  },
  {
    name: 'an option offered twice',
    change: (f) => {
      q(f, 6).options = ['كلب', 'كلب'];
    },
    expected: ['questions[5].options[1]: "كلب" is offered twice'],
  },
  {
    name: 'a listen question with nothing to say',
    change: (f) => {
      delete q(f, 1).audioEn;
    },
    expected: ['questions[0].audioEn: is required for "listen"'],
  },
  {
    name: 'a listen answer that is not what is heard',
    change: (f) => {
      q(f, 1).answer = 1;
    },
    expected: ['questions[0].answer: the right option "hen" is not what audioEn says'],
  },
  {
    name: 'a listen answer heard inside a sentence',
    change: (f) => {
      q(f, 1).audioEn = 'This is a cat.';
    },
    expected: [],
  },
  {
    name: 'a listen question with Arabic options',
    change: (f) => {
      q(f, 1).options = ['cat', 'كلب'];
    },
    expected: ['questions[0].options[1]: must be written English for "listen" (meanings only for a line of the lesson\'s dialogue)'],
  },
  {
    name: 'a missing letter without a gap',
    change: (f) => {
      q(f, 4).promptEn = 'cat';
    },
    expected: ['questions[3].promptEn: needs a visible gap ("_") for "missing"'],
  },
  {
    name: 'a tf without its statement',
    change: (f) => {
      delete q(f, 3).promptEn;
    },
    expected: ['questions[2].promptEn: needs the statement for "tf"'],
  },
  {
    name: 'tf options of another wording',
    change: (f) => {
      q(f, 3).options = ['Yes', 'No'];
    },
    expected: ['questions[2].options: must be ["صح ✅ True","غلط ❌ False"], as in every file'],
  },
  {
    name: 'tf options in English only, which a beginner cannot read',
    change: (f) => {
      f.unitTest!.questions[2]!.options = ['True', 'False'];
    },
    expected: ['unitTest.questions[2].options: must be ["صح ✅ True","غلط ❌ False"], as in every file'],
  },
  {
    name: 'reorder words without the full stop of the answer',
    change: (f) => {
      q(f, 5).words = ['cat', 'I', 'a', 'have'];
    },
    expected: ['questions[4].words: rearranged, they are not the words of "I have a cat."'],
  },
  {
    name: 'a reorder answered with an index',
    change: (f) => {
      q(f, 5).answer = 0;
    },
    expected: ['questions[4].answer: must be the sentence as a text for "reorder"'],
  },
  {
    name: 'a reorder answer with a double space',
    change: (f) => {
      q(f, 5).answer = 'I have  a cat.';
      q(f, 5).words = ['cat.', 'I', 'a', 'have', ''];
    },
    expected: ['questions[4].answer: must have single spaces between words and none around them', 'questions[4].words[4]: "" must be one word without spaces'],
  },
  {
    name: 'unscramble letters that spell another word',
    change: (f) => {
      q(f, 7).letters = ['t', 'a', 'x'];
    },
    expected: ['questions[6].letters: rearranged, they do not spell "cat"'],
  },
  {
    name: 'unscramble tiles of two letters',
    change: (f) => {
      q(f, 7).letters = ['ca', 't'];
    },
    expected: ['questions[6].letters[0]: "ca" must be one character', 'questions[6].letters: rearranged, they do not spell "cat"'],
  },
  {
    name: 'a typed answer with a space around it',
    change: (f) => {
      q(f, 8).answer = 'dog ';
    },
    expected: ['questions[7].answer: must have no spaces around it'],
  },
  {
    name: 'a typed answer of a whole sentence',
    change: (f) => {
      q(f, 8).answer = 'we have a big dog';
    },
    expected: ['questions[7].answer: "we have a big dog" is too long to type, keep it to a word or a short phrase'],
  },
  {
    name: 'a match of two pairs',
    change: (f) => {
      q(f, 2).pairs = [
        ['cat', '🐱'],
        ['dog', '🐶'],
      ];
    },
    expected: ['questions[1].pairs: has 2 pairs, needs 3–5'],
  },
  {
    name: 'a match with a left twice',
    change: (f) => {
      q(f, 2).pairs = [
        ['cat', '🐱'],
        ['cat', '🐭'],
        ['hen', '🐔'],
      ];
    },
    expected: ['questions[1].pairs[1][0]: "cat" is on the left twice'],
  },
  {
    name: 'a match with a right twice',
    change: (f) => {
      q(f, 2).pairs = [
        ['cat', '🐱'],
        ['kitten', '🐱'],
        ['hen', '🐔'],
      ];
    },
    expected: ['questions[1].pairs[1][1]: "🐱" is on the right twice'],
  },
  // What a child learns from a question
  ...[
    ['in Arabic', 'كلب'],
    ['with a hyphen, typed "tshirt" or "t shirt" as often', 'T-shirt'],
    ['with an apostrophe', "don't"],
    ['with a capital', 'Fish'],
    ['with two spaces', 'ice  cream'],
  ].map(([how, answer]): Case => ({
    name: `a typed answer ${how}`,
    change: (f) => {
      q(f, 8).answer = answer;
    },
    expected: [`questions[7].answer: ${JSON.stringify(answer)} can be typed more than one way: use lower-case letters and single spaces only`],
  })),
  {
    name: 'a typed phrase of plain words',
    change: (f) => {
      q(f, 8).answer = 'ice cream';
    },
    expected: [],
  },
  {
    name: 'a number to type, which a child may write in digits',
    change: (f) => {
      q(f, 8).promptAr = 'اكتب الرقم بالإنجليزي: 🔟';
      q(f, 8).answer = 'ten';
    },
    expected: ['questions[7].promptAr: asks for a number, which a child may type in digits: ask for the word in letters ("بالحروف")'],
  },
  {
    name: 'a number to type as a word in letters',
    change: (f) => {
      q(f, 8).promptAr = 'اكتب الرقم بالحروف الإنجليزي: 🔟';
      q(f, 8).answer = 'ten';
    },
    expected: [],
  },
  {
    name: 'a match of an old woman beside a woman',
    change: (f) => {
      q(f, 2).pairs = [
        ['old', '👵'],
        ['woman', '👩'],
        ['cat', '🐱'],
        ['dog', '🐶'],
        ['duck', '🦆'],
      ];
      f.questions.push({ ...q(f, 1), id: 'q99', level: 3, options: ['cat', 'hen'] });
    },
    expected: ['questions[1].pairs: 👵 and 👩 look alike: a child cannot tell which word each stands for'],
  },
  {
    name: 'a match of a boy beside a child',
    change: (f) => {
      f.questions.push({
        ...q(f, 2),
        id: 'q99',
        level: 3,
        pairs: [
          ['boy', '👦'],
          ['child', '🧒'],
          ['hen', '🐔'],
        ],
      });
    },
    expected: ['questions[24].pairs: 👦 and 🧒 look alike: a child cannot tell which word each stands for'],
  },
  {
    name: 'a taught word no question practises',
    change: (f) => {
      (f.lessons[0]!.vocab as unknown[]).push(['goat', 'معزة', '🐐']);
    },
    expected: ['lessons[0].vocab[6]: "goat" is taught but no question of the lesson practises it'],
  },
  {
    name: 'a taught word practised only in a form of it',
    change: (f) => {
      (f.lessons[0]!.vocab as unknown[]).push(['goat', 'معزة', '🐐']);
      q(f, 5).words = ['goats.', 'I', 'have'];
      q(f, 5).answer = 'I have goats.';
      f.questions.push({ ...q(f, 7), id: 'q99' });
    },
    expected: [],
  },
  {
    name: 'a gap that several options fill, whatever the picture',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'missing',
        promptAr: 'كمّل الجملة',
        promptEn: '🛝 I like the ___.',
        options: ['sun', 'slide', 'tree'],
        answer: 1,
      });
    },
    expected: ['questions[24].options: "sun" and "slide" and "tree" all complete "🛝 I like the ___.": offer only one word that fits'],
  },
  {
    name: 'a multiple-choice gap that several options fill',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'mcq',
        promptAr: 'اختار الكلمة الصح',
        promptEn: 'I can ___.',
        options: ['swim', 'fly', 'is'],
        answer: 0,
      });
    },
    expected: ['questions[24].options: "swim" and "fly" all complete "I can ___.": offer only one word that fits'],
  },
  {
    name: 'a gap that one option fills',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'missing',
        promptAr: 'كمّل الجملة',
        promptEn: '🛝 I like the ___.',
        options: ['is', 'slide', 'are'],
        answer: 1,
      });
    },
    expected: [],
  },
  {
    name: 'a picture the bundled font lacks',
    change: (f) => {
      (f.lessons[0]!.vocab as string[][])[5] = ['duck', 'بطة', '🦄'];
    },
    expected: ['lessons[0].vocab[5][2]: "🦄" is not in the bundled emoji font (run npm run emoji-font)'],
  },
  {
    name: 'a word taught without a picture it has none for',
    change: (f) => {
      (f.lessons[0]!.vocab as unknown[]).push(['eraser', 'أستيكة']);
      q(f, 6).options = ['قطة', 'كلب', 'eraser'];
    },
    expected: [],
  },
  ...(
    [
      [
        'two words that change places',
        'I have beans and falafel.',
        ['questions[4].answer: "I have falafel and beans." is as right as "I have beans and falafel.": build a sentence with one order only'],
      ],
      [
        'two names that change places',
        'Adam and Sara are friends.',
        ['questions[4].answer: "Sara and Adam are friends." is as right as "Adam and Sara are friends.": build a sentence with one order only'],
      ],
      ['one order only', 'I have a cat.', []],
    ] as const
  ).map(([what, answer, expected]): Case => ({
    name: `a sentence to build of ${what}`,
    change: (f) => {
      q(f, 5).answer = answer;
      q(f, 5).words = answer.split(' ').reverse();
    },
    expected: [...expected],
  })),
  // Listening to a line of the dialogue, and to letters
  ...(
    [
      ['its meaning', ['لأ، صغيرة.', 'هي كبيرة؟'], 1, []],
      ["another line's meaning", ['لأ، صغيرة.', 'هي كبيرة؟'], 0, ['questions[24].answer: the right option must be the dialogue\'s meaning of "Is it big?"']],
      ['the line that answers it', ['No, it is small.', 'Hello!'], 0, []],
      [
        'a line that does not answer it',
        ['No, it is small.', 'Hello!'],
        1,
        ['questions[24].answer: the right option "Hello!" is not what audioEn says nor the dialogue\'s next line'],
      ],
    ] as const
  ).map(([what, options, answer, expected]): Case => ({
    name: `a dialogue line heard, answered by ${what}`,
    change: (f) => {
      f.questions.push({ id: 'q99', lesson: 'l1', level: 3, type: 'listen', promptAr: 'اسمع الجملة', audioEn: 'Is it big?', options: [...options], answer });
    },
    expected: [...expected],
  })),
  ...(
    [
      ['the letter a word starts with', 'apple', 0, []],
      ['a letter named', 'The letter E.', 1, []],
      ['a letter the word does not start with', 'apple', 1, ['questions[24].answer: "E" is not the letter "apple" names or starts with']],
    ] as const
  ).map(([what, audioEn, answer, expected]): Case => ({
    name: `a listening item on ${what}`,
    change: (f) => {
      f.questions.push({ id: 'q99', lesson: 'l1', level: 3, type: 'listen', promptAr: 'اسمع واختار الحرف', audioEn, options: ['A', 'E'], answer });
    },
    expected: [...expected],
  })),
  // Punctuate
  {
    name: 'a well-made punctuate question',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'punctuate',
        promptAr: 'اختار الجملة المكتوبة صح',
        options: ['is it big', 'Is it big?', 'is it big.'],
        answer: 1,
      });
    },
    expected: [],
  },
  {
    name: 'punctuate options that differ in words',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'punctuate',
        promptAr: 'اختار الجملة المكتوبة صح',
        options: ['Is it big?', 'Is it small?'],
        answer: 0,
      });
    },
    expected: ['questions[24].options: must be one sentence written in different ways (only capitals and . ? ! , may differ)'],
  },
  {
    name: 'a punctuate answer without its capital',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'punctuate',
        promptAr: 'اختار الجملة المكتوبة صح',
        options: ['is it big?', 'Is it big'],
        answer: 0,
      });
    },
    expected: ['questions[24].answer: the right option "is it big?" must start with a capital letter and end with . ? or !'],
  },
  {
    name: 'punctuate in the first track',
    file: 'unit2_connect.json',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'punctuate',
        promptAr: 'اختار الجملة المكتوبة صح',
        options: ['is it big', 'Is it big?'],
        answer: 1,
      });
    },
    expected: ['questions[24].type: "punctuate" is taught from connect_plus on'],
  },
  {
    name: 'a punctuate item that asks for a question where the right sentence is none',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'punctuate',
        promptAr: 'اختار السؤال المكتوب صح',
        options: ['I have a cat.', 'i have a cat.'],
        answer: 0,
      });
    },
    expected: ['questions[24].promptAr: asks for a question but "I have a cat." is none: "اختار الجملة المكتوبة صح"'],
  },
  // Gaps in a word: one form in every file
  {
    name: 'a gap among letters spaced one by one',
    change: (f) => {
      q(f, 4).promptEn = 'c o _';
      q(f, 4).options = ['w', 'k'];
      q(f, 4).answer = 0;
    },
    expected: ['questions[3].promptEn: "c o _": write the word\'s letters together around the gap ("fr _ end")'],
  },
  {
    name: 'a gap in a word asked another way',
    change: (f) => {
      q(f, 4).promptAr = 'كمّل الحرف الناقص';
    },
    expected: ['questions[3].promptAr: a gap in a word is asked "اختار الحرف الناقص" in every file'],
  },
  // Letter sounds: one right option, from the whole word spoken
  {
    name: 'a rhyme with two options that rhyme',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'listen',
        promptAr: 'اسمع الكلمة واختار كلمة على وزنها',
        audioEn: 'hen',
        options: ['ten', 'pen', 'cat'],
        answer: 0,
      });
    },
    expected: ['questions[24].options: 2 options rhyme with "hen" (-en), one must'],
  },
  {
    name: 'a rhyme keyed to a word that does not rhyme',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'listen',
        promptAr: 'اسمع الكلمة واختار كلمة على وزنها',
        audioEn: 'cake',
        options: ['lake', 'cat'],
        answer: 1,
      });
    },
    expected: ['questions[24].answer: "lake" is the option that rhymes with "cake"'],
  },
  {
    name: 'a digraph item whose word holds two of the sounds',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'listen',
        promptAr: 'اسمع الكلمة: فيها صوت sh ولا ch ولا th؟',
        audioEn: 'thrush',
        options: ['sh', 'ch', 'th'],
        answer: 0,
      });
    },
    expected: ['questions[24].options: "thrush" holds 2 of sh, ch, th, needs exactly one'],
  },
  {
    name: 'a letter whose word two options start with',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'mcq',
        promptAr: 'أنهي كلمة بتبدأ بحرف C؟',
        promptEn: 'C c',
        options: ['cat', 'cow', 'hen'],
        answer: 0,
      });
    },
    expected: ['questions[24].options: 2 options start with C, one must'],
  },
  {
    name: 'a first-sound item keyed to a word that starts with another letter',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'mcq',
        promptAr: 'أنهي كلمة بتبدأ بحرف C؟',
        promptEn: 'C c',
        options: ['cat', 'hen'],
        answer: 1,
      });
    },
    expected: ['questions[24].answer: the right option must be "cat", the word that starts with C'],
  },
  {
    name: 'a word to blend whose vowel is not short',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'unscramble',
        promptAr: 'اسمع الكلمة ورتّب حروفها: قطة',
        audioEn: 'cart',
        letters: ['t', 'r', 'a', 'c'],
        answer: 'cart',
      });
    },
    expected: ['questions[24].answer: "cart": a word to blend has one short vowel between consonants (c-a-t, f-a-s-t)'],
  },
  {
    name: 'a heard text of one sentence',
    change: (f) => {
      f.questions.push({
        id: 'q99',
        lesson: 'l1',
        level: 3,
        type: 'listen',
        promptAr: 'اسمع وجاوب: القطة لونها إيه؟',
        audioEn: 'The cat is black.',
        options: ['black', 'white'],
        answer: 0,
      });
    },
    expected: ['questions[24].audioEn: a heard text needs 2–3 sentences, has 1'],
  },
  // Unit test
  {
    name: 'a unit file without unit test',
    change: (f) => {
      f.unitTest = null;
    },
    expected: ['unitTest: is required in a unit file'],
  },
  {
    name: 'a review file without unit test',
    file: 'review1_connect_plus.json',
    change: (f) => {
      delete f.unitTest;
    },
    expected: [],
  },
  {
    name: 'a unit test of seven questions',
    change: (f) => {
      f.unitTest!.questions.pop();
    },
    expected: ['unitTest.questions: has 7 questions, needs 8–11'],
  },
  {
    name: 'a unit test without its note',
    change: (f) => {
      delete f.unitTest!.noteAr;
    },
    expected: ['unitTest.noteAr: is required'],
  },
  {
    name: 'a unit test passage of three sentences',
    change: (f) => {
      f.unitTest!.passageEn = 'Mona has a cat. It is small. It is black.';
    },
    expected: ['unitTest.passageEn: has 3 sentences, needs 5–7'],
  },
  {
    name: 'a unit test of one kind',
    change: (f) => {
      f.unitTest!.questions = [1, 2, 3, 4, 5, 6, 7, 8].map((k) => ({ ...testQuestion(1), id: `t0${k}` }));
    },
    expected: ['unitTest.questions: uses 1 kind, needs a mix of at least 3'],
  },
  {
    name: 'a unit test question of an unknown lesson',
    change: (f) => {
      f.unitTest!.questions[1]!.lesson = 'l7';
    },
    expected: ['unitTest.questions[1].lesson: "l7" is not a lesson of this file'],
  },
];

describe('checkLessonFile', () => {
  it.each(['unit2_connect_plus.json', 'unit2_connect.json', 'review1_connect_plus.json', 'reader_animals_connect_plus.json'])(
    'finds nothing wrong in a well-made %s',
    (file) => {
      const f = fixture(file);
      if (file.startsWith('reader'))
        f.lessons.forEach((l) => {
          l.passageEn = 'The lion is big. It can roar. It is strong.';
        });
      expect(problemsOf(f, file)).toEqual([]);
    },
  );

  it.each(cases)('reports $name', ({ file, change, expected }) => {
    const f = fixture(file);
    if (file?.startsWith('reader')) f.lessons[0]!.passageEn = 'The lion is big. It can roar. It is strong.';
    change(f);
    expect(problemsOf(f, file)).toEqual(expected);
  });

  it('names the file on every line', () => {
    const f = fixture();
    q(f, 6).answer = 4;
    const decoded = decodeJson(JSON.stringify(f));
    const [problem] = checkLessonFile({ file: 'unit2_connect_plus.json', track: 'connect_plus', content: parseUnitContent(decoded), decoded });
    expect(formatProblem(problem!)).toBe('unit2_connect_plus.json: questions[5].answer: index 4 is outside 2 options');
  });
});

describe('sentenceCount', () => {
  it.each([
    ['', 0],
    ['I have a cat.', 1],
    ['I have a cat. It is small!', 2],
    ['Is it big? Yes, it is.', 2],
    ['"Run, run!" says the man. He is fast.', 2],
    ['"Stop!" The cow runs.', 2],
    ['The lion can roar', 1],
    ['The lion is big. It can roar', 2],
  ])('counts %j as %i', (text, count) => {
    expect(sentenceCount(text)).toBe(count);
  });
});

describe('loading failures', () => {
  async function failureOf(name: string, bytes: string | Buffer | undefined): Promise<string> {
    const root = await mkdtemp(path.join(tmpdir(), 'tavrin-content-'));
    await mkdir(path.join(root, 'assets'));
    if (bytes !== undefined) await writeFile(path.join(root, 'assets', name), bytes);
    try {
      await loadUnitFile(new NodeAssetBundle(root), 'assets/' + name);
    } catch (error) {
      return formatProblem(loadFailureProblem(name, error));
    }
    return 'loaded';
  }

  it.each([
    ['a missing file', undefined, 'unit1_connect.json: (file): is missing'],
    ['text that is not JSON', '{"app": ', /^unit1_connect\.json: \(file\): is not valid JSON \(.+\)$/],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), 'unit1_connect.json: (file): cannot be read (is not UTF-8 text)'],
    ['a JSON list', '[]', 'unit1_connect.json: (file): must be a JSON object'],
    [
      'a level written as a real',
      JSON.stringify({ app: {}, lessons: [], questions: [{ id: 'q', type: 'mcq' }] }).replace('"type"', '"level":1.0,"type"'),
      'unit1_connect.json: questions[0].level: must be an integer',
    ],
  ])('reports %s', async (_name, bytes, expected) => {
    const line = await failureOf('unit1_connect.json', bytes);
    if (typeof expected === 'string') expect(line).toBe(expected);
    else expect(line).toMatch(expected);
  });

  it('loads a well-made file through the same bundle', async () => {
    expect(await failureOf('unit2_connect_plus.json', JSON.stringify(fixture()))).toBe('loaded');
  });
});

describe('formatSummary', () => {
  it('counts lessons, questions per kind and unit tests of the files that loaded', () => {
    const withTest = parseUnitContent(decodeJson(JSON.stringify(fixture())));
    const withoutTest = parseUnitContent(decodeJson(JSON.stringify({ ...fixture('review1_connect_plus.json'), unitTest: null })));
    expect(formatSummary(summarise(16, [withTest, withoutTest]), 1)).toBe(
      '16 files (2 loaded), 6 lessons, 48 questions (listen 6, match 6, mcq 6, missing 6, reorder 6, tf 6, type 6, unscramble 6), 1 unit tests (8 questions); 1 problem',
    );
  });
});
