/** Small builders for the parent corner's tests. */
import type { ContentCatalogue, UnitEntry } from '../../content/catalogue';
import { decodeJson } from '../../content/json';
import { lessonJson, questionJson, unitFileJson } from '../../content/testing';
import { parseUnitContent, type UnitContent } from '../../content/unitContent';
import type { StatsEvent } from '../../progress/answerLog';
import { zeroProgress, type LessonProgress } from '../../progress/lessonProgress';

/** A parsed unit of `lessons` lessons ("l1", "l2", …), with a unit test of `testQuestions` questions when given. */
export function unitOf(options: { trackId?: string; unit?: number | string; lessons?: number; testQuestions?: number; titleEn?: string } = {}): UnitContent {
  const trackId = options.trackId ?? 'connect';
  const lessons = Array.from({ length: options.lessons ?? 2 }, (_, i) =>
    lessonJson({ id: `l${i + 1}`, titleEn: `Lesson ${i + 1}`, titleAr: `الدرس ${i + 1}`, emoji: '🍎', color: '#FF8A65' }),
  );
  const json = unitFileJson({
    app: {
      unit: options.unit ?? 1,
      track: trackId === 'connect' ? 'Connect' : 'Connect Plus',
      trackId,
      unitTitleAr: 'أهلاً',
      unitTitleEn: options.titleEn ?? 'Hello',
    },
    lessons,
    questions: lessons.map((l, i) => questionJson({ id: `q${i}`, lesson: l.id })),
    ...(options.testQuestions === undefined
      ? {}
      : {
          unitTest: {
            titleAr: 'اختبار',
            titleEn: 'Test',
            questions: Array.from({ length: options.testQuestions }, (_, i) => questionJson({ id: `t${i}`, lesson: undefined })),
          },
        }),
  });
  return parseUnitContent(decodeJson(JSON.stringify(json)));
}

export function catalogueOf(tracks: Record<string, readonly (UnitContent | { missing: string })[]>): ContentCatalogue {
  const catalogue = new Map<string, readonly UnitEntry[]>();
  for (const [track, units] of Object.entries(tracks)) {
    catalogue.set(
      track,
      units.map((u) => ('missing' in u ? { trackKey: track, unitKey: u.missing, content: undefined } : { trackKey: track, unitKey: u.unit, content: u })),
    );
  }
  return catalogue;
}

export function progress(overrides: Partial<LessonProgress> = {}): LessonProgress {
  return { ...zeroProgress, ...overrides };
}

export function event(overrides: Partial<StatsEvent> = {}): StatsEvent {
  return {
    ts: new Date(2026, 11, 19, 10, 0, 0),
    profileId: 'p1',
    trackId: 'connect',
    unitKey: 'unit1',
    lessonId: 'l1',
    type: 'mcq',
    level: 1,
    correct: true,
    review: false,
    ...overrides,
  };
}

/** `n` first-try answers of one kind, the first `right` of them right. */
export function answers(n: number, right: number, overrides: Partial<StatsEvent> = {}): StatsEvent[] {
  return Array.from({ length: n }, (_, i) => event({ correct: i < right, ...overrides }));
}
