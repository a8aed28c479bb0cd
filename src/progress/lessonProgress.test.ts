import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type PreferenceValue } from '../platform/preferences';
import { encodeProfileStore, profilesKey } from '../profiles/profileStore';
import { keyValueStoreOpener, preferencesPrefix } from './keyValueStore';
import {
  addNuzoFixes,
  firstTryPercent,
  loadLessonProgress,
  loadNuzoFixes,
  loadTestBest,
  progressKey,
  saveLessonResult,
  saveTestBest,
  starsForPercent,
  testEarnsReward,
  testStars,
  zeroProgress,
} from './lessonProgress';

const twoChildren = (activeId: string) =>
  encodeProfileStore({
    activeId,
    profiles: [
      { id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: undefined },
      { id: 'p2', name: 'Mona', avatarEmoji: undefined, photoPath: undefined },
    ],
  });

function storeWith(activeId = 'p1', stored: Record<string, PreferenceValue> = {}) {
  const initial: Record<string, PreferenceValue> = { [preferencesPrefix + profilesKey]: twoChildren(activeId) };
  for (const [k, v] of Object.entries(stored)) initial[preferencesPrefix + k] = v;
  const platform = new MemoryPreferences(initial);
  /** Our own keys as the platform holds them, the profile list left out. */
  const saved = () =>
    Object.fromEntries([...platform.data].filter(([k]) => k !== preferencesPrefix + profilesKey).map(([k, v]) => [k.slice(preferencesPrefix.length), v]));
  return { platform, open: keyValueStoreOpener(platform), saved };
}

const day1 = () => new Date(2026, 11, 18, 23, 59, 59, 999);
const day2 = () => new Date(2026, 11, 19, 0, 0, 0, 1);

describe('first-try percentage and stars', () => {
  it.each([
    [5, 8, 63, 2],
    [23, 40, 57, 2],
    [4, 5, 80, 3],
    [11, 20, 55, 2],
    [0, 3, 0, 1],
    [1, 8, 13, 1],
    [3, 8, 38, 1],
    [7, 8, 88, 3],
    [0, 0, 0, 1],
    [10, 10, 100, 3],
  ])('%i right of %i is %i percent and %i stars', (right, count, percent, stars) => {
    expect(firstTryPercent(right, count)).toBe(percent);
    expect(starsForPercent(firstTryPercent(right, count))).toBe(stars);
  });

  it.each([
    [7, 10, true],
    [6, 10, false],
    [0, 0, false],
    [14, 20, true],
  ])('a unit test with %i right of %i earns the reward: %s', (score, count, reward) => {
    expect(testEarnsReward(score, count)).toBe(reward);
  });

  it.each([
    [7, 10, 3],
    [6, 10, 2],
    [4, 10, 2],
    [3, 10, 1],
    [2, 3, 2],
    [1, 3, 1],
    [0, 3, 1],
    [0, 0, 1],
  ])('a unit test with %i right of %i shows %i stars: three where the reward plays', (score, count, stars) => {
    expect(testStars(score, count)).toBe(stars);
    expect(stars === 3).toBe(testEarnsReward(score, count));
  });
});

