// The authoring rules of the packaged lesson files. The app's parser only refuses what it cannot
// read; these rules catch what it would read but play badly (an answer index past the options, a
// reorder whose words cannot build its answer, a lesson too short for the Nuzo challenge …).
import { eligibleChallengeQuestions } from '../src/challenge/engine/nuzoChallenge';
import { unitKeyFromFileName, type Track } from '../src/content/catalogue';
import { isJsonObject, type JsonValue } from '../src/content/json';
import { LessonFileError, type Lesson, type Question, type UnitContent } from '../src/content/unitContent';
import { emojiOf } from './emoji/emojiText';
import { checkPhonics } from './phonicsRules';
import {
  checkConfusablePictures,
  checkGapForm,
  checkListen,
  checkOneOrder,
  checkOpenGap,
  checkTfOptions,
  checkTypedAnswer,
  checkVocabPractised,
  wordsWithoutPicture,
} from './teachingRules';

export interface Problem {
  readonly file: string;
  /** JSON path inside the file, e.g. "questions[7].answer"; "(file)" for the file as a whole. */
  readonly path: string;
  readonly rule: string;
}

/** One loaded lesson file: the app's model of it and the decoded JSON it came from. */
export interface LessonFile {
  readonly file: string;
  readonly track: Track;
  readonly content: UnitContent;
  /** Needed for what the parser smooths over: an integer "unit" versus a text, an absent "color". */
  readonly decoded: JsonValue;
  /** The app's bundled emoji face; when given, every picture in the file must be one it draws. */
  readonly emojiFace?: { draws(emoji: string): boolean };
}

export function formatProblem(p: Problem): string {
  return `${p.file}: ${p.path}: ${p.rule}`;
}

/** Raised by an asset bundle for a file that is not there at all, as opposed to one that is broken. */
export class MissingAssetError extends Error {
  constructor(readonly assetPath: string) {
    super(`${assetPath}: is missing`);
    this.name = 'MissingAssetError';
  }
}

/** The one problem line for a file that could not be loaded, whatever step failed. */
export function loadFailureProblem(file: string, error: unknown): Problem {
  if (error instanceof MissingAssetError) return { file, path: '(file)', rule: 'is missing' };
  if (error instanceof LessonFileError) return { file, path: error.path, rule: error.rule };
  if (error instanceof SyntaxError) return { file, path: '(file)', rule: `is not valid JSON (${error.message})` };
  return { file, path: '(file)', rule: `cannot be read (${error instanceof Error ? error.message : String(error)})` };
}

export const trackNames: Readonly<Record<Track, string>> = { connect: 'Connect', connect_plus: 'Connect Plus' };

/** The kinds the practice engine and the challenge know; any other "type" is most likely a typo. */
export const knownKinds = ['listen', 'match', 'reorder', 'missing', 'type', 'unscramble', 'mcq', 'tf', 'punctuate'] as const;
const nonOptionKinds = new Set(['match', 'reorder', 'type', 'unscramble']);

const arabicLetter = /[\u0600-\u06FF]/;
const hexColour = /^#[0-9A-Fa-f]{6}$/;

export function isOptionKind(kind: string): boolean {
  return !nonOptionKinds.has(kind);
}

/**
 * Sentences of an English passage. A ! or ? inside quoted speech that the sentence goes on after
 * ("Stop!" says the cow.) does not end it; a sentence ends where the next one starts with a capital.
 */
