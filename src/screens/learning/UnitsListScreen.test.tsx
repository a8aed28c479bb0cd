/** @vitest-environment happy-dom */
import { settleRenders } from '../../ui/testing';
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../../app/services';
import { createTestServices } from '../../app/testServices';
import { loadCatalogue } from '../../content/catalogue';
import { lessonJson, unitFileJson } from '../../content/testing';
import { MemoryAssetBundle } from '../../platform/assetBundle';
import { preferencesPrefix } from '../../progress/keyValueStore';
import { NavigationStack } from '../../ui/navigation';
import { LessonMapScreen } from './LessonMapScreen';
import { UnitsListScreen } from './UnitsListScreen';

afterEach(cleanup);

const lessons = (n: number) => Array.from({ length: n }, (_, i) => lessonJson({ id: `l${i + 1}`, titleEn: `Title ${i + 1}` }));

/** The packaged files of "connect_plus", some left out, as the loader reads them. */
const files: Record<string, object> = {
  'unit1_connect_plus.json': unitFileJson({
    app: { unit: 1, track: 'Connect Plus', trackId: 'connect_plus', unitTitleAr: 'الوحدة ١', unitTitleEn: 'Hello' },
    lessons: lessons(4),
  }),
  'unit2_connect_plus.json': unitFileJson({
    app: { unit: 2, track: 'Connect Plus', trackId: 'connect_plus', unitTitleAr: 'عيلتي' },
    lessons: lessons(2),
    unitTest: { titleEn: 'Unit 2 Test', questions: [] },
  }),
  'review1_connect_plus.json': unitFileJson({
    app: { unit: 'review1', track: 'Connect Plus', trackId: 'connect_plus' },
    lessons: lessons(1),
    unitTest: { questions: [] },
  }),
  'reader_animals_connect_plus.json': unitFileJson({ app: { unit: 'reader_animals', track: 'Connect Plus', trackId: 'connect_plus' }, lessons: lessons(1) }),
};

async function showUnits(stored: Record<string, number> = {}) {
  const assets = new MemoryAssetBundle(Object.fromEntries(Object.entries(files).map(([f, json]) => ['assets/' + f, JSON.stringify(json)])));
  const units = (await loadCatalogue(assets)).get('connect_plus')!;
  const services = createTestServices();
  for (const [key, value] of Object.entries(stored)) services.preferences.data.set(preferencesPrefix + key, value);
  render(
    <ServicesContext.Provider value={services}>
      <NavigationStack history={services.history} first={<UnitsListScreen track="connect_plus" units={units} content={new Map([['connect_plus', units]])} />} />
    </ServicesContext.Provider>,
  );
  await settle();
  return units;
}

async function settle() {
  await settleRenders();
}

/** Each tile's lines, top to bottom, without the icon font's glyphs. */
const tiles = (selector: string) =>
  [...document.querySelectorAll(selector)].map((tile) =>
    [...tile.querySelectorAll('.grow > *')].map((line) => line.textContent.replace(/[\ue000-\uf8ff]/g, '')),
  );

describe('UnitsListScreen', () => {
  it("names every unit, loaded or coming soon, with the active child's stars and best scores", async () => {
    await showUnits({
      stars_p1_connect_plus_unit1_l1: 3,
      stars_p1_connect_plus_unit1_l3: 2,
      testBest_p1_connect_plus_unit2: 0,
      testBest_p2_connect_plus_review1: 9,
    });
    expect(tiles('.unit-tile')).toEqual([
      // The file's Arabic title is the computed one: no extra line. Nothing was played yet, so the
      // track's first unit holds the next lesson.
      ['الدرس الجاي ⭐', 'Unit 1 • Hello', 'الوحدة ١', 'الدروس: 4 • النجوم: 5 من 12 ⭐'],
      // No English title in the file: the separator stays; a stored best of 0 is a score.
      ['Unit 2 • ', 'الوحدة ٢', 'عيلتي', 'الدروس: 2 • النجوم: 0 من 6 ⭐ • 🏆 اختبار الوحدة: 0'],
      ['Unit 3', 'الوحدة ٣ — قريبًا', 'لسه منزلتش — هتتفتح قريبًا'],
      // Another child's best score is not this child's.
      ['Review 1 • ', 'مراجعة ١', 'الدروس: 1 • النجوم: 0 من 3 ⭐ • 📝 فيه اختبار وحدة'],
      ...['Unit 4', 'Unit 5', 'Unit 6'].map((en, i) => [en, `الوحدة ${'٤٥٦'[i]} — قريبًا`, 'لسه منزلتش — هتتفتح قريبًا']),
      ['Review 2', 'مراجعة ٢ — قريبًا', 'لسه منزلتش — هتتفتح قريبًا'],
      ['Reader • ', 'قصة: حيوانات في البرية', 'الدروس: 1 • النجوم: 0 من 3 ⭐'],
      ['Reader', 'قصة: رجل الزنجبيل — قريبًا', 'لسه منزلتش — هتتفتح قريبًا'],
    ]);
    const badges = [...document.querySelectorAll('.unit-tile .round-badge')].map((b) => b.textContent);
    expect(badges).toEqual(['1', '2', '⏳', 'R1', '⏳', '⏳', '⏳', '⏳', '🐾', '⏳']);
    const soon = screen.getByText('الوحدة ٣ — قريبًا').closest('button')!;
    expect(soon.disabled).toBe(true);
  });
});

describe('LessonMapScreen', () => {
  it("numbers the lessons by position and shows each one's stars and the unit test's best score", async () => {
    const units = await showUnits();
    cleanup();
    const unit = units[1]!.content!;
    const services = createTestServices();
    services.preferences.data.set(preferencesPrefix + 'stars_p1_connect_plus_unit2_l1', 3);
    services.preferences.data.set(preferencesPrefix + 'stars_p1_connect_plus_unit2_l2', 2);
    services.preferences.data.set(preferencesPrefix + 'testBest_p1_connect_plus_unit2', 0);
    render(
      <ServicesContext.Provider value={services}>
        <NavigationStack history={services.history} first={<LessonMapScreen unit={unit} content={new Map()} />} />
      </ServicesContext.Provider>,
    );
    await settle();
    expect(tiles('.lesson-tile')).toEqual([
      ['Lesson 1 • Title 1', 'أهلاً!', '🏆'],
      ['Lesson 2 • Title 2', 'أهلاً!', ''],
    ]);
    expect(screen.getAllByRole('img', { name: / من 3$/ }).map((s) => s.getAttribute('aria-label'))).toEqual(['3 نجوم من 3', 'نجمتين من 3']);
    expect(tiles('.unit-test-tile')).toEqual([['Unit 2 Test', '', 'أحسن نتيجة: 0 من 0 ⭐']]);
    expect(screen.getByText('Connect Plus — Unit 2')).toBeTruthy();
  });
});
