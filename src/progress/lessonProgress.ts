import { activeProfileId } from '../profiles/profileStore';
import type { OpenStore } from './keyValueStore';
import { formatLocalDate } from './localTime';

/** A lesson's stored outcome, with the defaults of a lesson never finished. */
export interface LessonProgress {
  /** Best stars ever, 0..3 (0: never finished). */
  readonly stars: number;
  readonly completed: boolean;
  /** First-try percentage of the last finished session. */
  readonly firstTryPct: number;
  /** Questions that entered the review round in the last finished session. */
  readonly reviewCount: number;
  readonly needsPractice: boolean;
  /** Local date of the last finished session, "YYYY-MM-DD". */
  readonly lastPlayed: string | undefined;
}

export const zeroProgress: LessonProgress = Object.freeze({
  stars: 0,
  completed: false,
  firstTryPct: 0,
  reviewCount: 0,
  needsPractice: false,
  lastPlayed: undefined,
});

export type ProgressField = 'stars' | 'completed' | 'firstTryPct' | 'reviewCount' | 'needsPractice' | 'lastPlayed';

export function progressKey(field: ProgressField, pid: string, trackId: string, unitKey: string, lessonId: string): string {
  return `${field}_${pid}_${trackId}_${unitKey}_${lessonId}`;
}

export function testBestKey(pid: string, trackId: string, unitKey: string): string {
  return `testBest_${pid}_${trackId}_${unitKey}`;
}

export function nuzoFixesKey(pid: string): string {
  return `nuzo_fixes_${pid}`;
}

export const threeStarPercent = 80;
export const twoStarPercent = 55;
/** Fraction of a unit test's questions answered right that plays the reward clip. */
export const testRewardFraction = 0.7;

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The quotient is taken first and then scaled, in floating point: 23 of 40 is 0.575 × 100 =
 * 57.49999…, so 57, where 2300 ÷ 40 would give 58. Children's stored percentages rely on this order.
 */
export function firstTryPercent(firstTryCorrect: number, questionCount: number): number {
  if (questionCount === 0) return 0;
  return roundHalfAwayFromZero((firstTryCorrect / questionCount) * 100);
}

/**
 * Stored stars as the screens count them: a value outside 0..3 (written by hand, or by a fault)
 * counts as the nearer of 0 and 3, so no screen shows more stars than a lesson has and no total
 * grows past what the lessons can give.
 */
export function starsInRange(stored: number | undefined): number {
  return Math.min(3, Math.max(0, stored ?? 0));
}

/** A finished session always earns at least one star. */
export function starsForPercent(percent: number): 1 | 2 | 3 {
  if (percent >= threeStarPercent) return 3;
  if (percent >= twoStarPercent) return 2;
  return 1;
}

/** Whether a finished unit test plays the reward clip. */
export function testEarnsReward(score: number, questionCount: number): boolean {
  return questionCount > 0 && score / questionCount >= testRewardFraction;
}

/** Fraction of a unit test's questions answered right that shows two stars on its result. */
export const testTwoStarFraction = 0.4;

/**
 * The stars a finished unit test shows (they are not stored): three in the band that plays the
 * reward clip, two from `testTwoStarFraction`, and one for finishing, as a practice session earns.
 */
export function testStars(score: number, questionCount: number): 1 | 2 | 3 {
  if (testEarnsReward(score, questionCount)) return 3;
  if (questionCount > 0 && score / questionCount >= testTwoStarFraction) return 2;
  return 1;
}

/** The stored outcome of each given lesson of the active child (defaults for lessons never finished). */
export async function loadLessonProgress(
  open: OpenStore,
  trackId: string,
  unitKey: string,
  lessonIds: readonly string[],
): Promise<Map<string, LessonProgress>> {
  const kv = await open();
  const pid = await activeProfileId(open);
  const result = new Map<string, LessonProgress>();
  for (const lessonId of lessonIds) {
    const key = (field: ProgressField) => progressKey(field, pid, trackId, unitKey, lessonId);
    result.set(lessonId, {
      stars: starsInRange(kv.getInt(key('stars'))),
      completed: kv.getBool(key('completed')) ?? false,
      firstTryPct: kv.getInt(key('firstTryPct')) ?? 0,
      reviewCount: kv.getInt(key('reviewCount')) ?? 0,
      needsPractice: kv.getBool(key('needsPractice')) ?? false,
      lastPlayed: kv.getString(key('lastPlayed')),
    });
  }
  return result;
}

/**
 * Stores a finished session's outcome for the active child as one write, so a kill at any moment
 * leaves the lesson's keys all from this session or all as they were. Stars only ever go up; the
 * other figures describe the latest session.
 */
export async function saveLessonResult(
  open: OpenStore,
  now: () => Date,
  trackId: string,
  unitKey: string,
  lessonId: string,
  firstTryPct: number,
  needsPractice: boolean,
  reviewCount: number,
  stars: number,
): Promise<void> {
  const kv = await open();
  const pid = await activeProfileId(open);
  const key = (field: ProgressField) => progressKey(field, pid, trackId, unitKey, lessonId);
  const changes: Array<[string, number | boolean | string]> = [];
  if (stars > starsInRange(kv.getInt(key('stars')))) changes.push([key('stars'), stars]);
  changes.push(
    [key('completed'), true],
    [key('firstTryPct'), firstTryPct],
    [key('reviewCount'), reviewCount],
    [key('needsPractice'), needsPractice],
    [key('lastPlayed'), formatLocalDate(now())],
  );
  await kv.writeBatch(changes);
}

/** The active child's best unit test score, or undefined when the test was never taken. */
export async function loadTestBest(open: OpenStore, trackId: string, unitKey: string): Promise<number | undefined> {
  const kv = await open();
  return kv.getInt(testBestKey(await activeProfileId(open), trackId, unitKey));
}

/** Keeps the best score: the first test is stored even at 0, an equal score writes nothing. */
export async function saveTestBest(open: OpenStore, trackId: string, unitKey: string, score: number): Promise<void> {
  const kv = await open();
  const key = testBestKey(await activeProfileId(open), trackId, unitKey);
  if (score > (kv.getInt(key) ?? -1)) await kv.setInt(key, score);
}

export async function loadNuzoFixes(open: OpenStore): Promise<number> {
  const kv = await open();
  return kv.getInt(nuzoFixesKey(await activeProfileId(open))) ?? 0;
}

/** Adds a finished challenge's corrections to the active child's total (a negative count adds none). */
export async function addNuzoFixes(open: OpenStore, count: number): Promise<number> {
  const kv = await open();
  const key = nuzoFixesKey(await activeProfileId(open));
  const stored = kv.getInt(key) ?? 0;
  const total = count < 0 ? stored : stored + count;
  await kv.setInt(key, total);
  return total;
}
