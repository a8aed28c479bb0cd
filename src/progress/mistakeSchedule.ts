import { formatLocalDate } from './localTime';

/**
 * A child's own mistakes on a Leitner schedule: a question missed at the first try in a lesson
 * comes back the next day; each right answer in a "My Mistakes" session moves it up a box and
 * further away, a wrong one sends it back to the first box, and a right answer in the last box
 * retires it. Pure: the store and the clock are the caller's.
 */

/** A question by the file it comes from (its unit's track id and unit key) and its id there. */
export interface MistakeRef {
  readonly trackId: string;
  readonly unitKey: string;
  readonly questionId: string;
}

export type MistakeBox = 1 | 2 | 3 | 4;

export interface MistakeEntry extends MistakeRef {
  readonly box: MistakeBox;
  /** Local calendar date from which it is due, "YYYY-MM-DD". */
  readonly due: string;
}

export const mistakeBoxes: readonly MistakeBox[] = [1, 2, 3, 4];

/** Days until a question in each box comes back. */
const daysUntilDue: Readonly<Record<MistakeBox, number>> = { 1: 1, 2: 3, 3: 7, 4: 14 };

/** A "My Mistakes" session plays at most this many due questions. */
export const mistakesSessionSize = 10;

export const mistakesFormatVersion = 1;

export function mistakesKey(pid: string): string {
  return `mistakes_${pid}_v1`;
}

export function sameMistake(a: MistakeRef, b: MistakeRef): boolean {
  return a.trackId === b.trackId && a.unitKey === b.unitKey && a.questionId === b.questionId;
}

/** The child's calendar day at `now`: the date part of the local date-time. */
export function localDay(now: Date): string {
  return formatLocalDate(now);
}

const datePattern = /^(\d{4})-(\d\d)-(\d\d)$/;

/** Whether a text is a real calendar date "YYYY-MM-DD" (no 31 February). */
export function isCalendarDate(text: string): boolean {
  const m = datePattern.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/**
 * The calendar date `days` after `day`. Counted on the calendar, not in hours: a clock change in
 * between moves no due date by a day.
 */
export function addDays(day: string, days: number): string {
  const m = datePattern.exec(day);
  if (!m) throw new RangeError(`not a calendar date: ${day}`);
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** A first-try miss in a lesson: into the first box (from wherever it was), due the next day. */
export function recordMiss(entries: readonly MistakeEntry[], ref: MistakeRef, today: string): MistakeEntry[] {
  const entry: MistakeEntry = { trackId: ref.trackId, unitKey: ref.unitKey, questionId: ref.questionId, box: 1, due: addDays(today, daysUntilDue[1]) };
  const at = entries.findIndex((e) => sameMistake(e, ref));
  if (at < 0) return [...entries, entry];
  return entries.map((e, i) => (i === at ? entry : e));
}

/**
 * An answer in a "My Mistakes" session: right moves the question up one box (retired from the
 * last), wrong sends it back to the first. A question not on the schedule is left alone.
 */
export function recordReviewAnswer(entries: readonly MistakeEntry[], ref: MistakeRef, correct: boolean, today: string): MistakeEntry[] {
  const at = entries.findIndex((e) => sameMistake(e, ref));
  if (at < 0) return entries.slice();
  const entry = entries[at]!;
  if (correct && entry.box === 4) return entries.filter((_, i) => i !== at);
  const box: MistakeBox = correct ? ((entry.box + 1) as MistakeBox) : 1;
  const moved = { ...entry, box, due: addDays(today, daysUntilDue[box]) };
  return entries.map((e, i) => (i === at ? moved : e));
}

/** The questions due today, oldest due date first (ties in the order they were added), at most `limit`. */
export function dueMistakes(entries: readonly MistakeEntry[], today: string, limit = Infinity): MistakeEntry[] {
  return entries
    .filter((e) => e.due <= today)
    .map((e, i) => [e, i] as const)
    .sort(([a, i], [b, j]) => (a.due < b.due ? -1 : a.due > b.due ? 1 : i - j))
    .slice(0, limit)
    .map(([e]) => e);
}

/** How many questions wait in boxes 1 to 4. */
export function boxCounts(entries: readonly MistakeEntry[]): readonly [number, number, number, number] {
  const counts: [number, number, number, number] = [0, 0, 0, 0];
  for (const e of entries) counts[e.box - 1]! += 1;
  return counts;
}

/**
 * Reads the stored schedule. Anything unreadable (not JSON, another version, not the expected
 * shape) reads as an empty schedule; single entries that are malformed, repeated or no longer name
 * a question (`exists` false: its file or its id is gone) are dropped, the rest kept in order.
 */
export function parseMistakes(text: string | undefined, exists: (ref: MistakeRef) => boolean, today?: string): MistakeEntry[] {
  const questions = storedQuestions(text);
  if (!questions) return [];
  const entries: MistakeEntry[] = [];
  for (const item of questions) {
    const entry = readEntry(item);
    if (!entry || entries.some((e) => sameMistake(e, entry)) || !exists(entry)) continue;
    entries.push(today === undefined ? entry : dueInRange(entry, today));
  }
  return entries;
}

/** The stored list of questions, or undefined when the text as a whole cannot be read. */
function storedQuestions(text: string | undefined): unknown[] | undefined {
  if (text === undefined || text === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const { version, questions } = decoded as { version?: unknown; questions?: unknown };
  if (version !== mistakesFormatVersion || !Array.isArray(questions)) return undefined;
  return questions as unknown[];
}

/**
 * Whether a stored text holds a schedule that cannot be read at all (cut short, another version,
 * another shape): it must be kept aside before a new schedule replaces it. Empty or absent is not.
 */
export function isUnreadableMistakes(text: string | undefined): boolean {
  return text !== undefined && text !== '' && storedQuestions(text) === undefined;
}

/**
 * A due date further ahead than its box's interval from today can only come from a clock that was
 * set ahead: it is brought back to today plus the interval, so the question is not hidden for long.
 */
function dueInRange(entry: MistakeEntry, today: string): MistakeEntry {
  const latest = addDays(today, daysUntilDue[entry.box]);
  return entry.due > latest ? { ...entry, due: latest } : entry;
}

function readEntry(item: unknown): MistakeEntry | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const { trackId, unitKey, questionId, box, due } = item as Record<string, unknown>;
  if (typeof trackId !== 'string' || typeof unitKey !== 'string' || typeof questionId !== 'string') return undefined;
  if (box !== 1 && box !== 2 && box !== 3 && box !== 4) return undefined;
  if (typeof due !== 'string' || !isCalendarDate(due)) return undefined;
  return { trackId, unitKey, questionId, box, due };
}

export function encodeMistakes(entries: readonly MistakeEntry[]): string {
  return JSON.stringify({
    version: mistakesFormatVersion,
    questions: entries.map((e) => ({ trackId: e.trackId, unitKey: e.unitKey, questionId: e.questionId, box: e.box, due: e.due })),
  });
}
