// Rules that need a whole track in table order: every English word a child must read was taught
// before it is asked, a false statement says which story it is about, and the letter sounds and
// heard texts each unit needs. The word lists here are kept by hand: extend them with care.
import type { Lesson, Question, UnitContent } from '../src/content/unitContent';
import type { LessonFile, Problem } from './contentRules';
import { digraphs, firstSoundLetter, heardTextMarker, isHeardText, isSentenceListening, phonicsKindOf } from './phonicsRules';

/**
 * Words a child may read before a lesson teaches them: the few that every sentence needs. Keep
 * this short; a content word belongs in a lesson's vocabulary, dialogue, passage or grammar.
 */
export const functionWords: ReadonlySet<string> = new Set([
  'a',
  'an',
  'the',
  'and',
  'is',
  'are',
  'am',
  'i',
  'you',
  'it',
  'my',
  'your',
  'this',
  'in',
  'on',
  'at',
  'to',
  'of',
  'with',
  'not',
  'no',
  'yes',
  'true',
  'false',
]);

/** The people and animals of the stories, read as names in every lesson. */
export const storyNames: ReadonlySet<string> = new Set([
  'sara',
  'mona',
  'omar',
  'adam',
  'hana',
  'karim',
  'nour',
  'salma',
  'youssef',
  'ali',
  'leo',
  'momo',
  'tom',
  'laila',
  'ahmed',
  'zizi',
  'gigi',
  'ziko',
  'rami',
  'mr',
  'mrs',
  'miss',
  'nuzo',
  'mariam',
  'yasmin',
  'hassan',
  'malak',
  'farida',
  'tarek',
]);

export const lowestPhonics = 6;
export const lowestHeardTexts = 2;
export const lowestTestSentenceListening = 2;