describe('lesson results', () => {
  it('stores every key under the active child, in their stored form', async () => {
    const { open, saved } = storeWith('p2');
    await saveLessonResult(open, day1, 'connect', 'unit1', 'u1l2', 63, true, 2, 2);
    expect(saved()).toEqual({
      stars_p2_connect_unit1_u1l2: 2,
      completed_p2_connect_unit1_u1l2: true,
      firstTryPct_p2_connect_unit1_u1l2: 63,
      reviewCount_p2_connect_unit1_u1l2: 2,
      needsPractice_p2_connect_unit1_u1l2: true,
      lastPlayed_p2_connect_unit1_u1l2: '2026-12-18',
    });
  });

  it('keeps the best stars while the other figures follow the latest session', async () => {
    const { open } = storeWith();
    await saveLessonResult(open, day1, 'connect_plus', 'unit4', 'l1', 90, false, 0, 3);
    await saveLessonResult(open, day2, 'connect_plus', 'unit4', 'l1', 20, true, 5, 1);
    expect((await loadLessonProgress(open, 'connect_plus', 'unit4', ['l1'])).get('l1')).toEqual({
      stars: 3,
      completed: true,
      firstTryPct: 20,
      reviewCount: 5,
      needsPractice: true,
      lastPlayed: '2026-12-19',
    });
  });

  it('stores the six keys in one write: a refused write leaves all of them as they were', async () => {
    const before = {
      stars_p1_connect_unit1_l1: 3,
      completed_p1_connect_unit1_l1: true,
      firstTryPct_p1_connect_unit1_l1: 90,
      lastPlayed_p1_connect_unit1_l1: '2026-12-01',
    };
    const { platform, open, saved } = storeWith('p1', before);
    await open();
    platform.failWrites = 1;
    await expect(saveLessonResult(open, day1, 'connect', 'unit1', 'l1', 40, true, 3, 1)).rejects.toThrow('write failed');
    expect(saved()).toEqual(before);
    expect(platform.batchCount).toBe(1);
    // Stars that do not go up are left out of the write rather than written again.
    await saveLessonResult(open, day2, 'connect', 'unit1', 'l1', 40, true, 3, 1);
    expect(saved()).toEqual({
      ...before,
      firstTryPct_p1_connect_unit1_l1: 40,
      reviewCount_p1_connect_unit1_l1: 3,
      needsPractice_p1_connect_unit1_l1: true,
      lastPlayed_p1_connect_unit1_l1: '2026-12-19',
    });
    expect(platform.batchCount).toBe(2);
  });

  it('gives the defaults for lessons never played, and for stored values of another kind', async () => {
    const { open } = storeWith('p1', { stars_p1_connect_unit1_b: 'three', completed_p1_connect_unit1_b: 1 });
    const progress = await loadLessonProgress(open, 'connect', 'unit1', ['a', 'b']);
    expect([...progress]).toEqual([
      ['a', zeroProgress],
      ['b', zeroProgress],
    ]);
    expect(zeroProgress).toEqual({ stars: 0, completed: false, firstTryPct: 0, reviewCount: 0, needsPractice: false, lastPlayed: undefined });
  });

  it("keeps one child's progress out of sight of another", async () => {
    const { open, platform } = storeWith('p1');
    await saveLessonResult(open, day1, 'connect', 'unit1', 'l1', 100, false, 0, 3);
    const other = keyValueStoreOpener(new MemoryPreferences(Object.fromEntries([...platform.data, [preferencesPrefix + profilesKey, twoChildren('p2')]])));
    expect((await loadLessonProgress(other, 'connect', 'unit1', ['l1'])).get('l1')).toEqual(zeroProgress);
  });

  it('builds the keys from the field and the four ids', () => {
    expect(progressKey('needsPractice', 'p1734600000000', 'connect_plus', 'unit3', 'u3l1')).toBe('needsPractice_p1734600000000_connect_plus_unit3_u3l1');
  });
});

describe('best unit test scores', () => {
  it('stores the first test even at 0 and only better scores afterwards', async () => {
    const { open, platform, saved } = storeWith('p2');
    expect(await loadTestBest(open, 'connect', 'unit2')).toBeUndefined();
    await saveTestBest(open, 'connect', 'unit2', 0);
    expect(await loadTestBest(open, 'connect', 'unit2')).toBe(0);
    await saveTestBest(open, 'connect', 'unit2', 6);
    let writes = 0;
    const set = platform.set.bind(platform);
    platform.set = (...args) => (writes++, set(...args));
    await saveTestBest(open, 'connect', 'unit2', 6);
    await saveTestBest(open, 'connect', 'unit2', 3);
    expect(writes).toBe(0);
    expect(saved()).toEqual({ testBest_p2_connect_unit2: 6 });
  });
});

describe('Nuzo corrections', () => {
  it.each([
    ['adds to nothing stored', undefined, 3, 3],
    ['writes 0 for a first challenge without corrections', undefined, 0, 0],
    ['adds to the stored total', 5, 2, 7],
    ['leaves the total as it was for a negative count', 5, -2, 5],
  ])('%s', async (_, stored, count, total) => {
    const { open, saved } = storeWith('p2', stored === undefined ? {} : { nuzo_fixes_p2: stored });
    expect(await addNuzoFixes(open, count)).toBe(total);
    expect(saved()).toEqual({ nuzo_fixes_p2: total });
    expect(await loadNuzoFixes(open)).toBe(total);
  });

  it('reads 0 when nothing is stored', async () => {
    expect(await loadNuzoFixes(storeWith().open)).toBe(0);
  });
});
