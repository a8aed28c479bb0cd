import type { ContentCatalogue } from '../../content/catalogue';
import type { Lesson, UnitContent } from '../../content/unitContent';
import type { StatsEvent } from '../../progress/answerLog';
import { roundHalfAwayFromZero, zeroProgress, type LessonProgress } from '../../progress/lessonProgress';

/** Stored progress by unit ("trackId|unit") and lesson id, as the parent corner loads it. */
export type ProgressByUnit = ReadonlyMap<string, ReadonlyMap<string, LessonProgress>>;

export function unitProgressKey(unit: UnitContent): string {
  return unit.trackId + '|' + unit.unit;
}

const dayMillis = 86_400_000;

/**
 * Whole days from 1970-01-01 to the local calendar date of `t`: the local wall-clock time read as
 * if it were UTC, in whole days. A day that daylight saving makes 23 or 25 hours long still counts
 * as one, and two times on the same local date always share a number. (The offset is the one in
 * force at `t`, so this equals taking t's local year, month and day as UTC midnight, without
 * building a date per event: the dashboard does this for every answer in the log.)
 */
export function dayNumber(t: Date): number {
  return Math.floor((t.getTime() - t.getTimezoneOffset() * 60_000) / dayMillis);
}

/** The calendar date of a day number, as UTC fields of the returned Date. */
function dateOfDay(day: number): Date {
  return new Date(day * dayMillis);
}

/** a out of b as a rounded percentage: the quotient first, then × 100 (23 of 40 gives 57). */
export function pct(a: number, b: number): number {
  return roundHalfAwayFromZero((a / b) * 100);
}

export const kindLabels: readonly (readonly [kind: string, label: string])[] = [
  ['mcq', 'الاختيار من متعدد'],
  ['tf', 'صح أم خطأ'],
  ['listen', 'الاستماع'],
  ['reorder', 'ترتيب الجمل'],
  ['type', 'الكتابة والإجابة'],
  ['match', 'التوصيل والمفردات'],
  ['unscramble', 'ترتيب الحروف'],
  ['missing', 'الحروف الناقصة'],
  ['punctuate', 'علامات الترقيم'],
];

export const indexWeights = { accuracy: 0.5, completion: 0.3, regularity: 0.2 } as const;
export const regularityWindowDays = 14;
export const regularityCapDays = 7;
export const skillMinAttempts = 8;
export const strongFromPct = 75;
export const weakBelowPct = 60;
export const maxSuggestedLessons = 3;
export const activityDays = 7;

export const strengthBadge = '💪 نقطة قوة';
export const needsSupportBadge = '⚠️ يحتاج دعم';

export interface LessonRecord {
  readonly unit: UnitContent;
  readonly lesson: Lesson;
  readonly progress: LessonProgress;
}

export interface SkillRow {
  readonly kind: string;
  readonly label: string;
  readonly attempts: number;
  /** First-try accuracy of the kind, 0..100. */
  readonly pct: number;
  readonly badge: 'strength' | 'needsSupport' | undefined;
}

export interface DayActivity {
  readonly day: number;
  /** Weekday, then day/month: "الاثنين 14/12". */
  readonly label: string;
  readonly count: number;
}

export interface PerformanceAnalysis {
  readonly attempts: number;
  readonly accuracyPct: number;
  readonly totalStars: number;
  readonly practiceDays: number;
  readonly completionPct: number;
  readonly recentDays: number;
  readonly overallIndex: number;
  readonly level: string;
  readonly skills: readonly SkillRow[];
  readonly strengths: readonly string[];
  readonly needsSupport: readonly string[];
  readonly suggestedLessons: readonly LessonRecord[];
  /** Today − 6 … today, oldest first. */
  readonly lastSevenDays: readonly DayActivity[];
  /** The largest daily count of the seven (0 when all are 0). */
  readonly maxDayCount: number;
  readonly thisWeekPct: number | undefined;
  readonly lastWeekPct: number | undefined;
  /** Shown only when both weeks have first-try answers. */
  readonly weekComparison: string | undefined;
}

/** Every lesson of every loaded unit, in catalogue order, with its stored progress. */
export function lessonRecordsOf(catalogue: ContentCatalogue, progressByUnit: ProgressByUnit): LessonRecord[] {
  const records: LessonRecord[] = [];
  for (const units of catalogue.values()) {
    for (const entry of units) {
      const unit = entry.content;
      if (!unit) continue;
      const progress = progressByUnit.get(unitProgressKey(unit));
      for (const lesson of unit.lessons) records.push({ unit, lesson, progress: progress?.get(lesson.id) ?? zeroProgress });
    }
  }
  return records;
}

export function overallIndexOf(accuracyPct: number, completionPct: number, recentDays: number): number {
  const regularity = (Math.min(recentDays, regularityCapDays) / regularityCapDays) * 100;
  return roundHalfAwayFromZero(indexWeights.accuracy * accuracyPct + indexWeights.completion * completionPct + indexWeights.regularity * regularity);
}

export function levelName(index: number): string {
  if (index >= 80) return '🏆 متفوق';
  if (index >= 60) return '🌟 تقدم ممتاز';
  if (index >= 40) return '🌿 تقدم جيد';
  return '🌱 بداية موفقة';
}