export function sentenceCount(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const ends = trimmed.match(/[.!?]+["”’]?(?=\s+[^a-z\s]|\s*$)/g)?.length ?? 0;
  return /[.!?]["”’]?$/.test(trimmed) ? ends : ends + 1;
}

/** WCAG contrast ratio of white text on a "#RRGGBB" colour. */
export function contrastWithWhite(colour: string): number {
  const channel = (i: number) => {
    const c = parseInt(colour.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  return 1.05 / (luminance + 0.05);
}

/**
 * Below this white titles on the lesson colour are hard to read. Kept low on purpose: the app's
 * own sky blue (#29B6F6, about 2.3) passes, pale yellows and light greens (under 2) do not.
 */
export const minimumWhiteContrast = 2;

function sorted(items: readonly string[]): string {
  return JSON.stringify([...items].sort());
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

function quote(text: string): string {
  return JSON.stringify(text);
}

function range(count: number, min: number, max: number): boolean {
  return count >= min && count <= max;
}

/** Lower case without the marks that punctuate questions are about, to tell words apart from writing. */
function wordsOnly(text: string): string {
  return text
    .toLowerCase()
    .replace(/[.,!?]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function rawAt(decoded: JsonValue, ...keys: (string | number)[]): JsonValue | undefined {
  let at: JsonValue | undefined = decoded;
  for (const key of keys) {
    if (at === undefined || at === null) return undefined;
    if (typeof key === 'number') at = Array.isArray(at) ? at[key] : undefined;
    else at = isJsonObject(at) && Object.hasOwn(at, key) ? at[key] : undefined;
  }
  return at === null ? undefined : at;
}

type Report = (path: string, rule: string) => void;

export function checkLessonFile(lessonFile: LessonFile): Problem[] {
  const { file, track, content, decoded, emojiFace } = lessonFile;
  const problems: Problem[] = [];
  const report: Report = (path, rule) => problems.push({ file, path, rule });
  const unitKey = unitKeyFromFileName(file, track);
  const unitNumber = /^unit([0-9]+)$/.exec(unitKey)?.[1];
  const isReader = unitKey.startsWith('reader');

  checkHeader(content, decoded, track, unitKey, unitNumber, report);

  if (!range(content.lessons.length, 3, 4)) report('lessons', `has ${content.lessons.length} lessons, needs 3–4`);
  const lessonIds = new Set<string>();
  content.lessons.forEach((lesson, i) => {
    if (lessonIds.has(lesson.id)) report(`lessons[${i}].id`, `${quote(lesson.id)} is used by an earlier lesson`);
    lessonIds.add(lesson.id);
    checkLesson(lesson, `lessons[${i}]`, rawAt(decoded, 'lessons', i, 'color'), isReader, report);
  });
  const withDialogue = content.lessons.filter((l) => l.dialogue.length > 0).length;
  if (withDialogue * 2 < content.lessons.length)
    report('lessons', `${withDialogue} of ${content.lessons.length} lessons have a dialogue, at least half need one`);
  if (!isReader && content.lessons.length > 0 && !content.lessons.some((l) => l.passageEn !== undefined))
    report('lessons', 'no lesson has a passageEn, at least one needs it');

  const questionIds = new Map<string, string>();
  const checkIds = (q: Question, at: string) => {
    const earlier = questionIds.get(q.id);
    if (earlier !== undefined) report(`${at}.id`, `${quote(q.id)} is already used by ${earlier}`);
    else questionIds.set(q.id, at);
  };

  content.questions.forEach((q, i) => {
    const at = `questions[${i}]`;
    checkIds(q, at);
    if (q.lesson === undefined) report(`${at}.lesson`, 'is required for a practice question');
    else if (!lessonIds.has(q.lesson)) report(`${at}.lesson`, `${quote(q.lesson)} is not a lesson of this file`);
    checkQuestion(
      q,
      at,
      track,
      content.lessons.find((l) => l.id === q.lesson),
      report,
    );
  });

  content.lessons.forEach((lesson, i) => checkLessonQuestions(lesson, `lessons[${i}]`, content, report));

  if (content.unitTest === undefined) {
    if (unitNumber !== undefined) report('unitTest', 'is required in a unit file');
  } else {
    const test = content.unitTest;
    for (const key of ['titleAr', 'titleEn', 'noteAr', 'passageEn'] as const) {
      if (test[key].trim() === '') report(`unitTest.${key}`, 'is required');
    }
    if (test.titleAr && !arabicLetter.test(test.titleAr)) report('unitTest.titleAr', 'must be Arabic');
    if (test.noteAr && !arabicLetter.test(test.noteAr)) report('unitTest.noteAr', 'must be Arabic');
    if (test.passageEn) checkPassage(test.passageEn, 'unitTest.passageEn', 5, 7, report);
    if (!range(test.questions.length, 8, 11)) report('unitTest.questions', `has ${test.questions.length} questions, needs 8–11`);
    const kinds = new Set(test.questions.map((q) => q.type));
    if (test.questions.length > 0 && kinds.size < 3) report('unitTest.questions', `uses ${plural(kinds.size, 'kind')}, needs a mix of at least 3`);
    test.questions.forEach((q, i) => {
      const at = `unitTest.questions[${i}]`;
      checkIds(q, at);
      if (q.lesson !== undefined && !lessonIds.has(q.lesson)) report(`${at}.lesson`, `${quote(q.lesson)} is not a lesson of this file`);
      checkQuestion(
        q,
        at,
        track,
        content.lessons.find((l) => l.id === q.lesson),
        report,
      );
    });
  }
  if (emojiFace) checkPictures(decoded, emojiFace, report);
  return problems;
}

function checkHeader(content: UnitContent, decoded: JsonValue, track: Track, unitKey: string, unitNumber: string | undefined, report: Report): void {
  const rawUnit = rawAt(decoded, 'app', 'unit');
  if (unitNumber !== undefined) {
    if (typeof rawUnit !== 'number') report('app.unit', `must be the integer ${unitNumber}`);
    else if (String(rawUnit) !== String(Number(unitNumber))) report('app.unit', `is ${rawUnit}, the file name says ${Number(unitNumber)}`);
  } else if (rawUnit !== unitKey) {
    report('app.unit', `must be the text ${quote(unitKey)}`);
  }
  const trackName = trackNames[track];
  if (trackName !== undefined && content.track !== trackName) report('app.track', `must be ${quote(trackName)}`);
  if (content.trackId !== track) report('app.trackId', `must be ${quote(track)}`);
  if (content.unitTitleAr.trim() === '') report('app.unitTitleAr', 'is required');
  else if (!arabicLetter.test(content.unitTitleAr)) report('app.unitTitleAr', 'must be Arabic');
  if (content.unitTitleEn.trim() === '') report('app.unitTitleEn', 'is required');
}

function checkLesson(lesson: Lesson, at: string, rawColour: JsonValue | undefined, isReader: boolean, report: Report): void {
  if (lesson.id.trim() === '') report(`${at}.id`, 'must not be empty');
  if (lesson.titleAr.trim() === '') report(`${at}.titleAr`, 'must not be empty');
  else if (!arabicLetter.test(lesson.titleAr)) report(`${at}.titleAr`, 'must be Arabic');
  if (lesson.titleEn.trim() === '') report(`${at}.titleEn`, 'must not be empty');
  if (lesson.emoji.trim() === '') report(`${at}.emoji`, 'is required');
  if (rawColour === undefined) report(`${at}.color`, 'is required');
  else if (!hexColour.test(lesson.color)) report(`${at}.color`, `${quote(lesson.color)} is not "#RRGGBB"`);
  else if (contrastWithWhite(lesson.color) < minimumWhiteContrast) {
    report(
      `${at}.color`,
      `${lesson.color} is too light for white text (contrast ${contrastWithWhite(lesson.color).toFixed(2)}, needs ${minimumWhiteContrast})`,
    );
  }
  if (lesson.introAr.trim() === '') report(`${at}.introAr`, 'is required');
  else if (!arabicLetter.test(lesson.introAr)) report(`${at}.introAr`, 'must be Arabic');

  if (!range(lesson.vocab.length, 6, 10)) report(`${at}.vocab`, `has ${lesson.vocab.length} items, needs 6–10`);
  const words = new Set<string>();
  lesson.vocab.forEach((item, i) => {
    const itemAt = `${at}.vocab[${i}]`;
    if (item.english.trim() === '' || arabicLetter.test(item.english)) report(`${itemAt}[0]`, 'must be the English word');
    if (!arabicLetter.test(item.arabic)) report(`${itemAt}[1]`, 'must be the Arabic meaning');
    if (item.emoji.trim() === '' && !wordsWithoutPicture.has(item.english)) report(`${itemAt}[2]`, 'needs an emoji');
    const key = item.english.trim().toLowerCase();
    if (words.has(key)) report(`${itemAt}[0]`, `${quote(item.english)} is listed twice`);
    words.add(key);
  });

  if (lesson.dialogue.length > 0 && !range(lesson.dialogue.length, 4, 6)) report(`${at}.dialogue`, `has ${lesson.dialogue.length} lines, needs 4–6`);
  lesson.dialogue.forEach((line, i) => {
    if (line.english.trim() === '' || arabicLetter.test(line.english)) report(`${at}.dialogue[${i}][0]`, 'must be English');
    if (!arabicLetter.test(line.arabic)) report(`${at}.dialogue[${i}][1]`, 'must be Arabic');
  });

  if (lesson.passageEn === undefined) {
    if (isReader) report(`${at}.passageEn`, 'is required: a reader lesson tells its part of the story');
  } else {
    checkPassage(lesson.passageEn, `${at}.passageEn`, 3, 6, report);
  }

  if (!range(lesson.grammar.length, 2, 4)) report(`${at}.grammar`, `has ${lesson.grammar.length} notes, needs 2–4`);
  lesson.grammar.forEach((note, i) => {
    if (note.english.trim() === '') report(`${at}.grammar[${i}][0]`, 'must not be empty');
    if (!arabicLetter.test(note.arabic)) report(`${at}.grammar[${i}][1]`, 'must be the Arabic explanation');
  });
}

function checkPassage(text: string, at: string, min: number, max: number, report: Report): void {
  if (arabicLetter.test(text)) report(at, 'must be English');
  const count = sentenceCount(text);
  if (!range(count, min, max)) report(at, `has ${count} sentences, needs ${min}–${max}`);
}

function checkLessonQuestions(lesson: Lesson, at: string, content: UnitContent, report: Report): void {
  const own = content.questions.map((q, i) => ({ q, i })).filter(({ q }) => q.lesson === lesson.id);
  const id = quote(lesson.id);
  if (!range(own.length, 8, 18)) report(at, `has ${own.length} questions, needs 8–18`);
  if (own.length === 0) return;
  checkVocabPractised(
    lesson,
    own.map(({ q }) => q),
    at,
    report,
  );
  const kinds = new Set(own.map(({ q }) => q.type));
  if (kinds.size < 5) report(at, `its questions use ${plural(kinds.size, 'kind')} (${[...kinds].join(', ')}), needs at least 5`);
  const eligible = eligibleChallengeQuestions(content, lesson).length;
  if (eligible < 3) report(at, `has ${eligible} questions the Nuzo challenge can play, needs at least 3`);

  const first = own[0]!;
  if (first.q.level !== 1) report(`questions[${first.i}].level`, `lesson ${id} must start at level 1, not ${first.q.level}`);
  for (let k = 1; k < own.length; k++) {
    const before = own[k - 1]!.q.level;
    const { q, i } = own[k]!;
    if (q.level < before) report(`questions[${i}].level`, `level ${q.level} after level ${before}: levels in lesson ${id} must not go down`);
  }
  const highest = Math.max(...own.map(({ q }) => q.level));
  if (highest < 2) report(at, `its questions never reach level 2`);
}

function checkQuestion(q: Question, at: string, track: Track, lesson: Lesson | undefined, report: Report): void {
  if (q.id.trim() === '') report(`${at}.id`, 'must not be empty');
  if (!range(q.level, 1, 3)) report(`${at}.level`, `is ${q.level}, must be 1, 2 or 3`);
  if (q.promptAr.trim() === '') report(`${at}.promptAr`, 'is required');
  else if (!arabicLetter.test(q.promptAr)) report(`${at}.promptAr`, 'must be Arabic');

  if (!(knownKinds as readonly string[]).includes(q.type)) {
    report(`${at}.type`, `${quote(q.type)} is not a kind the app knows (${knownKinds.join(', ')})`);
  }
  if (q.type === 'punctuate' && track === 'connect') report(`${at}.type`, '"punctuate" is taught from connect_plus on');

  if (isOptionKind(q.type)) checkOptions(q, at, report);
  checkOpenGap(q, at, report);
  checkPhonics(q, at, sentenceCount, report);

  switch (q.type) {
    case 'listen':
      if (q.audioEn === undefined || q.audioEn.trim() === '') report(`${at}.audioEn`, 'is required for "listen"');
      else if (arabicLetter.test(q.audioEn)) report(`${at}.audioEn`, 'must be English');
      checkListen(q, lesson, at, report);
      break;
    case 'missing':
      if (q.promptEn === undefined || !q.promptEn.includes('_')) report(`${at}.promptEn`, 'needs a visible gap ("_") for "missing"');
      checkGapForm(q, at, report);
      break;
    case 'tf':
      if (q.promptEn === undefined || q.promptEn.trim() === '') report(`${at}.promptEn`, 'needs the statement for "tf"');
      checkTfOptions(q, at, report);
      break;
    case 'punctuate':
      checkPunctuate(q, at, report);
      break;
    case 'reorder':
      checkReorder(q, at, report);
      break;
    case 'unscramble':
      checkUnscramble(q, at, report);
      break;
    case 'type':
      checkTyped(q, at, report);
      break;
    case 'match':
      checkMatch(q, at, report);
      break;
  }
}

function checkOptions(q: Question, at: string, report: Report): void {
  if (!range(q.options.length, 2, 4)) report(`${at}.options`, `has ${plural(q.options.length, 'option')}, needs 2–4`);
  const seen = new Set<string>();
  q.options.forEach((o, i) => {
    if (o.trim() === '') report(`${at}.options[${i}]`, 'must not be empty');
    if (seen.has(o)) report(`${at}.options[${i}]`, `${quote(o)} is offered twice`);
    seen.add(o);
  });
  if (q.answerIndex === undefined) report(`${at}.answer`, `must be the integer index of the right option for "${q.type}"`);
  else if (q.answerIndex < 0 || q.answerIndex >= q.options.length) report(`${at}.answer`, `index ${q.answerIndex} is outside ${q.options.length} options`);
}

function checkPunctuate(q: Question, at: string, report: Report): void {
  const plain = new Set(q.options.map(wordsOnly));
  if (plain.size > 1) report(`${at}.options`, 'must be one sentence written in different ways (only capitals and . ? ! , may differ)');
  const right = q.answerIndex === undefined ? undefined : q.options[q.answerIndex];
  if (right !== undefined && !/^[A-Z].*[.?!]$/.test(right.trim()))
    report(`${at}.answer`, `the right option ${quote(right)} must start with a capital letter and end with . ? or !`);
  // An instruction that asks for the question written right needs a question among the options.
  if (right !== undefined && q.promptAr.includes('سؤال') && !right.trim().endsWith('?')) {
    report(`${at}.promptAr`, `asks for a question but ${quote(right)} is none: "اختار الجملة المكتوبة صح"`);
  }
}

function checkReorder(q: Question, at: string, report: Report): void {
  if (q.answerText === undefined) {
    report(`${at}.answer`, 'must be the sentence as a text for "reorder"');
    return;
  }
  if (q.words.length < 2) report(`${at}.words`, `has ${q.words.length} words, needs at least 2`);
  if (q.answerText !== q.answerText.trim() || q.answerText.includes('  ')) report(`${at}.answer`, 'must have single spaces between words and none around them');
  q.words.forEach((w, i) => {
    if (w.trim() === '' || /\s/.test(w)) report(`${at}.words[${i}]`, `${quote(w)} must be one word without spaces`);
  });
  if (sorted(q.words) !== sorted(q.answerText.split(' '))) report(`${at}.words`, `rearranged, they are not the words of ${quote(q.answerText)}`);
  checkOneOrder(q, at, report);
}

function checkUnscramble(q: Question, at: string, report: Report): void {
  if (q.answerText === undefined) {
    report(`${at}.answer`, 'must be the word as a text for "unscramble"');
    return;
  }
  if (q.letters.length < 2) report(`${at}.letters`, `has ${q.letters.length} letters, needs at least 2`);
  q.letters.forEach((l, i) => {
    if ([...l].length !== 1) report(`${at}.letters[${i}]`, `${quote(l)} must be one character`);
  });
  if (sorted(q.letters) !== sorted([...q.answerText])) report(`${at}.letters`, `rearranged, they do not spell ${quote(q.answerText)}`);
}

function checkTyped(q: Question, at: string, report: Report): void {
  const answer = q.answerText;
  if (answer === undefined) {
    report(`${at}.answer`, 'must be the word to type, as a text');
    return;
  }
  if (answer !== answer.trim()) report(`${at}.answer`, 'must have no spaces around it');
  else if (answer.split(' ').length > 3 || answer.length > 20)
    report(`${at}.answer`, `${quote(answer)} is too long to type, keep it to a word or a short phrase`);
  checkTypedAnswer(q, at, report);
}

function checkMatch(q: Question, at: string, report: Report): void {
  if (!range(q.pairs.length, 3, 5)) report(`${at}.pairs`, `has ${q.pairs.length} pairs, needs 3–5`);
  const lefts = new Set<string>();
  const rights = new Set<string>();
  q.pairs.forEach((p, i) => {
    if (p.left.trim() === '' || p.right.trim() === '') report(`${at}.pairs[${i}]`, 'must not have an empty side');
    if (lefts.has(p.left)) report(`${at}.pairs[${i}][0]`, `${quote(p.left)} is on the left twice`);
    if (rights.has(p.right)) report(`${at}.pairs[${i}][1]`, `${quote(p.right)} is on the right twice`);
    lefts.add(p.left);
    rights.add(p.right);
  });
  checkConfusablePictures(q, at, report);
}

/** Every picture anywhere in the file, at its JSON path, must be one the bundled face draws. */
function checkPictures(decoded: JsonValue, face: { draws(emoji: string): boolean }, report: Report): void {
  const walk = (value: JsonValue, at: string) => {
    if (typeof value === 'string') {
      for (const e of new Set(emojiOf(value))) if (!face.draws(e)) report(at, `${quote(e)} is not in the bundled emoji font (run npm run emoji-font)`);
    } else if (Array.isArray(value)) {
      value.forEach((v, i) => walk(v, `${at}[${i}]`));
    } else if (isJsonObject(value)) {
      for (const [k, v] of Object.entries(value)) walk(v, at === '' ? k : `${at}.${k}`);
    }
  };
  walk(decoded, '');
}

export interface Summary {
  readonly files: number;
  readonly loaded: number;
  readonly lessons: number;
  readonly questionsByKind: ReadonlyMap<string, number>;
  readonly unitTests: number;
  readonly unitTestQuestions: number;
}

export function summarise(expectedFiles: number, loaded: readonly UnitContent[]): Summary {
  const byKind = new Map<string, number>();
  for (const unit of loaded) for (const q of unit.questions) byKind.set(q.type, (byKind.get(q.type) ?? 0) + 1);
  const tests = loaded.filter((u) => u.unitTest !== undefined);
  return {
    files: expectedFiles,
    loaded: loaded.length,
    lessons: loaded.reduce((n, u) => n + u.lessons.length, 0),
    questionsByKind: new Map([...byKind].sort(([a], [b]) => a.localeCompare(b))),
    unitTests: tests.length,
    unitTestQuestions: tests.reduce((n, u) => n + u.unitTest!.questions.length, 0),
  };
}

export function formatSummary(s: Summary, problems: number): string {
  const total = [...s.questionsByKind.values()].reduce((a, b) => a + b, 0);
  const kinds = [...s.questionsByKind].map(([kind, n]) => `${kind} ${n}`).join(', ');
  return (
    `${s.files} files (${s.loaded} loaded), ${s.lessons} lessons, ${total} questions (${kinds || 'none'}), ` +
    `${s.unitTests} unit tests (${s.unitTestQuestions} questions); ${problems === 0 ? 'no problems' : plural(problems, 'problem')}`
  );
}
