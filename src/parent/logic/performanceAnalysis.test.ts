import { afterEach, describe, expect, it } from 'vitest';
import { parseEventLog } from '../../progress/answerLog';
import {
  analysePerformance,
  dayLabel,
  dayNumber,
  lessonRecordsOf,
  levelName,
  overallIndexOf,
  pct,
  suggestedLessonsOf,
  windowAccuracy,
  type ProgressByUnit,
} from './performanceAnalysis';
import { answers, catalogueOf, event, progress, unitOf } from './testing';

// Saturday 19 December 2026, mid-morning.
const now = new Date(2026, 11, 19, 10, 30);
const daysAgo = (n: number, hour = 9) => new Date(2026, 11, 19 - n, hour, 0, 0);

const emptyCatalogue = catalogueOf({});
const noProgress: ProgressByUnit = new Map();

describe('dayNumber', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  it('counts whole days from 1970-01-01 to the local date', () => {
    expect(dayNumber(new Date(1970, 0, 1, 0, 0))).toBe(0);
    expect(dayNumber(new Date(1970, 0, 1, 23, 59, 59, 999))).toBe(0);
    expect(dayNumber(new Date(2026, 11, 19, 0, 0))).toBe(20_806);
    expect(dayNumber(new Date(1969, 11, 31, 12))).toBe(-1);
    const year50 = new Date(0);
    year50.setFullYear(50, 0, 1);
    expect(dayNumber(year50)).toBe(-701_265);
  });

  // Cairo moves its clocks at midnight, so on the spring day local midnight does not exist.
  it.each(['America/New_York', 'Africa/Cairo', 'Europe/London', 'Asia/Riyadh', 'Australia/Lord_Howe'])(
    'keeps local dates one apart across daylight saving in %s',
    (zone) => {
      process.env.TZ = zone;
      let previous = dayNumber(new Date(2025, 11, 31, 12));
      for (let d = 1; d <= 366; d++) {
        const noon = new Date(2026, 0, d, 12);
        expect(dayNumber(noon)).toBe(previous + 1);
        const early = new Date(2026, 0, d, 0, 0);
        early.setHours(0, 0, 0, 1);
        const late = new Date(2026, 0, d, 23, 59, 59, 999);
        expect([dayNumber(early), dayNumber(late)]).toEqual([previous + 1, previous + 1]);
        previous = dayNumber(noon);
      }
      // Against the definition itself, every hour of the year and the epoch.
      const byDefinition = (t: Date) => {
        const midnight = new Date(0);
        midnight.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
        return midnight.getTime() / 86_400_000;
      };
      for (let t = Date.UTC(2026, 0, 1); t < Date.UTC(2027, 0, 1); t += 3_600_000 + 17_000) {
        if (dayNumber(new Date(t)) !== byDefinition(new Date(t))) expect(new Date(t).toString()).toBe('the same day');
      }
      expect(dayNumber(new Date(0))).toBe(byDefinition(new Date(0)));
    },
  );

  it('gives the weekday and day/month of a day number', () => {
    expect([...Array(7).keys()].map((i) => dayLabel(dayNumber(daysAgo(6 - i))))).toEqual([
      'الأحد 13/12',
      'الاثنين 14/12',
      'الثلاثاء 15/12',
      'الأربعاء 16/12',
      'الخميس 17/12',
      'الجمعة 18/12',
      'السبت 19/12',
    ]);
    expect(dayLabel(dayNumber(new Date(2027, 0, 4)))).toBe('الاثنين 4/1');
  });
});

