import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../content/json';
import { lessonJson, unitFileJson } from '../../content/testing';
import { parseUnitContent } from '../../content/unitContent';
import { MemoryAssetBundle } from '../../platform/assetBundle';
import { MemoryPreferences } from '../../platform/preferences';
import { keyValueStoreOpener, preferencesPrefix } from '../../progress/keyValueStore';
import { loadCatalogue, lessonFilesOf } from '../../content/catalogue';
import { firstScreenFigures } from '../../content/firstScreenSummary';
import { loadTrackTotals, testScoreLine, trackFigureLines, unitInfoLine } from './figures';

const unit = (extra: object = {}) =>
  parseUnitContent(decodeJson(JSON.stringify(unitFileJson({ lessons: [1, 2, 3, 4].map((n) => lessonJson({ id: `l${n}` })), ...extra }))));

describe('tile figure lines', () => {
  it.each([
    [unit(), 5, undefined, 'الدروس: 4 • النجوم: 5 من 12 ⭐'],
    [unit({ unitTest: { questions: [] } }), 0, undefined, 'الدروس: 4 • النجوم: 0 من 12 ⭐ • 📝 فيه اختبار وحدة'],
    [unit({ unitTest: { questions: [] } }), 2, 0, 'الدروس: 4 • النجوم: 2 من 12 ⭐ • 🏆 اختبار الوحدة: 0'],
  ])('unit information line %#', (u, stars, best, line) => {
    expect(unitInfoLine(u, stars, best)).toBe(line);
  });

  it.each([
    [undefined, 10, 'اختبار من محاولة واحدة — لسه مبدأتش'],
    [0, 10, 'أحسن نتيجة: 0 من 10 ⭐'],
    [7, 10, 'أحسن نتيجة: 7 من 10 ⭐'],
  ])('unit test score line for best %s', (best, count, line) => {
    expect(testScoreLine(best, count)).toBe(line);
  });

  it("writes a track tile's two lines with the stars out of three per lesson", () => {
    expect(trackFigureLines(5, 6, { stars: 7, completed: 3, lessons: 17 })).toEqual(['وحدات جاهزة: 5 من 6 • الدروس: 3 من 17', 'النجوم: 7 من 51 ⭐']);
  });
});

describe('track totals', () => {
  it("sums the active child's stars and completions over the loaded units only", async () => {
    const file = (n: number) =>
      JSON.stringify(unitFileJson({ app: { unit: n, trackId: 'connect' }, lessons: [lessonJson({ id: 'a' }), lessonJson({ id: 'b' })] }));
    const files = Object.fromEntries(
      lessonFilesOf('connect')
        .slice(0, 5)
        .map((f, i) => ['assets/' + f, file(i + 1)]),
    );
    const content = await loadCatalogue(new MemoryAssetBundle(files));
    const p = preferencesPrefix;
    const prefs = new MemoryPreferences({
      [p + 'profiles_v1']: '{"activeId":"p2","profiles":[{"id":"p1","name":"A"},{"id":"p2","name":"B"}]}',
      [p + 'stars_p2_connect_unit1_a']: 3,
      [p + 'completed_p2_connect_unit1_a']: true,
      [p + 'stars_p2_connect_unit2_b']: 1,
      [p + 'completed_p2_connect_unit2_b']: true,
      [p + 'stars_p1_connect_unit3_a']: 2,
      [p + 'stars_p2_connect_unit6_a']: 3,
    });
    const totals = await loadTrackTotals(keyValueStoreOpener(prefs), firstScreenFigures(content));
    expect(totals.get('connect')).toEqual({ stars: 4, completed: 2, lessons: 10 });
    expect(totals.get('connect_plus')).toEqual({ stars: 0, completed: 0, lessons: 0 });
  });
});
