import { readFileSync } from 'node:fs';
import type { ContentCatalogue, UnitEntry } from '../src/content/catalogue';
import { lessonFilesOf, trackKeys } from '../src/content/catalogue';
import { decodeJson } from '../src/content/json';
import { parseUnitContent } from '../src/content/unitContent';
import { analysePerformance, unitProgressKey, type ProgressByUnit } from '../src/parent/logic/performanceAnalysis';
import { trackFigures } from '../src/parent/logic/trackProgress';
import { maxLoggedEvents, type StatsEvent } from '../src/progress/answerLog';
import type { LessonProgress } from '../src/progress/lessonProgress';
import { timeOf, type BenchLine } from './measure';

const kinds = ['mcq', 'tf', 'listen', 'reorder', 'type', 'match', 'unscramble', 'missing', 'punctuate', 'missing_letter'];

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
          stars: completed ? 1 + (i % 3) : 0, completed, firstTryPct: completed ? (i * 37) % 101 : 0, reviewCount: i % 4,
          needsPractice: completed && i % 7 === 0, lastPlayed: completed ? '2026-12-01' : undefined,
        });
      }
      byUnit.set(unitProgressKey(content), lessons);
    }
  }
  return byUnit;
}

/** A full log over the last three months, every kind, a tenth of it review answers. */
function fullLog(now: Date): StatsEvent[] {
  const start = now.getTime() - 90 * 86_400_000;
  return Array.from({ length: maxLoggedEvents }, (_, i) => ({
    ts: new Date(start + i * 2_591_000), profileId: 'p1', trackId: 'connect', unitKey: `unit${1 + (i % 6)}`, lessonId: `u${1 + (i % 6)}l${1 + (i % 4)}`,
    type: kinds[i % kinds.length]!, level: 1 + (i % 3), correct: i % 4 !== 0, review: i % 10 === 0,
  }));
}

/** The dashboard's whole analysis at the log's cap, against one plain pass over the same events. */
export async function benchParentDashboard(): Promise<BenchLine[]> {
  const now = new Date(2026, 11, 19, 10, 0);
  const catalogue = packagedCatalogue();
  const progress = progressOf(catalogue);
  const events = fullLog(now);
  let sink = 0;
  const analysis = timeOf(() => {
    const a = analysePerformance(events, progress, catalogue, now);
    for (const units of catalogue.values()) sink += trackFigures(units, progress).done;
    sink += a.overallIndex;
  });
  const plain = timeOf(() => {
    let right = 0;
    for (const e of events) if (e.correct && !e.review) right++;
    sink += right;
  });
  void sink;
  return [{ name: `parent dashboard analysis (${events.length} events, ${catalogue.size} tracks, 16 files)`, millis: analysis, baseline: 'one plain pass over the events', baselineMillis: plain }];
}