describe('progress index and level', () => {
  it.each([
    // accuracy, completion, recent days, index, level
    [80, 50, 3, 64, '🌟 تقدم ممتاز'],
    [50, 40, 1, 40, '🌿 تقدم جيد'],
    [0, 0, 0, 0, '🌱 بداية موفقة'],
    [100, 100, 7, 100, '🏆 متفوق'],
    [100, 100, 14, 100, '🏆 متفوق'],
    [60, 60, 7, 68, '🌟 تقدم ممتاز'],
    [70, 50, 6, 67, '🌟 تقدم ممتاز'],
    [40, 40, 2, 38, '🌱 بداية موفقة'],
    [100, 40, 4, 73, '🌟 تقدم ممتاز'],
    [90, 70, 7, 86, '🏆 متفوق'],
  ])('accuracy %i, completion %i, %i recent days → %i %s', (accuracy, completion, recent, index, level) => {
    expect(overallIndexOf(accuracy, completion, recent)).toBe(index);
    expect(levelName(index)).toBe(level);
  });

  it.each([
    [80, '🏆 متفوق'],
    [79, '🌟 تقدم ممتاز'],
    [60, '🌟 تقدم ممتاز'],
    [59, '🌿 تقدم جيد'],
    [40, '🌿 تقدم جيد'],
    [39, '🌱 بداية موفقة'],
  ])('index %i is %s', (index, level) => expect(levelName(index)).toBe(level));

  it('takes the quotient first in every percentage', () => {
    expect([pct(23, 40), pct(5, 8), pct(1, 3), pct(2, 3)]).toEqual([57, 63, 33, 67]);
  });

  it('reaches 64 "🌟 تقدم ممتاز" from the answers and progress behind 80 / 50 / 3 days', () => {
    const unit = unitOf({ lessons: 4 });
    const catalogue = catalogueOf({ connect: [unit] });
    const stored: ProgressByUnit = new Map([
      [
        'connect|unit1',
        new Map([
          ['l1', progress({ completed: true, stars: 3 })],
          ['l2', progress({ completed: true, stars: 1 })],
        ]),
      ],
    ]);
    const events = [
      ...answers(4, 4, { ts: daysAgo(0) }),
      ...answers(3, 3, { ts: daysAgo(2) }),
      ...answers(3, 1, { ts: daysAgo(13) }),
      event({ ts: daysAgo(14), review: true }),
    ];
    const a = analysePerformance(events, stored, catalogue, now);
    expect([a.attempts, a.accuracyPct, a.completionPct, a.practiceDays, a.recentDays, a.totalStars]).toEqual([10, 80, 50, 4, 3, 4]);
    expect([a.overallIndex, a.level]).toEqual([64, '🌟 تقدم ممتاز']);
  });
});

