import { trackKeys, unitsOf, type ContentCatalogue, type Track, type UnitEntry } from '../../content/catalogue';
import type { Lesson, UnitContent } from '../../content/unitContent';
import type { OpenStore } from '../../progress/keyValueStore';
import { loadLessonProgress, type LessonProgress } from '../../progress/lessonProgress';

/** The stored progress of a track's loaded units: unit key → lesson id → progress. */
export type TrackProgress = ReadonlyMap<string, ReadonlyMap<string, LessonProgress>>;

/** One lesson of the table, with its unit and its zero-based position there. */
export interface LessonPlace {
  readonly unit: UnitContent;
  readonly lesson: Lesson;
  readonly position: number;
}

/** What the first screen's continue card offers. */
export interface ContinuePlace {
  readonly place: LessonPlace;
  /** False for a child who has finished no lesson yet: the card then says "Start". */
  readonly started: boolean;
}

export async function loadTrackProgress(open: OpenStore, units: readonly UnitEntry[]): Promise<TrackProgress> {
  const progress = new Map<string, ReadonlyMap<string, LessonProgress>>();
  for (const entry of units) {
    const unit = entry.content;
    if (!unit) continue;
    progress.set(unit.unit, await loadLessonProgress(open, unit.trackId, unit.unit, unit.lessons.map((l) => l.id)));
  }
  return progress;
}

export async function loadAllProgress(open: OpenStore, content: ContentCatalogue): Promise<ReadonlyMap<Track, TrackProgress>> {
  const all = new Map<Track, TrackProgress>();
  for (const track of trackKeys) all.set(track, await loadTrackProgress(open, unitsOf(content, track)));
  return all;
}

/** The lessons of a track's loaded units in table order. */
function lessonsInOrder(units: readonly UnitEntry[]): LessonPlace[] {
  const places: LessonPlace[] = [];
  for (const entry of units) {
    const unit = entry.content;
    if (unit) unit.lessons.forEach((lesson, position) => places.push({ unit, lesson, position }));
  }
  return places;
}

function progressOf(progress: TrackProgress, place: LessonPlace): LessonProgress | undefined {
  return progress.get(place.unit.unit)?.get(place.lesson.id);
}

/**
 * The lesson last played in a track, with its date. Only the date is stored, so of the lessons
 * played on the same latest day the one furthest along the table counts.
 */
function lastPlayedIn(units: readonly UnitEntry[], progress: TrackProgress): { index: number; date: string } | undefined {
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
 * Undefined only for a track without any loaded lesson.
 */
export function nextLessonOf(units: readonly UnitEntry[], progress: TrackProgress): LessonPlace | undefined {
  const places = lessonsInOrder(units);
  const last = lastPlayedIn(units, progress);
  if (last) {
    const next = places.slice(last.index + 1).find((place) => (progressOf(progress, place)?.stars ?? 0) === 0);
    if (next) return next;
  }
  return places[0];
}

/**
 * The continue card's lesson: the next lesson of the track the child last played (the later track
 * in table order when both were last played on the same day); for a child who has played nothing,
 * the first lesson of the first track.
 */
export function continuePlaceOf(content: ContentCatalogue, all: ReadonlyMap<Track, TrackProgress>): ContinuePlace | undefined {
  let latest: { track: Track; date: string } | undefined;
  for (const track of trackKeys) {
    const last = lastPlayedIn(unitsOf(content, track), all.get(track) ?? new Map());
    if (last && (latest === undefined || last.date >= latest.date)) latest = { track, date: last.date };
  }
  if (latest) {
    const place = nextLessonOf(unitsOf(content, latest.track), all.get(latest.track) ?? new Map());
    if (place) return { place, started: true };
  }
  for (const track of trackKeys) {
    const first = lessonsInOrder(unitsOf(content, track))[0];
    if (first) return { place: first, started: false };
  }
  return undefined;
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
