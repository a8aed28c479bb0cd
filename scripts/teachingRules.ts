// Rules about what a child learns from a question, on top of whether the app can play it: a typed
// answer that can be typed only one way, pictures that do not stand for two words, gaps that only
// one option fills, every taught word practised, listening items that match what is heard.
// The tables here are kept by hand and reviewed by a teacher: extend them when a lesson adds a case.
import type { Lesson, Question } from '../src/content/unitContent';
import { heardTextMarker, phonicsKindOf } from './phonicsRules';

type Report = (path: string, rule: string) => void;

/** The one pair of true/false buttons of both tracks: a beginner reads the Arabic, the English is learnt beside it. */
export const tfOptions: readonly string[] = ['صح ✅ True', 'غلط ❌ False'];

/**
 * Taught words with no emoji that shows them (a sponge is no eraser, a carousel no swing): they are
 * taught without a picture rather than with a wrong one.
 */
export const wordsWithoutPicture: ReadonlySet<string> = new Set([
  'eraser',
  'desk',
  'tummy',
  'doll',
  'swing',
  'short',
  'shelf',
  'skirt',
  'jacket',
  'oven',
  'back',
  'aunt',
  'head',
  'tall',
  'in',
  'on',
  'balcony',
  'bake',
  'wear',
  'big',
  'brave',
]);

/** Pictures that a child cannot tell apart by the word alone: one match never holds two of a group. */
export const confusablePictures: readonly (readonly string[])[] = [
  ['👵', '👩', '👩‍🦰'],
  ['👴', '👨', '🧔'],
  ['👦', '🧒'],
  ['👧', '🧒'],
  ['👶', '🧒'],
  ['👨‍⚕️', '👩‍⚕️'],
  ['🧑‍🍳', '👩‍🍳'],
  ['🐰', '🐇'],
  ['🐱', '🐈'],
  ['🐶', '🐕'],
  ['🚂', '🚆'],
  ['🌳', '🌴'],
];

const things = [
  'sun',
  'slide',
  'swing',
  'tree',
  'flower',
  'park',
  'ball',
  'kite',
  'car',
  'doll',
  'bike',
  'train',
  'bus',
  'teddy bear',
  'toy',
  'cat',
  'dog',
  'fish',
  'bird',
  'rabbit',
  'turtle',
  'apple',
  'banana',
  'orange',
  'mango',
  'watermelon',
  'egg',
  'book',
  'bag',
  'pen',
  'pencil',
  'ruler',
  'eraser',
  'desk',
  'chair',
  'box',
  'hat',
  'coat',
  'dress',
  'skirt',
  'shirt',
  'T-shirt',
];
const foods = ['rice', 'chicken', 'fish', 'cheese', 'milk', 'juice', 'bread', 'beans', 'falafel', 'water', 'grapes', 'sweets', 'vegetables', 'fruit'];
const abilities = [
  'see',
  'hear',
  'smell',
  'touch',
  'clap',
  'stamp',
  'run',
  'jump',
  'hop',
  'swim',
  'fly',
  'climb',
  'walk',
  'throw',
  'catch',
  'kick',
  'read',
  'write',
  'draw',
  'count',
  'sing',
  'listen',
  'cook',
  'wash',
  'help',
  'play',
  'sleep',
  'eat',
];

/**
 * Sentences that are true with many words, whatever picture stands beside them ("I like the ___."
 * is right with sun, slide and tree alike): a "missing" or multiple-choice gap on one offers only one of the words.
 */
export const openGapSentences: readonly { readonly sentence: string; readonly fits: readonly string[] }[] = [
  { sentence: 'I like the ___.', fits: things },
  { sentence: 'I have a ___.', fits: things },
  { sentence: "I've got a ___.", fits: things },
  { sentence: 'I have ___.', fits: foods },
  { sentence: 'I like ___.', fits: [...foods, 'football', 'tennis', 'swimming', 'running'] },
  { sentence: "I don't like ___.", fits: [...foods, 'football', 'tennis', 'swimming', 'running'] },
  { sentence: 'I can ___.', fits: abilities },
  { sentence: "Let's ___!", fits: abilities },
  { sentence: "Let's play on the ___.", fits: ['slide', 'swing'] },
  { sentence: 'I play ___.', fits: ['football', 'tennis'] },
  { sentence: 'I go to ___ at nine.', fits: ['bed', 'sleep', 'school'] },
];

const emoji = /\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u200d|\ufe0f|\u20e3/gu;

