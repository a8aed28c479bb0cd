import type { Track } from '../../content/catalogue';
import type { TrackFigures } from '../../content/firstScreenSummary';
import type { UnitContent } from '../../content/unitContent';
import type { OpenStore } from '../../progress/keyValueStore';
import { loadFiguresProgress, type TrackProgress } from './nextLesson';

export interface TrackTotals {
  readonly stars: number;
  readonly completed: number;
  readonly lessons: number;
}

export const noTotals: TrackTotals = { stars: 0, completed: 0, lessons: 0 };

/**
 * Each track's stars, completed lessons and lessons over its loaded units, for the active child.
 * It needs only the first screen's figures (which lessons each ready unit holds) and the progress
 * read for them, not the parsed lessons, so the tiles' totals are known before the catalogue is parsed.
 */
export function trackTotalsOf(figures: readonly TrackFigures[], all: ReadonlyMap<Track, TrackProgress>): Map<Track, TrackTotals> {
  const totals = new Map<Track, TrackTotals>();
  for (const { track, ready } of figures) {
    let stars = 0;
    let completed = 0;
    let lessons = 0;
    for (const unit of ready) {
      for (const p of all.get(track)?.get(unit.unit)?.values() ?? []) {
        stars += p.stars;
        if (p.completed) completed++;
      }
      lessons += unit.lessons.length;
    }
    totals.set(track, { stars, completed, lessons });
  }
  return totals;
}

export async function loadTrackTotals(open: OpenStore, figures: readonly TrackFigures[]): Promise<Map<Track, TrackTotals>> {
  return trackTotalsOf(figures, await loadFiguresProgress(open, figures));
}

/** The two figure lines of a track tile. */
export function trackFigureLines(ready: number, units: number, totals: TrackTotals): [string, string] {
  return [
    'وحدات جاهزة: ' + ready + ' من ' + units + ' • الدروس: ' + totals.completed + ' من ' + totals.lessons,
    'النجوم: ' + totals.stars + ' من ' + 3 * totals.lessons + ' ⭐',
  ];
}

/** The information line of a loaded unit's tile. */
export function unitInfoLine(unit: UnitContent, stars: number, testBest: number | undefined): string {
  const lessons = unit.lessons.length;
  const test = !unit.unitTest ? '' : testBest === undefined ? ' • 📝 فيه اختبار وحدة' : ' • 🏆 اختبار الوحدة: ' + testBest;
  return 'الدروس: ' + lessons + ' • النجوم: ' + stars + ' من ' + 3 * lessons + ' ⭐' + test;
}

/** The score line of the unit test tile. */
export function testScoreLine(testBest: number | undefined, questionCount: number): string {
  return testBest === undefined ? 'اختبار من محاولة واحدة — لسه مبدأتش' : 'أحسن نتيجة: ' + testBest + ' من ' + questionCount + ' ⭐';
}
