import { describe, expect, it } from 'vitest';
import type { ProgressByUnit } from './performanceAnalysis';
import { catalogueOf, progress, unitOf } from './testing';
import { lessonResultLine, trackDoneLine, trackFigures, trackPracticeLine, trackStarsLine, unitFigures, unitSubtitle, unitTestText } from './trackProgress';

describe('track and unit figures', () => {
  const unit1 = unitOf({ unit: 1, lessons: 3, testQuestions: 10 });
  const unit2 = unitOf({ unit: 2, lessons: 4 });
  const units = catalogueOf({ connect: [unit1, { missing: 'unit3' }, unit2] }).get('connect')!;
  const stored: ProgressByUnit = new Map([
    [
      'connect|unit1',
      new Map([
        ['l1', progress({ completed: true, stars: 3 })],
        ['l2', progress({ completed: true, stars: 1, needsPractice: true })],
        ['l3', progress()],
      ]),
    ],
    // Progress of a unit whose file did not load adds nothing.
    ['connect|unit3', new Map([['l1', progress({ completed: true, stars: 3, needsPractice: true })]])],
  ]);

  it('adds up the loaded units; a unit without stored progress counts its lessons only', () => {
    const figures = trackFigures(units, stored);
    expect(figures).toEqual({ lessons: 7, done: 2, stars: 4, practice: 1 });
    expect([trackDoneLine(figures), trackStarsLine(figures), trackPracticeLine(figures)]).toEqual([
      'الدروس المنجزة: 2 من 7',
      'مجموع النجوم: 4 من 21 ⭐',
      'دروس محتاجة تدريب زيادة: 1 ⚠',
    ]);
    expect(unitFigures(unit2, stored)).toEqual({ lessons: 4, done: 0, stars: 0, practice: 0 });
  });

  it('gives a track none of whose files loaded zeros and no practice line', () => {
    const none = catalogueOf({ connect_plus: [{ missing: 'unit1' }, { missing: 'review1' }] }).get('connect_plus')!;
    const figures = trackFigures(none, stored);
    expect(figures).toEqual({ lessons: 0, done: 0, stars: 0, practice: 0 });
    expect([trackDoneLine(figures), trackStarsLine(figures), trackPracticeLine(figures)]).toEqual([
      'الدروس المنجزة: 0 من 0',
      'مجموع النجوم: 0 من 0 ⭐',
      undefined,
    ]);
  });

  it.each([
    ['a unit without a test', unitOf({ unit: 2 }), new Map(), ''],
    ['a test never taken', unitOf({ testQuestions: 10 }), new Map([['connect|unit1', undefined]]), ' • اختبار الوحدة: لم يُؤخذ بعد'],
    ['a test whose map entry is missing', unitOf({ testQuestions: 10 }), new Map(), ' • اختبار الوحدة: لم يُؤخذ بعد'],
    ['7 right of 10', unitOf({ testQuestions: 10 }), new Map([['connect|unit1', 7]]), ' • 🏆 اختبار الوحدة: 7 من 10'],
    ['0 right of 6', unitOf({ testQuestions: 6 }), new Map([['connect|unit1', 0]]), ' • 🏆 اختبار الوحدة: 0 من 6'],
  ])('unit test text for %s', (_, unit, best, text) => {
    expect(unitTestText(unit, best as Map<string, number | undefined>)).toBe(text);
  });

  it('writes the unit subtitle with its figures and test text', () => {
    expect(unitSubtitle('الوحدة ١', unitFigures(unit1, stored), unitTestText(unit1, new Map([['connect|unit1', 7]])))).toBe(
      'الوحدة ١ • أنجز 2 من 3 دروس • النجوم: 4 ⭐ • 🏆 اختبار الوحدة: 7 من 10',
    );
  });
});

describe('lesson result line', () => {
  it.each([
    ['never finished', progress(), 'لم يبدأ بعد'],
    [
      'finished on a date',
      progress({ completed: true, firstTryPct: 63, reviewCount: 2, lastPlayed: '2026-12-18' }),
      'الدقة من أول مرة: 63% • أسئلة اتراجعت: 2 • آخر لعب: 2026-12-18',
    ],
    ['finished without a stored date', progress({ completed: true, firstTryPct: 100, reviewCount: 0 }), 'الدقة من أول مرة: 100% • أسئلة اتراجعت: 0'],
  ])('%s', (_, p, line) => expect(lessonResultLine(p)).toBe(line));
});
