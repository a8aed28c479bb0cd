import { trackKeys, type Track, type UnitEntry } from '../../content/catalogue';
import type { ReadyUnit, TrackFigures } from '../../content/firstScreenSummary';
import type { Lesson, UnitContent } from '../../content/unitContent';
import type { OpenStore } from '../../progress/keyValueStore';
import { loadLessonProgress, type LessonProgress } from '../../progress/lessonProgress';

/** The stored progress of a track's loaded units: unit key → lesson id → progress. */
export type TrackProgress = ReadonlyMap<string, ReadonlyMap<string, LessonProgress>>;

/**
 * One lesson of the table, with its unit and its zero-based position there. The rule below needs
 * only the lessons' order and ids, so it runs alike on the parsed units (the lesson maps) and on
 * the first screen's summary of them (the continue card, drawn before the files are parsed).
 */
export interface LessonPlace<U extends ReadyUnit = UnitContent> {
  readonly unit: U;
  readonly lesson: U['lessons'][number];
  readonly position: number;
}

/** What the first screen's continue card offers. */
export interface ContinuePlace<U extends ReadyUnit = ReadyUnit> {
  readonly place: LessonPlace<U>;
  /** False for a child who has finished no lesson yet: the card then says "Start". */
  readonly started: boolean;
}

function loadedUnits(entries: readonly UnitEntry[]): UnitContent[] {
  return entries.flatMap((e) => (e.content ? [e.content] : []));
}

async function loadUnitsProgress(open: OpenStore, units: readonly ReadyUnit[]): Promise<TrackProgress> {
  const progress = new Map<string, ReadonlyMap<string, LessonProgress>>();
  for (const unit of units)
    progress.set(
      unit.unit,
      await loadLessonProgress(
        open,
        unit.trackId,
        unit.unit,
        unit.lessons.map((l) => l.id),
      ),
    );
  return progress;
}

export function loadTrackProgress(open: OpenStore, units: readonly UnitEntry[]): Promise<TrackProgress> {
  return loadUnitsProgress(open, loadedUnits(units));
}

/** The active child's progress over every ready unit of the first screen's figures, per track. */
export async function loadFiguresProgress(open: OpenStore, figures: readonly TrackFigures[]): Promise<ReadonlyMap<Track, TrackProgress>> {
  const all = new Map<Track, TrackProgress>();
  for (const { track, ready } of figures) all.set(track, await loadUnitsProgress(open, ready));
  return all;
}

/** The lessons of a track's ready units in table order. */
function lessonsInOrder<U extends ReadyUnit>(units: readonly U[]): LessonPlace<U>[] {
  const places: LessonPlace<U>[] = [];
  for (const unit of units) unit.lessons.forEach((lesson, position) => places.push({ unit, lesson, position }));
  return places;
}

function progressOf(progress: TrackProgress, place: LessonPlace<ReadyUnit>): LessonProgress | undefined {
  return progress.get(place.unit.unit)?.get(place.lesson.id);
}

/**
 * The lesson last played in a track, with its date. Only the date is stored, so of the lessons
 * played on the same latest day the one furthest along the table counts.
 */
function lastPlayedIn(units: readonly ReadyUnit[], progress: TrackProgress): { index: number; date: string } | undefined {
  let last: { index: number; date: string } | undefined;
  lessonsInOrder(units).forEach((place, index) => {
    const date = progressOf(progress, place)?.lastPlayed;
    if (date !== undefined && (last === undefined || date >= last.date)) last = { index, date };
  });
  return last;
}

/**
 * A track's next lesson: the first lesson without stars after the one last played, in table
 * order; else (nothing played, or every later lesson has stars) the track's first lesson.
 * Undefined only for a track without any ready lesson.
 */
function nextPlaceOf<U extends ReadyUnit>(units: readonly U[], progress: TrackProgress): LessonPlace<U> | undefined {
  const places = lessonsInOrder(units);
  const last = lastPlayedIn(units, progress);
  if (last) {
    const next = places.slice(last.index + 1).find((place) => (progressOf(progress, place)?.stars ?? 0) === 0);
    if (next) return next;
  }
  return places[0];
}

/** A track's next lesson among its parsed units (the lesson map's badge, the units list's mark). */
export function nextLessonOf(units: readonly UnitEntry[], progress: TrackProgress): LessonPlace | undefined {
  return nextPlaceOf(loadedUnits(units), progress);
}

/**
 * The continue card's lesson: the next lesson of the track the child last played (the later track
 * in table order when both were last played on the same day); for a child who has played nothing,
 * the first lesson of the first track. `readyOf` gives a track's ready units in file order: the
 * summary's or the parsed catalogue's, which name the same lessons.
 */
export function continuePlaceOf<U extends ReadyUnit>(
  readyOf: (track: Track) => readonly U[],
  all: ReadonlyMap<Track, TrackProgress>,
): ContinuePlace<U> | undefined {
  let latest: { track: Track; date: string } | undefined;
  for (const track of trackKeys) {
    const last = lastPlayedIn(readyOf(track), all.get(track) ?? new Map());
    if (last && (latest === undefined || last.date >= latest.date)) latest = { track, date: last.date };
  }
  if (latest) {
    const place = nextPlaceOf(readyOf(latest.track), all.get(latest.track) ?? new Map());
    if (place) return { place, started: true };
  }
  for (const track of trackKeys) {
    const first = lessonsInOrder(readyOf(track))[0];
    if (first) return { place: first, started: false };
  }
  return undefined;
}

/** The continue card's lesson from the first screen's figures. */
export function continuePlaceFromFigures(figures: readonly TrackFigures[], all: ReadonlyMap<Track, TrackProgress>): ContinuePlace | undefined {
  return continuePlaceOf((track) => figures.find((f) => f.track === track)?.ready ?? [], all);
}

/** Where "Next Lesson" leads from a lesson: the unit's next lesson, else its test, else the units list. */
export type OnwardStep = { readonly kind: 'lesson'; readonly lesson: Lesson } | { readonly kind: 'unitTest' } | { readonly kind: 'unitsList' };

export function onwardFrom(unit: UnitContent, lessonId: string): OnwardStep {
  const i = unit.lessons.findIndex((l) => l.id === lessonId);
  const next = i >= 0 ? unit.lessons[i + 1] : undefined;
  if (next) return { kind: 'lesson', lesson: next };
  if (unit.unitTest) return { kind: 'unitTest' };
  return { kind: 'unitsList' };
}
