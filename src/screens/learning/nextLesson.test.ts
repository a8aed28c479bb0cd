import { describe, expect, it } from 'vitest';
import { loadCatalogue, lessonFilesOf, trackKeys, unitsOf, type ContentCatalogue } from '../../content/catalogue';
import { figuresFromSummary, firstScreenFigures, makeFirstScreenSummary, type ReadyUnit } from '../../content/firstScreenSummary';
import { lessonJson, unitFileJson } from '../../content/testing';
import { MemoryAssetBundle } from '../../platform/assetBundle';
import { MemoryPreferences } from '../../platform/preferences';
import { keyValueStoreOpener, preferencesPrefix } from '../../progress/keyValueStore';
import {
  continuePlaceFromFigures,
  continuePlaceOf,
  loadFiguresProgress,
  loadTrackProgress,
  nextLessonOf,
  onwardFrom,
  type ContinuePlace,
  type TrackProgress,
} from './nextLesson';

/** Two units of two lessons in each track (unit1: a, b; unit2: a, b), the second unit of Connect with a test. */
async function catalogue() {
  const files: Record<string, string> = {};
  for (const trackId of ['connect', 'connect_plus']) {
    lessonFilesOf(trackId)
      .slice(0, 2)
      .forEach((f, i) => {
        files['assets/' + f] = JSON.stringify(
          unitFileJson({
            app: { unit: i + 1, trackId },
            lessons: [lessonJson({ id: 'a', titleEn: `${trackId} ${i + 1}a` }), lessonJson({ id: 'b', titleEn: `${trackId} ${i + 1}b` })],
            ...(i === 1 && trackId === 'connect' ? { unitTest: { questions: [] } } : {}),
          }),
        );
      });
  }
  return loadCatalogue(new MemoryAssetBundle(files));
}

/** The parsed units of every track, as the lesson maps see them. */
const parsedUnits = (content: ContentCatalogue) => (track: string) => unitsOf(content, track).flatMap((e) => (e.content ? [e.content] : []));

/** Everything the continue card shows of a place, and where a tap leads. */
function shown(found: ContinuePlace<ReadyUnit> | undefined) {
  if (!found) return undefined;
  const { place, started } = found;
  const { id, titleEn, titleAr, emoji, color } = place.lesson;
  return { trackId: place.unit.trackId, unit: place.unit.unit, position: place.position, lesson: { id, titleEn, titleAr, emoji, color }, started };
}

/** Stored progress of the default child: "connect unit1 a" → [stars, lastPlayed]. */
async function placeFor(played: Record<string, [number, string]>) {
  const content = await catalogue();
  const stored: Record<string, unknown> = {};
  for (const [where, [stars, date]] of Object.entries(played)) {
    const [track, unit, lesson] = where.split(' ');
    stored[preferencesPrefix + `stars_p1_${track}_${unit}_${lesson}`] = stars;
    stored[preferencesPrefix + `lastPlayed_p1_${track}_${unit}_${lesson}`] = date;
  }
  const open = keyValueStoreOpener(new MemoryPreferences(stored as never));
  // The catalogue's way: each track's progress as its lesson map reads it, over the parsed units.
  const all = new Map<string, TrackProgress>();
  for (const track of trackKeys) all.set(track, await loadTrackProgress(open, unitsOf(content, track)));
  const found = continuePlaceOf(parsedUnits(content), all);
  // The first screen's way: the build's summary, read back as the app reads it, and the progress read over its figures.
  const pack = 'any pack text';
  const figures = figuresFromSummary(JSON.stringify(makeFirstScreenSummary(content, pack)), pack)!;
  const fromSummary = continuePlaceFromFigures(figures, await loadFiguresProgress(open, figures));
  return { content, all, found, fromSummary, title: found?.place.lesson.titleEn, started: found?.started };
}

describe('the next lesson', () => {
  it.each<[string, Record<string, [number, string]>, string, boolean]>([
    ['nothing played: the first lesson of Connect', {}, 'connect 1a', false],
    ['one lesson done: the one after it', { 'connect unit1 a': [2, '2027-01-02'] }, 'connect 1b', true],
    ['the next one without stars, across units', { 'connect unit1 a': [1, '2027-01-02'], 'connect unit1 b': [3, '2026-12-30'] }, 'connect 2a', true],
    ['last played in Connect Plus', { 'connect unit1 a': [3, '2027-01-01'], 'connect_plus unit1 a': [2, '2027-01-02'] }, 'connect_plus 1b', true],
    [
      'the same day in both tracks: the later track',
      { 'connect unit1 a': [3, '2027-01-02'], 'connect_plus unit2 a': [2, '2027-01-02'] },
      'connect_plus 2b',
      true,
    ],
    [
      'an earlier lesson replayed last: the first without stars after it',
      { 'connect unit2 a': [3, '2027-01-01'], 'connect unit1 a': [1, '2027-01-03'] },
      'connect 1b',
      true,
    ],
    [
      'every later lesson has stars: the first of the track',
      { 'connect unit2 a': [3, '2027-01-01'], 'connect unit2 b': [1, '2027-01-03'] },
      'connect 1a',
      true,
    ],
  ])('%s', async (_, played, title, started) => {
    const { found, fromSummary } = await placeFor(played);
    expect(shown(found)).toMatchObject({ lesson: { titleEn: title }, started });
    // The first screen draws the card from the summary before the files are parsed: the same lesson, the same face.
    expect(shown(fromSummary)).toEqual(shown(found));
  });

  it('reads the card from the parsed files alike when there is no summary to trust', async () => {
    const { content, all, found } = await placeFor({ 'connect_plus unit1 a': [2, '2027-01-02'] });
    expect(shown(continuePlaceFromFigures(firstScreenFigures(content), all))).toEqual(shown(found));
  });

  it('is asked per track on the lesson maps: an unplayed track starts at its first lesson', async () => {
    const { content, all } = await placeFor({ 'connect unit1 a': [2, '2027-01-02'] });
    expect(nextLessonOf(content.get('connect_plus')!, all.get('connect_plus')!)?.lesson.titleEn).toBe('connect_plus 1a');
    expect(nextLessonOf(content.get('connect')!, all.get('connect')!)?.lesson.titleEn).toBe('connect 1b');
  });

  it('leads from a lesson to the next of its unit, then the unit test, else the units list', async () => {
    const content = await catalogue();
    const [unit1, unit2] = content.get('connect')!.map((e) => e.content!);
    expect([onwardFrom(unit1!, 'a'), onwardFrom(unit2!, 'b'), onwardFrom(unit1!, 'b')]).toEqual([
      { kind: 'lesson', lesson: unit1!.lessons[1] },
      { kind: 'unitTest' },
      { kind: 'unitsList' },
    ]);
  });
});
