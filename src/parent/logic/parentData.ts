import type { ContentCatalogue } from '../../content/catalogue';
import { activeProfile, type Profile } from '../../profiles/profileStore';
import { loadActiveProfileEvents, type StatsEvent } from '../../progress/answerLog';
import type { OpenStore } from '../../progress/keyValueStore';
import { loadLessonProgress, loadNuzoFixes, loadTestBest, type LessonProgress } from '../../progress/lessonProgress';
import { unitProgressKey, type ProgressByUnit } from './performanceAnalysis';
import type { BestTestByUnit } from './trackProgress';

/** Everything the parent corner shows about the active child, read in one go. */
export interface ParentData {
  readonly events: readonly StatsEvent[];
  readonly profile: Profile;
  readonly nuzoFixes: number;
  readonly progressByUnit: ProgressByUnit;
  readonly bestTestByUnit: BestTestByUnit;
}

/**
 * Reads the active child's answers, profile, correction total and then, unit by unit in catalogue
 * order, its lesson progress and best test score, one read after another. Fresh maps every time.
 */
export async function loadParentData(open: OpenStore, catalogue: ContentCatalogue): Promise<ParentData> {
  const events = await loadActiveProfileEvents(open);
  const profile = await activeProfile(open);
  const nuzoFixes = await loadNuzoFixes(open);
  const progressByUnit = new Map<string, ReadonlyMap<string, LessonProgress>>();
  const bestTestByUnit = new Map<string, number | undefined>();
  for (const units of catalogue.values()) {
    for (const entry of units) {
      const unit = entry.content;
      if (!unit) continue;
      const key = unitProgressKey(unit);
      progressByUnit.set(
        key,
        await loadLessonProgress(
          open,
          unit.trackId,
          unit.unit,
          unit.lessons.map((l) => l.id),
        ),
      );
      if (unit.unitTest) bestTestByUnit.set(key, await loadTestBest(open, unit.trackId, unit.unit));
    }
  }
  return { events, profile, nuzoFixes, progressByUnit, bestTestByUnit };
}
