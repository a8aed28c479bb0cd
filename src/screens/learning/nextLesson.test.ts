import { describe, expect, it } from 'vitest';
import { loadCatalogue, lessonFilesOf } from '../../content/catalogue';
import { lessonJson, unitFileJson } from '../../content/testing';
import { MemoryAssetBundle } from '../../platform/assetBundle';
import { MemoryPreferences } from '../../platform/preferences';
import { keyValueStoreOpener, preferencesPrefix } from '../../progress/keyValueStore';
import { continuePlaceOf, loadAllProgress, nextLessonOf, onwardFrom } from './nextLesson';

/** Two units of two lessons in each track (unit1: a, b; unit2: a, b), the second unit of Connect with a test. */
async function catalogue() {
  const files: Record<string, string> = {};
  for (const trackId of ['connect', 'connect_plus']) {
    lessonFilesOf(trackId).slice(0, 2).forEach((f, i) => {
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

/** Stored progress of the default child: "connect unit1 a" → [stars, lastPlayed]. */
async function placeFor(played: Record<string, [number, string]>) {
  const content = await catalogue();
  const stored: Record<string, unknown> = {};
  for (const [where, [stars, date]] of Object.entries(played)) {
    const [track, unit, lesson] = where.split(' ');
    stored[preferencesPrefix + `stars_p1_${track}_${unit}_${lesson}`] = stars;
    stored[preferencesPrefix + `lastPlayed_p1_${track}_${unit}_${lesson}`] = date;
  }
  const all = await loadAllProgress(keyValueStoreOpener(new MemoryPreferences(stored as never)), content);
  const found = continuePlaceOf(content, all);
  return { content, all, title: found?.place.lesson.titleEn, started: found?.started };
}

describe('the next lesson', () => {
  it.each<[string, Record<string, [number, string]>, string, boolean]>([
    ['nothing played: the first lesson of Connect', {}, 'connect 1a', false],
    ['one lesson done: the one after it', { 'connect unit1 a': [2, '2027-01-02'] }, 'connect 1b', true],
    ['the next one without stars, across units', { 'connect unit1 a': [1, '2027-01-02'], 'connect unit1 b': [3, '2026-12-30'] }, 'connect 2a', true],
    ['last played in Connect Plus', { 'connect unit1 a': [3, '2027-01-01'], 'connect_plus unit1 a': [2, '2027-01-02'] }, 'connect_plus 1b', true],
    ['the same day in both tracks: the later track', { 'connect unit1 a': [3, '2027-01-02'], 'connect_plus unit2 a': [2, '2027-01-02'] }, 'connect_plus 2b', true],
    ['an earlier lesson replayed last: the first without stars after it', { 'connect unit2 a': [3, '2027-01-01'], 'connect unit1 a': [1, '2027-01-03'] }, 'connect 1b', true],
    ['every later lesson has stars: the first of the track', { 'connect unit2 a': [3, '2027-01-01'], 'connect unit2 b': [1, '2027-01-03'] }, 'connect 1a', true],
  ])('%s', async (_, played, title, started) => {
    expect(await placeFor(played)).toMatchObject({ title, started });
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