function sentenceKey(text: string): string {
  return text.replace(emoji, '').replace(/\s+/g, ' ').trim().toLowerCase();
}

const openGaps = new Map(openGapSentences.map((s) => [sentenceKey(s.sentence), new Set(s.fits.map((w) => w.toLowerCase()))]));

export function checkOpenGap(q: Question, at: string, report: Report): void {
  if ((q.type !== 'missing' && q.type !== 'mcq') || q.promptEn === undefined) return;
  const fits = openGaps.get(sentenceKey(q.promptEn));
  if (!fits) return;
  const both = q.options.filter((o) => fits.has(o.trim().toLowerCase()));
  if (both.length > 1)
    report(`${at}.options`, `${both.map((o) => JSON.stringify(o)).join(' and ')} all complete ${JSON.stringify(q.promptEn)}: offer only one word that fits`);
}

/** Lower-case letters with single spaces: what a child types is compared after trimming and lower-casing only. */
const plainTyping = /^[a-z]+(?: [a-z]+)*$/;

export function checkTypedAnswer(q: Question, at: string, report: Report): void {
  if (q.type !== 'type') return;
  const answer = q.answerText;
  if (answer !== undefined && answer === answer.trim() && !plainTyping.test(answer)) {
    report(`${at}.answer`, `${JSON.stringify(answer)} can be typed more than one way: use lower-case letters and single spaces only`);
  }
  // In Egypt "the number in English" means its digits: ask for the word in letters.
  if (q.promptAr.includes('رقم') && !q.promptAr.includes('بالحروف')) {
    report(`${at}.promptAr`, 'asks for a number, which a child may type in digits: ask for the word in letters ("بالحروف")');
  }
}

export function checkConfusablePictures(q: Question, at: string, report: Report): void {
  if (q.type !== 'match') return;
  const sides = q.pairs.flatMap((p) => [p.left, p.right]);
  for (const group of confusablePictures) {
    const present = group.filter((picture) => sides.includes(picture));
    if (present.length > 1) report(`${at}.pairs`, `${present.join(' and ')} look alike: a child cannot tell which word each stands for`);
  }
}

export function checkTfOptions(q: Question, at: string, report: Report): void {
  if (q.type === 'tf' && JSON.stringify(q.options) !== JSON.stringify(tfOptions))
    report(`${at}.options`, `must be ${JSON.stringify(tfOptions)}, as in every file`);
}

const arabicLetters = /[\u0600-\u06FF]+/g;

function words(text: string): string {
  return ` ${text
    .toLowerCase()
    .replace(/[^a-z'-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()} `;
}

/** Everything English a question shows, says or expects, its gap filled with the right option. */
function englishOf(q: Question): string {
  const right = q.answerIndex === undefined ? undefined : q.options[q.answerIndex];
  const filled = q.promptEn !== undefined && right !== undefined ? q.promptEn.replace(/_(?:\s*_)*/, right) : undefined;
  // A spelling gap ("d _ sk") spells the word once its letters are joined.
  const spelt = q.type === 'missing' && filled !== undefined ? filled.replace(/\s+/g, '') : undefined;
  return [
    q.promptAr.replace(arabicLetters, ' '),
    q.promptEn,
    filled,
    spelt,
    q.audioEn,
    ...q.options,
    ...q.pairs.flatMap((p) => [p.left, p.right]),
    q.words.join(' '),
    q.answerText,
  ]
    .filter(Boolean)
    .join(' | ');
}

/** A vocab word counts as practised in any of its plain forms (cat, cats, tomatoes, he's, wakes up). */
function practises(text: string, word: string): boolean {
  const [first, ...rest] = words(word).trim().split(' ');
  const tail = rest.length > 0 ? ` ${rest.join(' ')}` : '';
  return ['', 's', 'es', "'s"].some((ending) => text.includes(` ${first}${ending}${tail} `));
}

export function checkVocabPractised(lesson: Lesson, own: readonly Question[], at: string, report: Report): void {
  const text = words(own.map(englishOf).join(' | '));
  lesson.vocab.forEach((item, i) => {
    if (arabicLetter.test(item.english)) return; // reported as a swapped column already
    if (!practises(text, item.english)) report(`${at}.vocab[${i}]`, `${JSON.stringify(item.english)} is taught but no question of the lesson practises it`);
  });
}

