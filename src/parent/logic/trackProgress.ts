import type { UnitEntry } from '../../content/catalogue';
import type { UnitContent } from '../../content/unitContent';
import type { LessonProgress } from '../../progress/lessonProgress';
import { unitProgressKey, type ProgressByUnit } from './performanceAnalysis';

/** Best unit test scores by unit ("trackId|unit"): present only for units with a test, undefined while never taken. */
export type BestTestByUnit = ReadonlyMap<string, number | undefined>;

export interface ProgressFigures {
  readonly lessons: number;
  readonly done: number;
  readonly stars: number;
  /** Lessons whose last session asked for more practice. */
  readonly practice: number;
}

const noProgress: ReadonlyMap<string, LessonProgress> = new Map();

export function unitProgressOf(unit: UnitContent, progressByUnit: ProgressByUnit): ReadonlyMap<string, LessonProgress> {
  return progressByUnit.get(unitProgressKey(unit)) ?? noProgress;
}

/** A loaded unit's figures, over the stored values of its lessons. */
export function unitFigures(unit: UnitContent, progressByUnit: ProgressByUnit): ProgressFigures {
  let done = 0;
  let stars = 0;
  let practice = 0;
  for (const p of unitProgressOf(unit, progressByUnit).values()) {
    if (p.completed) done++;
    stars += p.stars;
    if (p.needsPractice) practice++;
  }
  return { lessons: unit.lessons.length, done, stars, practice };
}

/** A track's totals over its loaded units; a unit whose file did not load adds nothing. */
export function trackFigures(units: readonly UnitEntry[], progressByUnit: ProgressByUnit): ProgressFigures {
  const total = { lessons: 0, done: 0, stars: 0, practice: 0 };
  for (const entry of units) {
    if (!entry.content) continue;
    const unit = unitFigures(entry.content, progressByUnit);
    total.lessons += unit.lessons;
    total.done += unit.done;
    total.stars += unit.stars;
    total.practice += unit.practice;
  }
  return total;
}

/** The unit test's part of a unit tile's subtitle ("" for a unit without a test). */
export function unitTestText(unit: UnitContent, bestTestByUnit: BestTestByUnit): string {
  if (!unit.unitTest) return '';
  const best = bestTestByUnit.get(unitProgressKey(unit));
  if (best === undefined) return ' • اختبار الوحدة: لم يُؤخذ بعد';
  return ` • 🏆 اختبار الوحدة: ${best} من ${unit.unitTest.questions.length}`;
}

export function trackDoneLine(figures: ProgressFigures): string {
  return `الدروس المنجزة: ${figures.done} من ${figures.lessons}`;
}

export function trackStarsLine(figures: ProgressFigures): string {
  return `مجموع النجوم: ${figures.stars} من ${figures.lessons * 3} ⭐`;
}

/** Shown only when some lesson needs more practice. */
export function trackPracticeLine(figures: ProgressFigures): string | undefined {
  return figures.practice > 0 ? `دروس محتاجة تدريب زيادة: ${figures.practice} ⚠` : undefined;
}

export function unitSubtitle(unitTitleArabic: string, figures: ProgressFigures, testText: string): string {
  return `${unitTitleArabic} • أنجز ${figures.done} من ${figures.lessons} دروس • النجوم: ${figures.stars} ⭐${testText}`;
}

export const notStartedText = 'لم يبدأ بعد';
export const lastPlayedLabel = ' • آخر لعب: ';

/** A finished lesson's accuracy and review count. */
export function lessonAccuracyText(progress: LessonProgress): string {
  return `الدقة من أول مرة: ${progress.firstTryPct}% • أسئلة اتراجعت: ${progress.reviewCount}`;
}

/** The result line of a lesson row: accuracy, review count and date once finished, else "not started". */
export function lessonResultLine(progress: LessonProgress): string {
  if (!progress.completed) return notStartedText;
  const played = progress.lastPlayed !== undefined ? lastPlayedLabel + progress.lastPlayed : '';
  return lessonAccuracyText(progress) + played;
}
