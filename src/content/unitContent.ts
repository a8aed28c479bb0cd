import { isJsonObject, type JsonValue } from './json.ts';

export interface VocabItem {
  readonly english: string;
  readonly arabic: string;
  readonly emoji: string;
}

/** A dialogue line or a grammar note: English and its Arabic. */
export interface BilingualLine {
  readonly english: string;
  readonly arabic: string;
}

export interface MatchPair {
  readonly left: string;
  readonly right: string;
}

/** The kind of a question, as written in its "type"; unknown kinds play as multiple choice. */
export type QuestionKind = string;

export interface Question {
  readonly id: string;
  readonly lesson: string | undefined;
  readonly level: number;
  readonly type: QuestionKind;
  readonly promptAr: string;
  readonly promptEn: string | undefined;
  readonly options: readonly string[];
  readonly answerIndex: number | undefined;
  readonly answerText: string | undefined;
  readonly audioEn: string | undefined;
  readonly pairs: readonly MatchPair[];
  readonly words: readonly string[];
  readonly letters: readonly string[];
}

export interface Lesson {
  readonly id: string;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly emoji: string;
  readonly color: string;
  readonly introAr: string;
  readonly vocab: readonly VocabItem[];
  readonly dialogue: readonly BilingualLine[];
  readonly passageEn: string | undefined;
  readonly grammar: readonly BilingualLine[];
}

export interface UnitTest {
  readonly titleAr: string;
  readonly titleEn: string;
  readonly passageEn: string;
  readonly noteAr: string;
  readonly questions: readonly Question[];
}

export interface UnitContent {
  readonly track: string;
  readonly trackId: string;
  readonly unit: string;
  readonly unitTitleAr: string;
  readonly unitTitleEn: string;
  readonly lessons: readonly Lesson[];
  readonly questions: readonly Question[];
  readonly unitTest: UnitTest | undefined;
}

export const defaultLessonColour = '#4FC3F7';

/** Why a lesson file was refused, with the JSON path of the first broken rule. */
export class LessonFileError extends Error {
  constructor(
    readonly path: string,
    readonly rule: string,
  ) {
    super(`${path}: ${rule}`);
    this.name = 'LessonFileError';
  }
}

type JsonObject = { [key: string]: JsonValue };

/**
 * Where a value sits in the file: its parent's place and its key or index. The JSON path text is
 * made only when a rule fails, so a file that breaks none costs no path texts.
 */
class Place {
  constructor(
    private readonly parent: Place | undefined,
    private readonly step: string | number,
  ) {}

  toString(): string {
    if (this.parent === undefined) return String(this.step);
    const before = this.parent.toString();
    if (typeof this.step === 'number') return `${before}[${this.step}]`;
    return before ? `${before}.${this.step}` : this.step;
  }
}

const filePlace = new Place(undefined, '');

function failAt(place: Place, rule: string): never {
  throw new LessonFileError(place.toString(), rule);
}

/** Reads fields of one JSON object, failing the file on the first value of a wrong type. */
class Fields {
  constructor(
    private readonly obj: JsonObject,
    private readonly place: Place,
  ) {}

  private raw(key: string): JsonValue | undefined {
    const value = Object.hasOwn(this.obj, key) ? this.obj[key] : undefined;
    return value === null ? undefined : value;
  }

  private at(key: string): Place {
    return new Place(this.place, key);
  }

  fail(key: string, rule: string): never {
    return failAt(this.at(key), rule);
  }

  optionalString(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, 'must be a text');
    return value;
  }

  string(key: string, fallback: string): string {
    return this.optionalString(key) ?? fallback;
  }

  requiredString(key: string): string {
    const value = this.optionalString(key);
    if (value === undefined) this.fail(key, 'is required');
    return value;
  }

  integer(key: string, fallback: number): number {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number') this.fail(key, 'must be an integer');
    return value;
  }

  array(key: string, required: boolean): JsonValue[] {
    const value = this.raw(key);
    if (value === undefined) {
      if (required) this.fail(key, 'is required');
      return [];
    }
    if (!Array.isArray(value)) this.fail(key, 'must be a list');
    return value;
  }

  object(key: string, required: boolean): Fields | undefined {
    const value = this.raw(key);
    if (value === undefined) {
      if (required) this.fail(key, 'is required');
      return undefined;
    }
    if (!isJsonObject(value)) this.fail(key, 'must be an object');
    return new Fields(value, this.at(key));
  }

  strings(key: string): string[] {
    const items = this.array(key, false);
    for (let i = 0; i < items.length; i++) {
      if (typeof items[i] !== 'string') failAt(new Place(this.at(key), i), 'must be a text');
    }
    return items as string[];
  }

  /** A list of string arrays of at least two texts each, e.g. vocab items or match pairs. */
  tuples(key: string, read: number): string[][] {
    const items = this.array(key, false);
    const tuples: string[][] = [];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const place = () => new Place(this.at(key), i);
      if (!Array.isArray(item)) failAt(place(), 'must be a list of texts');
      if (item.length < 2) failAt(place(), 'needs at least two texts');
      const used = item.length > read ? item.slice(0, read) : item;
      for (let j = 0; j < used.length; j++) {
        if (typeof used[j] !== 'string') failAt(new Place(place(), j), 'must be a text');
      }
      tuples.push(used as string[]);
    }
    return tuples;
  }

  objects<T>(key: string, required: boolean, parse: (fields: Fields) => T): T[] {
    const items = this.array(key, required);
    const list = this.at(key);
    const parsed: T[] = [];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const place = new Place(list, i);
      if (!isJsonObject(item)) failAt(place, 'must be an object');
      parsed.push(parse(new Fields(item, place)));
    }
    return parsed;
  }

  /** "unit": an integer n gives "unit" + n, a text is kept as it is, absent gives "unit1". */
  unitKey(): string {
    const value = this.raw('unit');
    if (value === undefined) return 'unit1';
    if (typeof value === 'number') return 'unit' + String(value);
    if (typeof value === 'string') return value;
    return this.fail('unit', 'must be an integer or a text');
  }

  /** "answer" is the one key of two types: an integer index or a text. */
  answer(): { answerIndex: number | undefined; answerText: string | undefined } {
    const value = this.raw('answer');
    return {
      answerIndex: typeof value === 'number' ? value : undefined,
      answerText: typeof value === 'string' ? value : undefined,
    };
  }
}