function wordsOnly(text: string): string {
  return text
    .toLowerCase()
    .replace(/[.,!?]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const arabicLetter = /[\u0600-\u06FF]/;

/**
 * What a listening question may ask: the word or sentence heard; for a line of the lesson's
 * dialogue, its meaning or the line that answers it; for a word, the letter it starts with.
 */
export function checkListen(q: Question, lesson: Lesson | undefined, at: string, report: Report): void {
  if (q.type !== 'listen' || !q.audioEn || q.answerIndex === undefined) return;
  // A rhyme, a digraph and a question about a heard text are checked with the letter sounds.
  const kind = phonicsKindOf(q);
  if (kind === 'rhyme' || kind === 'digraph' || q.promptAr.startsWith(heardTextMarker)) return;
  const right = q.options[q.answerIndex];
  if (right === undefined) return;
  const lines = lesson?.dialogue ?? [];
  const line = lines.findIndex((l) => l.english === q.audioEn);
  const arabicOptions = q.options.some((o) => arabicLetter.test(o));
  if (line >= 0 && arabicOptions) {
    q.options.forEach((o, i) => {
      if (!arabicLetter.test(o)) report(`${at}.options[${i}]`, 'must be Arabic like the other meanings');
    });
    if (right !== lines[line]!.arabic) report(`${at}.answer`, `the right option must be the dialogue's meaning of ${JSON.stringify(q.audioEn)}`);
    return;
  }
  if (arabicOptions) {
    q.options.forEach((o, i) => {
      if (arabicLetter.test(o)) report(`${at}.options[${i}]`, 'must be written English for "listen" (meanings only for a line of the lesson\'s dialogue)');
    });
    return;
  }
  // Letters: the name heard ("The letter B.") or the first sound of the word heard ("apple").
  if (q.options.every((o) => /^[A-Za-z]$/.test(o))) {
    const lastWord = wordsOnly(q.audioEn).split(' ').at(-1) ?? '';
    if (right.toLowerCase() !== lastWord[0])
      report(`${at}.answer`, `${JSON.stringify(right)} is not the letter ${JSON.stringify(q.audioEn)} names or starts with`);
    return;
  }
  const heard = ` ${wordsOnly(q.audioEn)} `;
  if (heard.includes(` ${wordsOnly(right)} `)) return;
  if (line >= 0 && line + 1 < lines.length && right === lines[line + 1]!.english) {
    const replies = q.options.filter((o) => o !== right && lines.findIndex((l) => l.english === o) === line + 1);
    if (replies.length > 0) report(`${at}.options`, 'offers the next line twice');
    return;
  }
  report(`${at}.answer`, `the right option ${JSON.stringify(right)} is not what audioEn says${line >= 0 ? " nor the dialogue's next line" : ''}`);
}

/**
 * A sentence to build whose two words around "and" can change places ("I have beans and falafel.")
 * has two right orders, and the check accepts one: build a sentence with one order only.
 */
export function checkOneOrder(q: Question, at: string, report: Report): void {
  if (q.type !== 'reorder' || q.answerText === undefined) return;
  const tokens = q.answerText.split(' ');
  tokens.forEach((token, i) => {
    if (token !== 'and' || i === 0 || i === tokens.length - 1) return;
    const [before, after] = [tokens[i - 1]!, tokens[i + 1]!];
    const word = /^([A-Za-z']+)(.*)$/;
    const a = word.exec(before);
    const b = word.exec(after);
    if (!a || !b || a[2] !== '' || a[1] === b[1]) return;
    const swapped = [...tokens.slice(0, i - 1), `${b[1]}${a[2]}`, 'and', `${a[1]}${b[2]}`, ...tokens.slice(i + 2)].join(' ');
    report(`${at}.answer`, `${JSON.stringify(swapped)} is as right as ${JSON.stringify(q.answerText)}: build a sentence with one order only`);
  });
}

/**
 * One form for a gap in a word, in every file: the letters joined and the gap between spaces
 * ("fr _ end", "sch _ _ l"), under the instruction "اختار الحرف الناقص"; never letters spaced
 * one by one ("g i r _ f f e").
 */
export function checkGapForm(q: Question, at: string, report: Report): void {
  if (q.type !== 'missing' || q.promptEn === undefined || q.promptEn.includes('___') || !q.promptEn.includes('_')) return;
  if (/(?:^|\s)[a-z] [a-z](?=\s|$)/.test(q.promptEn))
    report(`${at}.promptEn`, `${JSON.stringify(q.promptEn)}: write the word's letters together around the gap ("fr _ end")`);
  if (!/^اختار (?:الحرف الناقص|الحروف الناقصة|أول حرف)/.test(q.promptAr))
    report(`${at}.promptAr`, 'a gap in a word is asked "اختار الحرف الناقص" in every file');
}