describe('figures', () => {
  it('with no answers: nothing from the log, stars and completion from stored progress', () => {
    const catalogue = catalogueOf({ connect: [unitOf({ lessons: 3 })], connect_plus: [{ missing: 'unit1' }] });
    const stored: ProgressByUnit = new Map([['connect|unit1', new Map([['l2', progress({ completed: true, stars: 2, firstTryPct: 70 })]])]]);
    const a = analysePerformance([], stored, catalogue, now);
    expect(a).toMatchObject({
      attempts: 0,
      accuracyPct: 0,
      totalStars: 2,
      practiceDays: 0,
      completionPct: 33,
      recentDays: 0,
      skills: [],
      weekComparison: undefined,
      maxDayCount: 0,
    });
    expect(a.suggestedLessons.map((r) => r.lesson.id)).toEqual(['l2']);
    expect(a.lastSevenDays.map((d) => d.count)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('with only review answers: no attempts, but practice days and activity count them', () => {
    const events = [event({ ts: daysAgo(0), review: true }), event({ ts: daysAgo(1), review: true, correct: false }), event({ ts: daysAgo(1), review: true })];
    const a = analysePerformance(events, noProgress, emptyCatalogue, now);
    expect(a).toMatchObject({
      attempts: 0,
      accuracyPct: 0,
      practiceDays: 2,
      recentDays: 2,
      skills: [],
      strengths: [],
      needsSupport: [],
      weekComparison: undefined,
      maxDayCount: 2,
    });
    expect(a.overallIndex).toBe(overallIndexOf(0, 0, 2));
    expect(a.lastSevenDays.map((d) => d.count)).toEqual([0, 0, 0, 0, 0, 2, 1]);
  });

  it('counts an answer whose stored time was unreadable as one practice day long ago, never a recent one', () => {
    const log = JSON.stringify([
      { ts: 'not a time', profileId: 'p1', trackId: 'connect', unitKey: 'unit1', lessonId: 'l1', type: 'mcq', level: 1, correct: true, review: false },
      { profileId: 'p1', type: 'mcq', correct: false },
    ]);
    const events = parseEventLog(log);
    const a = analysePerformance(events, noProgress, emptyCatalogue, now);
    expect(a).toMatchObject({ attempts: 2, accuracyPct: 50, practiceDays: 1, recentDays: 0, maxDayCount: 0, thisWeekPct: undefined, lastWeekPct: undefined });
    expect(dayNumber(events[0]!.ts)).toBeLessThanOrEqual(0);
  });

  it('caps regularity at 7 of the last 14 days: ten days of practice give the full share', () => {
    const events = [...Array(10).keys()].map((i) => event({ ts: daysAgo(i + 4) }));
    const a = analysePerformance(events, noProgress, emptyCatalogue, now);
    expect([a.practiceDays, a.recentDays, a.overallIndex]).toEqual([10, 10, 70]);
    // Days 14 and later, and days after today (a clock set back), are not recent.
    const outside = analysePerformance(
      [event({ ts: daysAgo(14) }), event({ ts: daysAgo(-1) }), event({ ts: daysAgo(13, 23) })],
      noProgress,
      emptyCatalogue,
      now,
    );
    expect([outside.practiceDays, outside.recentDays]).toEqual([3, 1]);
  });

  it('counts answers of unknown kinds in the totals but gives them no skill row', () => {
    const events = [...answers(3, 3, { type: 'missing_letter' }), ...answers(2, 0, { type: 'listen' })];
    const a = analysePerformance(events, noProgress, emptyCatalogue, now);
    expect([a.attempts, a.accuracyPct]).toEqual([5, 60]);
    expect(a.skills).toEqual([{ kind: 'listen', label: 'الاستماع', attempts: 2, pct: 0, badge: undefined }]);
  });

  it('counts every answer of each of the last seven days, scaled against the busiest', () => {
    const events = [
      event({ ts: daysAgo(7) }),
      ...answers(3, 1, { ts: daysAgo(6, 0) }),
      event({ ts: daysAgo(3, 23) }),
      ...answers(5, 5, { ts: daysAgo(0, 8), review: true }),
    ];
    const a = analysePerformance(events, noProgress, emptyCatalogue, now);
    expect(a.lastSevenDays.map((d) => [d.label, d.count])).toEqual([
      ['الأحد 13/12', 3],
      ['الاثنين 14/12', 0],
      ['الثلاثاء 15/12', 0],
      ['الأربعاء 16/12', 1],
      ['الخميس 17/12', 0],
      ['الجمعة 18/12', 0],
      ['السبت 19/12', 5],
    ]);
    expect(a.maxDayCount).toBe(5);
  });
});

describe('skills', () => {
  it.each([
    // attempts, right, accuracy, badge
    [7, 7, 100, undefined],
    [8, 6, 75, 'strength'],
    [8, 5, 63, undefined],
    [8, 4, 50, 'needsSupport'],
    [10, 6, 60, undefined],
    [22, 13, 59, 'needsSupport'],
    [40, 23, 57, 'needsSupport'],
    [1, 0, 0, undefined],
  ] as const)('%i attempts, %i right → %i %% and badge %s', (n, right, k, badge) => {
    const a = analysePerformance(answers(n, right, { type: 'match' }), noProgress, emptyCatalogue, now);
    expect(a.skills).toEqual([{ kind: 'match', label: 'التوصيل والمفردات', attempts: n, pct: k, badge }]);
    expect(a.strengths).toEqual(badge === 'strength' ? ['التوصيل والمفردات'] : []);
    expect(a.needsSupport).toEqual(badge === 'needsSupport' ? ['التوصيل والمفردات'] : []);
  });

  it('lists kinds in the table order, counting first tries only', () => {
    const events = [
      ...answers(8, 2, { type: 'punctuate' }),
      ...answers(8, 8, { type: 'listen' }),
      ...answers(9, 9, { type: 'mcq' }),
      ...answers(8, 1, { type: 'tf' }),
      ...answers(6, 0, { type: 'listen', review: true }),
    ];
    const a = analysePerformance(events, noProgress, emptyCatalogue, now);
    expect(a.skills.map((s) => [s.kind, s.attempts, s.pct])).toEqual([
      ['mcq', 9, 100],
      ['tf', 8, 13],
      ['listen', 8, 100],
      ['punctuate', 8, 25],
    ]);
    expect(a.strengths).toEqual(['الاختيار من متعدد', 'الاستماع']);
    expect(a.needsSupport).toEqual(['صح أم خطأ', 'علامات الترقيم']);
  });
});

describe('suggested lessons', () => {
  const unit1 = unitOf({ unit: 1, lessons: 3 });
  const unit2 = unitOf({ unit: 2, lessons: 3 });
  const plus = unitOf({ trackId: 'connect_plus', unit: 1, lessons: 2 });
  const catalogue = catalogueOf({ connect: [unit1, { missing: 'unit9' }, unit2], connect_plus: [plus] });
  const ids = (stored: ProgressByUnit) => suggestedLessonsOf(lessonRecordsOf(catalogue, stored)).map((r) => `${r.unit.trackId}|${r.unit.unit}|${r.lesson.id}`);

  it('puts the lesson needing practice first, then finished lessons from the lowest accuracy', () => {
    const stored: ProgressByUnit = new Map([
      [
        'connect|unit1',
        new Map([
          ['l1', progress({ completed: true, firstTryPct: 90 })],
          ['l2', progress({ completed: true, firstTryPct: 40 })],
        ]),
      ],
      ['connect|unit2', new Map([['l3', progress({ completed: true, needsPractice: true, firstTryPct: 20 })]])],
    ]);
    expect(ids(stored)).toEqual(['connect|unit2|l3', 'connect|unit1|l2', 'connect|unit1|l1']);
  });

  it('keeps three: every lesson needing practice in catalogue order comes before any other', () => {
    const stored: ProgressByUnit = new Map([
      ['connect|unit1', new Map([['l1', progress({ completed: true, firstTryPct: 10 })]])],
      ['connect|unit2', new Map([['l2', progress({ completed: true, needsPractice: true, firstTryPct: 90 })]])],
      [
        'connect_plus|unit1',
        new Map([
          ['l1', progress({ needsPractice: true })],
          ['l2', progress({ completed: true, needsPractice: true })],
        ]),
      ],
    ]);
    expect(ids(stored)).toEqual(['connect|unit2|l2', 'connect_plus|unit1|l1', 'connect_plus|unit1|l2']);
  });

  it('suggests nothing before a lesson was finished, and ignores progress of units without content', () => {
    expect(ids(new Map())).toEqual([]);
    expect(ids(new Map([['connect|unit9', new Map([['l1', progress({ needsPractice: true })]])]]))).toEqual([]);
  });

  it('takes every loaded lesson in catalogue order as a record, with zero progress when nothing is stored', () => {
    const records = lessonRecordsOf(catalogue, new Map([['connect|unit2', new Map([['l2', progress({ stars: 3, completed: true })]])]]));
    expect(records.map((r) => [r.unit.unit, r.lesson.id, r.progress.stars])).toEqual([
      ['unit1', 'l1', 0],
      ['unit1', 'l2', 0],
      ['unit1', 'l3', 0],
      ['unit2', 'l1', 0],
      ['unit2', 'l2', 3],
      ['unit2', 'l3', 0],
      ['unit1', 'l1', 0],
      ['unit1', 'l2', 0],
    ]);
    expect(records[0]!.progress).toEqual({ stars: 0, completed: false, firstTryPct: 0, reviewCount: 0, needsPractice: false, lastPlayed: undefined });
  });
});

describe('week comparison', () => {
  it.each([
    ['higher', [...answers(4, 3, { ts: daysAgo(6, 0) })], [...answers(2, 1, { ts: daysAgo(7, 23) })], 'دقة هذا الأسبوع: 75% — الأسبوع اللي فات: 50% 📈'],
    ['lower', [...answers(3, 1, { ts: daysAgo(0) })], [...answers(1, 1, { ts: daysAgo(13) })], 'دقة هذا الأسبوع: 33% — الأسبوع اللي فات: 100% 📉'],
    ['equal', [...answers(2, 1, { ts: daysAgo(2) })], [...answers(4, 2, { ts: daysAgo(10) })], 'دقة هذا الأسبوع: 50% — الأسبوع اللي فات: 50% ➖'],
  ])('%s this week', (_, thisWeek, lastWeek, line) => {
    const events = [...lastWeek, ...thisWeek, ...answers(5, 0, { ts: daysAgo(14) }), ...answers(5, 0, { ts: daysAgo(1), review: true })];
    const a = analysePerformance(events, noProgress, emptyCatalogue, now);
    expect(a.weekComparison).toBe(line);
    expect([a.thisWeekPct, a.lastWeekPct]).toEqual([windowAccuracy(events, now, 0, 6), windowAccuracy(events, now, 7, 13)]);
  });

  it('has no line when either week has no first-try answer', () => {
    expect(analysePerformance(answers(5, 4, { ts: daysAgo(1) }), noProgress, emptyCatalogue, now).weekComparison).toBeUndefined();
    expect(analysePerformance(answers(5, 4, { ts: daysAgo(8) }), noProgress, emptyCatalogue, now).weekComparison).toBeUndefined();
  });

  it('windowAccuracy includes both ends and nothing outside', () => {
    const events = [
      event({ ts: daysAgo(7, 0), correct: false }),
      event({ ts: daysAgo(13, 23) }),
      event({ ts: daysAgo(14) }),
      event({ ts: daysAgo(6) }),
      event({ ts: daysAgo(-1), correct: false }),
    ];
    expect(windowAccuracy(events, now, 7, 13)).toBe(50);
    expect(windowAccuracy(events, now, 0, 6)).toBe(100);
    expect(windowAccuracy(events, now, 20, 30)).toBeUndefined();
  });
});