function parseLesson(f: Fields): Lesson {
  return Object.freeze({
    id: f.requiredString('id'),
    titleAr: f.requiredString('titleAr'),
    titleEn: f.requiredString('titleEn'),
    emoji: f.string('emoji', ''),
    color: f.string('color', defaultLessonColour),
    introAr: f.string('introAr', ''),
    vocab: Object.freeze(f.tuples('vocab', 3).map(([english, arabic, emoji]) => Object.freeze({ english: english!, arabic: arabic!, emoji: emoji ?? '' }))),
    dialogue: Object.freeze(f.tuples('dialogue', 2).map(bilingual)),
    passageEn: f.optionalString('passageEn'),
    grammar: Object.freeze(f.tuples('grammar', 2).map(bilingual)),
  });
}

function bilingual([english, arabic]: string[]): BilingualLine {
  return Object.freeze({ english: english!, arabic: arabic! });
}

function parseQuestion(f: Fields): Question {
  const id = f.requiredString('id');
  const lesson = f.optionalString('lesson');
  const level = f.integer('level', 1);
  const type = f.requiredString('type');
  const promptAr = f.string('promptAr', '');
  const promptEn = f.optionalString('promptEn');
  const options = Object.freeze(f.strings('options'));
  const { answerIndex, answerText } = f.answer();
  const audioEn = f.optionalString('audioEn');
  const pairs = Object.freeze(f.tuples('pairs', 2).map(([left, right]) => Object.freeze({ left: left!, right: right! })));
  const words = Object.freeze(f.strings('words'));
  const letters = Object.freeze(f.strings('letters'));
  return Object.freeze({ id, lesson, level, type, promptAr, promptEn, options, answerIndex, answerText, audioEn, pairs, words, letters });
}

function parseUnitTest(f: Fields): UnitTest {
  return Object.freeze({
    titleAr: f.string('titleAr', ''),
    titleEn: f.string('titleEn', ''),
    passageEn: f.string('passageEn', ''),
    noteAr: f.string('noteAr', ''),
    questions: Object.freeze(f.objects('questions', false, parseQuestion)),
  });
}

/**
 * Builds the read-only model of one decoded lesson file. Any broken rule fails the whole file
 * with a LessonFileError; nothing partial is returned.
 */
export function parseUnitContent(decoded: JsonValue): UnitContent {
  if (!isJsonObject(decoded)) throw new LessonFileError('(file)', 'must be a JSON object');
  const top = new Fields(decoded, filePlace);
  const app = top.object('app', true)!;
  const lessons = top.objects('lessons', true, parseLesson);
  const questions = top.objects('questions', true, parseQuestion);
  const unitTest = top.object('unitTest', false);
  const unit = app.unitKey();
  app.optionalString('name');
  return Object.freeze({
    track: app.string('track', ''),
    trackId: app.string('trackId', ''),
    unit,
    unitTitleAr: app.string('unitTitleAr', ''),
    unitTitleEn: app.string('unitTitleEn', ''),
    lessons: Object.freeze(lessons),
    questions: Object.freeze(questions),
    unitTest: unitTest ? parseUnitTest(unitTest) : undefined,
  });
}

/** The practice questions of one lesson, in file order. */
export function questionsOfLesson(unit: UnitContent, lessonId: string): readonly Question[] {
  return unit.questions.filter((q) => q.lesson !== undefined && q.lesson === lessonId);
}

/**
 * A lesson colour text ("#RRGGBB" or "#AARRGGBB") as a 32-bit ARGB number, or undefined when the
 * text is not hexadecimal.
 */
export function parseLessonColour(text: string): number | undefined {
  let digits = text.replaceAll('#', '').trim();
  if (digits.length === 6) digits = 'FF' + digits;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  return Number(BigInt('0x' + digits) & 0xffffffffn);
}

/** A lesson colour as CSS, falling back to the default colour when the text is unusable. */
export function lessonColourCss(text: string): string {
  const argb = parseLessonColour(text) ?? parseLessonColour(defaultLessonColour)!;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