export function skillBadge(attempts: number, pctRight: number): SkillRow['badge'] {
  if (attempts < skillMinAttempts) return undefined;
  if (pctRight >= strongFromPct) return 'strength';
  if (pctRight < weakBelowPct) return 'needsSupport';
  return undefined;
}

/** Lessons flagged for practice first (catalogue order), then finished ones from the weakest first accuracy up. */
export function suggestedLessonsOf(records: readonly LessonRecord[]): LessonRecord[] {
  const flagged = records.filter((r) => r.progress.needsPractice);
  const finished = records.filter((r) => r.progress.completed && !r.progress.needsPractice);
  finished.sort((a, b) => a.progress.firstTryPct - b.progress.firstTryPct);
  return [...flagged, ...finished].slice(0, maxSuggestedLessons);
}

const weekdays = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

export function dayLabel(day: number): string {
  const date = dateOfDay(day);
  return `${weekdays[date.getUTCDay()]} ${date.getUTCDate()}/${date.getUTCMonth() + 1}`;
}

export function weekComparisonLine(thisWeek: number, lastWeek: number): string {
  const trend = thisWeek > lastWeek ? '📈' : thisWeek < lastWeek ? '📉' : '➖';
  return `دقة هذا الأسبوع: ${thisWeek}% — الأسبوع اللي فات: ${lastWeek}% ${trend}`;
}

/**
 * First-try accuracy over the days `from`..`to` before today (both included), or undefined when
 * the child gave no first-try answer then. This week is (0, 6), last week (7, 13).
 */
export function windowAccuracy(events: readonly StatsEvent[], now: Date, from: number, to: number): number | undefined {
  const today = dayNumber(now);
  let n = 0;
  let right = 0;
  for (const answer of events) {
    if (answer.review) continue;
    const ago = today - dayNumber(answer.ts);
    if (ago < from || ago > to) continue;
    n++;
    if (answer.correct) right++;
  }
  return n === 0 ? undefined : pct(right, n);
}

/**
 * The dashboard's figures for one child, from its answers and stored progress, with "today" taken
 * from `now`. Each event's day is worked out once; everything else is counting.
 */
export function analysePerformance(events: readonly StatsEvent[], progressByUnit: ProgressByUnit, catalogue: ContentCatalogue, now: Date): PerformanceAnalysis {
  const today = dayNumber(now);
  const days = new Set<number>();
  const dailyCounts = new Array<number>(activityDays).fill(0);
  let attempts = 0;
  let right = 0;
  const byKind = new Map<string, { n: number; right: number }>();
  for (const event of events) {
    const day = dayNumber(event.ts);
    days.add(day);
    const ago = today - day;
    if (ago >= 0 && ago < activityDays) dailyCounts[activityDays - 1 - ago]!++;
    if (event.review) continue;
    attempts++;
    if (event.correct) right++;
    let kind = byKind.get(event.type);
    if (!kind) byKind.set(event.type, (kind = { n: 0, right: 0 }));
    kind.n++;
    if (event.correct) kind.right++;
  }

  const records = lessonRecordsOf(catalogue, progressByUnit);
  let totalStars = 0;
  let completed = 0;
  for (const r of records) {
    totalStars += r.progress.stars;
    if (r.progress.completed) completed++;
  }

  let recentDays = 0;
  for (const d of days) if (today - d >= 0 && today - d <= regularityWindowDays - 1) recentDays++;

  const accuracyPct = attempts === 0 ? 0 : pct(right, attempts);
  const completionPct = records.length === 0 ? 0 : pct(completed, records.length);
  const overallIndex = overallIndexOf(accuracyPct, completionPct, recentDays);

  const skills: SkillRow[] = [];
  const strengths: string[] = [];
  const needsSupport: string[] = [];
  for (const [kind, label] of kindLabels) {
    const counts = byKind.get(kind);
    if (!counts) continue;
    const k = pct(counts.right, counts.n);
    const badge = skillBadge(counts.n, k);
    if (badge === 'strength') strengths.push(label);
    if (badge === 'needsSupport') needsSupport.push(label);
    skills.push({ kind, label, attempts: counts.n, pct: k, badge });
  }

  const lastSevenDays = dailyCounts.map((count, i) => {
    const day = today - (activityDays - 1) + i;
    return { day, label: dayLabel(day), count };
  });
  const thisWeekPct = windowAccuracy(events, now, 0, 6);
  const lastWeekPct = windowAccuracy(events, now, 7, 13);

  return {
    attempts,
    accuracyPct,
    totalStars,
    practiceDays: days.size,
    completionPct,
    recentDays,
    overallIndex,
    level: levelName(overallIndex),
    skills,
    strengths,
    needsSupport,
    suggestedLessons: suggestedLessonsOf(records),
    lastSevenDays,
    maxDayCount: Math.max(0, ...dailyCounts),
    thisWeekPct,
    lastWeekPct,
    weekComparison: thisWeekPct !== undefined && lastWeekPct !== undefined ? weekComparisonLine(thisWeekPct, lastWeekPct) : undefined,
  };
}