/** The words of an English text as a child reads them: lower case, without emoji and punctuation. */
export function readWords(text: string): string[] {
  return text
    .replace(/\p{Extended_Pictographic}|\u200d|\ufe0f/gu, ' ')
    .toLowerCase()
    .replace(/[’]/g, "'")
    .split(/[^a-z'-]+/)
    .map((w) => w.replace(/^['-]+|['-]+$/g, ''))
    .filter((w) => w.length > 1 || w === 'a' || w === 'i');
}

function lessonTexts(lesson: Lesson): string[] {
  return [...lesson.vocab.map((v) => v.english), ...lesson.dialogue.map((l) => l.english), lesson.passageEn ?? '', ...lesson.grammar.map((g) => g.english)];
}

/** A "missing" item whose gap is letters of a word ("fr _ end"), not a word of a sentence ("I ___ a cat."). */
export function isSpellingGap(q: Question): boolean {
  return q.type === 'missing' && q.promptEn !== undefined && q.promptEn.includes('_') && !q.promptEn.includes('___');
}

/** The English a question asks the child to read: its prompt, options, words to order and the word its letters spell. */
function readText(q: Question): string[] {
  const letterOptions = q.options.length > 0 && q.options.every((o) => /^[A-Z]$/.test(o) || digraphs.includes(o));
  const spelling = isSpellingGap(q);
  const right = q.answerIndex === undefined ? '' : (q.options[q.answerIndex] ?? '');
  const texts: string[] = [];
  if (q.promptEn !== undefined && q.type !== 'missing') texts.push(q.promptEn);
  // Read with its gap filled: a spelling gap ("fr _ end") spells the word once the letters are in.
  if (q.promptEn !== undefined && q.type === 'missing') texts.push(spelling ? q.promptEn.replace(/ ?_(?: _)* ?/, right) : q.promptEn.replace(/_{2,}/, right));
  if (!letterOptions && !spelling && q.type !== 'tf') texts.push(...q.options);
  texts.push(...q.words);
  if (q.type === 'unscramble' && q.answerText !== undefined) texts.push(q.answerText);
  return texts;
}

/** Written once a grammar note has taught it ("Omar's friend"): a name or taught word with 's. */
const possessiveMark = "'s-taught";

function knows(taught: ReadonlySet<string>, word: string): boolean {
  if (taught.has(word) || functionWords.has(word) || storyNames.has(word)) return true;
  if (word.endsWith("'s") && taught.has(possessiveMark)) return knows(taught, word.slice(0, -2));
  // A plural or a verb with "s" is read from the word taught; "-es" and "'s" are taught on their own.
  return word.endsWith('s') && !word.endsWith("'s") && taught.has(word.slice(0, -1));
}

function arabicMeanings(files: readonly UnitContent[]): Map<string, string[]> {
  const meanings = new Map<string, string[]>();
  for (const unit of files) {
    for (const lesson of unit.lessons) {
      for (const v of lesson.vocab) meanings.set(v.english.toLowerCase(), [...(meanings.get(v.english.toLowerCase()) ?? []), v.arabic]);
    }
  }
  return meanings;
}

export interface FileCounts {
  readonly file: string;
  readonly phonics: number;
  readonly heardTexts: number;
  readonly testSentenceListening: number;
}

export interface TrackCounts {
  readonly track: string;
  readonly files: readonly FileCounts[];
  /** Letters met as a first sound across the track, in the order first met. */
  readonly letters: readonly string[];
}

const arabicLetter = /[\u0600-\u06FF]/;

export function checkTrack(track: string, files: readonly LessonFile[], sentences: (text: string) => number): { problems: Problem[]; counts: TrackCounts } {
  const problems: Problem[] = [];
  const taught = new Set<string>();
  const letters: string[] = [];
  const fileCounts: FileCounts[] = [];
  const stories: { lesson: string; file: string; words: Set<string> }[] = [];
  const meanings = arabicMeanings(files.map((f) => f.content));

  for (const { file, content } of files) {
    const report = (path: string, rule: string) => problems.push({ file, path, rule });
    const at = new Map(content.questions.map((q, i) => [q, `questions[${i}]`] as const));
    const checkRead = (q: Question, path: string, known: ReadonlySet<string>) => {
      const unknown = [...new Set(readText(q).flatMap(readWords))].filter((w) => !knows(known, w));
      if (unknown.length > 0)
        report(path, `${unknown.map((w) => JSON.stringify(w)).join(', ')} ${unknown.length === 1 ? 'is' : 'are'} not taught in ${track} before this question`);
    };
    const checkGloss = (q: Question, path: string) => {
      if (q.type !== 'unscramble' || q.answerText === undefined) return;
      const glosses = meanings.get(q.answerText.toLowerCase()) ?? [];
      const afterColon = /[:：]\s*\S*[\u0600-\u06FF]/.test(q.promptAr);
      if (!glosses.some((g) => q.promptAr.includes(g)) && !afterColon) {
        report(`${path}.promptAr`, `needs the Arabic meaning of ${JSON.stringify(q.answerText)} (its letters may spell another word): "رتّب الحروف: …"`);
      }
    };

    for (const lesson of content.lessons) {
      for (const text of lessonTexts(lesson)) for (const w of readWords(text)) taught.add(w);
      if (lesson.grammar.some((g) => readWords(g.english).some((w) => w.endsWith("'s") && storyNames.has(w.slice(0, -2))))) taught.add(possessiveMark);
      const own = content.questions.filter((q) => q.lesson === lesson.id);
      for (const q of own) {
        const path = at.get(q)!;
        checkRead(q, path, taught);
        checkGloss(q, path);
        checkFalseStatement(q, lesson, file, stories, path, report);
      }
      const storyText = [lesson.passageEn ?? '', ...lesson.dialogue.map((l) => l.english)].join(' ');
      if (storyText.trim() !== '') stories.push({ lesson: lesson.id, file, words: new Set(readWords(storyText)) });
    }

    let testSentences = 0;
    if (content.unitTest !== undefined) {
      const known = new Set([...taught, ...readWords(content.unitTest.passageEn)]);
      content.unitTest.questions.forEach((q, i) => {
        const path = `unitTest.questions[${i}]`;
        checkRead(q, path, known);
        checkGloss(q, path);
        if (isSentenceListening(q)) testSentences++;
      });
    }

    const all = [...content.questions, ...(content.unitTest?.questions ?? [])];
    for (const q of all) {
      const letter = firstSoundLetter(q);
      if (letter !== undefined && !letters.includes(letter)) letters.push(letter);
    }
    const counts: FileCounts = {
      file,
      phonics: content.questions.filter((q) => phonicsKindOf(q) !== undefined).length,
      heardTexts: content.questions.filter((q) => isHeardText(q, sentences)).length,
      testSentenceListening: testSentences,
    };
    fileCounts.push(counts);
    // Reviews and readers too: they have the lesson shape of a unit, and a test of their own.
    if (counts.phonics < lowestPhonics) report('questions', `has ${counts.phonics} letter-sound items, needs at least ${lowestPhonics}`);
    if (counts.heardTexts < lowestHeardTexts)
      report('questions', `has ${counts.heardTexts} heard-text items ("${heardTextMarker}: …"), needs at least ${lowestHeardTexts}`);
    if (content.unitTest !== undefined && testSentences < lowestTestSentenceListening) {
      report('unitTest.questions', `has ${testSentences} listening items on a whole sentence, needs at least ${lowestTestSentenceListening}`);
    }
  }

  const missing = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].filter((l) => !letters.includes(l));
  if (files.length > 0 && missing.length > 0)
    problems.push({ file: `(track ${track})`, path: '(letters)', rule: `${missing.join(', ')} never met as a first sound` });
  return { problems, counts: { track, files: fileCounts, letters } };
}

/**
 * A statement keyed False that another lesson's story could decide (every word of it is in that
 * story too) must say which story it is about: its instruction names the lesson's title.
 */
function checkFalseStatement(
  q: Question,
  lesson: Lesson,
  file: string,
  stories: readonly { lesson: string; file: string; words: Set<string> }[],
  path: string,
  report: (path: string, rule: string) => void,
): void {
  if (q.type !== 'tf' || q.answerIndex !== 1 || q.promptEn === undefined) return;
  const content = readWords(q.promptEn).filter((w) => !functionWords.has(w));
  if (content.length === 0) return;
  const other = stories.find(
    (s) => !(s.lesson === lesson.id && s.file === file) && content.every((w) => s.words.has(w) || (w.endsWith('s') && s.words.has(w.slice(0, -1)))),
  );
  if (other === undefined) return;
  if (!q.promptAr.includes(lesson.titleAr) && !(arabicLetter.test(q.promptAr) && q.promptAr.includes('«'))) {
    report(
      `${path}.promptAr`,
      `${JSON.stringify(q.promptEn)} could be read against ${other.lesson} (${other.file}) too: name the story, e.g. "صح ولا غلط؟ (${lesson.titleAr})"`,
    );
  }
}

export function formatTrackCounts(c: TrackCounts): string {
  const files = c.files.map((f) => `${f.file.replace(/\.json$/, '')} ${f.phonics}/${f.heardTexts}/${f.testSentenceListening}`).join(', ');
  return `${c.track}: letter sounds/heard texts/test sentence listening per file: ${files}; first sounds ${c.letters.length} of 26 (${c.letters.join('')})`;
}
