import { lessonFilesOf, trackKeys, trackTitle, unitsOf, type ContentCatalogue, type Track } from './catalogue.ts';
import type { Lesson } from './unitContent.ts';

/**
 * What the first screen shows that depends only on the packaged lesson files: per track its
 * title, how many units are listed and ready, and the lessons of each ready unit (their count
 * gives the tile's lessons and stars possible, their ids the child's stored stars, and their
 * titles, emoji and colour the continue card's lesson). The build
 * writes it beside the pack, computed by the same reader the app uses, so the first screen can be
 * drawn before the sixteen files are parsed.
 */
export const firstScreenSummaryPath = 'assets/first-screen.json';

const summaryFormat = 'tavrin-first-screen-2';

/** What the first screen shows of a lesson: the continue card's face of it. */
export type LessonHead = Pick<Lesson, 'id' | 'titleEn' | 'titleAr' | 'emoji' | 'color'>;

/** A ready unit as the first screen knows it. A parsed `UnitContent` has this shape too. */
export interface ReadyUnit {
  readonly trackId: string;
  readonly unit: string;
  /** In table order. */
  readonly lessons: readonly LessonHead[];
}

export interface TrackFigures {
  readonly track: Track;
  readonly title: string;
  /** Every listed file of the track, loaded or not. */
  readonly units: number;
  /** The units that loaded, in file order. */
  readonly ready: readonly ReadyUnit[];
}

/**
 * A lesson as the summary stores it: [id, titleEn, titleAr, emoji, color]. Fifty lessons' field
 * names would cost some 2 KB of a precache that is close to its budget.
 */
type StoredLesson = readonly [string, string, string, string, string];

interface StoredTrack extends Omit<TrackFigures, 'ready'> {
  readonly ready: ReadonlyArray<Omit<ReadyUnit, 'lessons'> & { readonly lessons: readonly StoredLesson[] }>;
}

export interface FirstScreenSummary {
  readonly format: string;
  /** `packHash` of the pack the figures were made from. */
  readonly packHash: string;
  readonly tracks: readonly StoredTrack[];
}

/** The first screen's figures of a loaded catalogue: the one computation of them, build and app alike. */
export function firstScreenFigures(catalogue: ContentCatalogue): TrackFigures[] {
  return trackKeys.map((track) => {
    const units = unitsOf(catalogue, track);
    return {
      track,
      title: trackTitle(track, units),
      units: units.length,
      ready: units.flatMap((u) => (u.content ? [{ trackId: u.content.trackId, unit: u.content.unit, lessons: u.content.lessons.map(lessonHead) }] : [])),
    };
  });
}

function lessonHead({ id, titleEn, titleAr, emoji, color }: Lesson): LessonHead {
  return { id, titleEn, titleAr, emoji, color };
}

/** The lessons a track's ready units hold. */
export function lessonCount(figures: TrackFigures): number {
  return figures.ready.reduce((sum, u) => sum + u.lessons.length, 0);
}

/**
 * A fingerprint of the pack's text (FNV-1a over its UTF-16 code units, with its length): cheap
 * enough to take on a slow phone before the first frame, and any edit of a lesson changes it.
 * It guards against a summary and a pack from different builds, not against a forger.
 */
export function packHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${text.length.toString(36)}-${(h >>> 0).toString(16).padStart(8, '0')}`;
}

export function makeFirstScreenSummary(catalogue: ContentCatalogue, pack: string): FirstScreenSummary {
  const tracks = firstScreenFigures(catalogue).map((t) => ({
    ...t,
    ready: t.ready.map((u) => ({ ...u, lessons: u.lessons.map((l): StoredLesson => [l.id, l.titleEn, l.titleAr, l.emoji, l.color]) })),
  }));
  return { format: summaryFormat, packHash: packHash(pack), tracks };
}

const isText = (v: unknown): v is string => typeof v === 'string';

function isStoredLesson(v: unknown): v is StoredLesson {
  return Array.isArray(v) && v.length === 5 && v.every(isText);
}

function isStoredUnit(v: unknown): v is StoredTrack['ready'][number] {
  const u = v as Partial<StoredTrack['ready'][number]> | null;
  return typeof u === 'object' && u !== null && isText(u.trackId) && isText(u.unit) && Array.isArray(u.lessons) && u.lessons.every(isStoredLesson);
}

/**
 * The figures of a summary's text when it was made from exactly this pack and has the shape of
 * this build's summaries; otherwise undefined, and the first screen reads the files before it is drawn.
 */
export function figuresFromSummary(summaryText: string, pack: string): TrackFigures[] | undefined {
  let summary: Partial<FirstScreenSummary>;
  try {
    summary = JSON.parse(summaryText) as Partial<FirstScreenSummary>;
  } catch {
    return undefined;
  }
  if (typeof summary !== 'object' || summary === null || summary.format !== summaryFormat || summary.packHash !== packHash(pack)) return undefined;
  const tracks = summary.tracks;
  if (!Array.isArray(tracks) || tracks.length !== trackKeys.length) return undefined;
  for (let i = 0; i < tracks.length; i++) {
    const t = tracks[i] as Partial<StoredTrack> | null;
    if (typeof t !== 'object' || t === null || t.track !== trackKeys[i] || !isText(t.title) || t.units !== lessonFilesOf(trackKeys[i]!).length)
      return undefined;
    if (!Array.isArray(t.ready) || t.ready.length > t.units || !t.ready.every(isStoredUnit)) return undefined;
  }
  return (tracks as StoredTrack[]).map(({ track, title, units, ready }) => ({
    track,
    title,
    units,
    ready: ready.map(({ trackId, unit, lessons }) => ({
      trackId,
      unit,
      lessons: lessons.map(([id, titleEn, titleAr, emoji, color]) => ({ id, titleEn, titleAr, emoji, color })),
    })),
  }));
}
