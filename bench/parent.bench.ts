import { readFileSync } from 'node:fs';
import type { ContentCatalogue, UnitEntry } from '../src/content/catalogue';
import { lessonFilesOf, trackKeys } from '../src/content/catalogue';
import { decodeJson } from '../src/content/json';
import { parseUnitContent } from '../src/content/unitContent';
import { analysePerformance, unitProgressKey, type ProgressByUnit } from '../src/parent/logic/performanceAnalysis';
import { trackFigures } from '../src/parent/logic/trackProgress';
import { encodeEventLog, isEventOf, maxLoggedEvents, parseEventLog, type StatsEvent } from '../src/progress/answerLog';
import type { LessonProgress } from '../src/progress/lessonProgress';
import { questionOfAnswer } from './lessonQuestions';
import { timeOf, type BenchLine } from './measure';

/** The sixteen packaged lesson files, as the app loads them. */
function packagedCatalogue(): ContentCatalogue {
  const catalogue = new Map<string, readonly UnitEntry[]>();
  for (const track of trackKeys) {
    catalogue.set(
      track,
      lessonFilesOf(track).map((file) => {
        const content = parseUnitContent(decodeJson(readFileSync('assets/' + file, 'utf8')));
        return { trackKey: track, unitKey: content.unit, content };
      }),
    );
  }
  return catalogue;
}

/** A child who finished two lessons of every three, some needing practice. */
function progressOf(catalogue: ContentCatalogue): ProgressByUnit {
  const byUnit = new Map<string, Map<string, LessonProgress>>();
  let n = 0;
  for (const units of catalogue.values()) {
    for (const { content } of units) {
      if (!content) continue;
      const lessons = new Map<string, LessonProgress>();
      for (const lesson of content.lessons) {
        const i = n++;
        const completed = i % 3 !== 0;
        lessons.set(lesson.id, {
          stars: completed ? 1 + (i % 3) : 0,
          completed,
          firstTryPct: completed ? (i * 37) % 101 : 0,
          reviewCount: i % 4,
          needsPractice: completed && i % 7 === 0,
          lastPlayed: completed ? '2026-12-01' : undefined,
        });
      }
      byUnit.set(unitProgressKey(content), lessons);
    }
  }
  return byUnit;
}

/** A full log over the last three months, of the packaged lessons' questions, a tenth of it review answers. */
function fullLog(now: Date): StatsEvent[] {
  const start = now.getTime() - 90 * 86_400_000;
  return Array.from({ length: maxLoggedEvents }, (_, i) => ({
    ts: new Date(start + i * 2_591_000),
    profileId: i % 5 === 0 ? 'p2' : 'p1',
    ...questionOfAnswer(i),
    level: 1 + (i % 3),
    correct: i % 4 !== 0,
    review: i % 10 === 0,
  }));
}

/**
 * The dashboard's figures recomputed the plain way from the stored text: parse it, keep the
 * child's first-try answers, and count each figure with a pass of its own (per kind, per day of
 * the last week and of the regularity window, the two weeks compared), as a first version would.
 */
function naiveDashboard(text: string, progress: ProgressByUnit, catalogue: ContentCatalogue, now: Date): number {
  const events = (JSON.parse(text) as Array<{ ts: string; profileId: string; type: string; correct: boolean; review: boolean }>).filter(
    (e) => e.profileId === 'p1' && !e.review,
  );
  const day = (ts: string) => ts.slice(0, 10);
  let sum = events.filter((e) => e.correct).length;
  const kinds = [...new Set(events.map((e) => e.type))];
  for (const kind of kinds) sum += events.filter((e) => e.type === kind && e.correct).length / Math.max(1, events.filter((e) => e.type === kind).length);
  sum += new Set(events.map((e) => day(e.ts))).size;
  for (let d = 0; d < 14; d++) {
    const key = new Date(now.getTime() - d * 86_400_000).toISOString().slice(0, 10);
    sum += events.filter((e) => day(e.ts) === key).length;
  }
  for (const units of catalogue.values()) {
    for (const { content } of units) {
      if (!content) continue;
      for (const lesson of content.lessons) sum += progress.get(unitProgressKey(content))?.get(lesson.id)?.stars ?? 0;
    }
  }
  return sum;
}

/**
 * The dashboard's whole analysis at the log's cap, from the stored text, against a naive
 * recomputation from the same text. The app's reading checks every event (types, dates) where
 * the naive one trusts the text, which the goal allows a fifth for; a quadratic pass over the
 * events or the lessons would miss it by far.
 */
export async function benchParentDashboard(): Promise<BenchLine[]> {
  const now = new Date(2026, 11, 19, 10, 0);
  const catalogue = packagedCatalogue();
  const progress = progressOf(catalogue);
  const text = encodeEventLog(fullLog(now));
  let sink = 0;
  const analysis = timeOf(() => {
    const events = parseEventLog(text).filter((e) => isEventOf(e, 'p1'));
    const a = analysePerformance(events, progress, catalogue, now);
    for (const units of catalogue.values()) sink += trackFigures(units, progress).done;
    sink += a.overallIndex;
  });
  const naive = timeOf(() => {
    sink += naiveDashboard(text, progress, catalogue, now);
  });
  void sink;
  return [
    {
      name: `parent dashboard from the stored text (${maxLoggedEvents} events, ${catalogue.size} tracks, 16 files)`,
      millis: analysis,
      baseline: 'a naive recomputation of its figures from the same text',
      baselineMillis: naive,
      target: 1.2,
    },
  ];
}
