import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { encodeProfileStore, profilesKey } from '../profiles/profileStore';
import { keyValueStoreOpener, preferencesPrefix } from './keyValueStore';
import {
  addDays,
  boxCounts,
  dueMistakes,
  encodeMistakes,
  localDay,
  mistakesKey,
  parseMistakes,
  recordMiss,
  recordReviewAnswer,
  type MistakeBox,
  type MistakeEntry,
  type MistakeRef,
} from './mistakeSchedule';
import { loadMistakes, noteMistake, noteMistakeReviewed } from './mistakeStore';

const q1: MistakeRef = { trackId: 'connect', unitKey: 'unit1', questionId: 'q1' };
const q2: MistakeRef = { trackId: 'connect', unitKey: 'unit1', questionId: 'q2' };
const at = (box: MistakeBox, due = '2026-12-19', ref = q1): MistakeEntry => ({ ...ref, box, due });
const today = '2026-12-19';
const everything = () => true;

describe('the schedule of one question', () => {
  // Each row: what was stored, what happened today, what is stored after.
  it.each<[string, MistakeEntry[], 'miss' | 'right' | 'wrong', MistakeEntry[]]>([
    ['a first miss puts it in box 1 for tomorrow', [], 'miss', [at(1, '2026-12-20')]],
    ['a miss of a question already in box 3 starts it again', [at(3, '2027-01-01')], 'miss', [at(1, '2026-12-20')]],
    ['right from box 1: box 2 in 3 days', [at(1)], 'right', [at(2, '2026-12-22')]],
    ['right from box 2: box 3 in 7 days', [at(2)], 'right', [at(3, '2026-12-26')]],
    ['right from box 3: box 4 in 14 days', [at(3)], 'right', [at(4, '2027-01-02')]],
    ['right from box 4 retires it', [at(4)], 'right', []],
    ['wrong from box 1: box 1 tomorrow', [at(1)], 'wrong', [at(1, '2026-12-20')]],
    ['wrong from box 2: back to box 1', [at(2)], 'wrong', [at(1, '2026-12-20')]],
    ['wrong from box 3: back to box 1', [at(3)], 'wrong', [at(1, '2026-12-20')]],
    ['wrong from box 4: back to box 1', [at(4)], 'wrong', [at(1, '2026-12-20')]],
    ['an answer to a question not on the schedule changes nothing', [at(2, today, q2)], 'right', [at(2, today, q2)]],
  ])('%s', (_, before, event, after) => {
    const next = event === 'miss' ? recordMiss(before, q1, today) : recordReviewAnswer(before, q1, event === 'right', today);
    expect(next).toEqual(after);
  });

  it('keeps the other questions and their order when one moves', () => {
    const before = [at(1, '2026-12-18', q2), at(2), at(1, '2026-12-19', { ...q1, questionId: 'q3' })];
    expect(recordReviewAnswer(before, q1, true, today).map((e) => [e.questionId, e.box])).toEqual([
      ['q2', 1],
      ['q1', 3],
      ['q3', 1],
    ]);
  });

  it('counts due dates on the calendar across month, year and leap day', () => {
    expect([addDays('2026-12-31', 1), addDays('2028-02-28', 1), addDays('2027-02-28', 1), addDays('2026-12-25', 14)]).toEqual([
      '2027-01-01',
      '2028-02-29',
      '2027-03-01',
      '2027-01-08',
    ]);
  });
});

describe('what is due', () => {
  it("changes at midnight of the child's local day, not after 24 hours", () => {
    // A miss one minute before midnight is due one minute after it.
    const missed = recordMiss([], q1, localDay(new Date(2026, 11, 19, 23, 59)));
    expect(dueMistakes(missed, localDay(new Date(2026, 11, 19, 23, 59, 59)))).toHaveLength(0);
    expect(dueMistakes(missed, localDay(new Date(2026, 11, 20, 0, 0, 30)))).toHaveLength(1);
    // A miss one minute after midnight waits the whole day.
    const early = recordMiss([], q1, localDay(new Date(2026, 11, 19, 0, 1)));
    expect(dueMistakes(early, localDay(new Date(2026, 11, 19, 23, 59, 59)))).toHaveLength(0);
    expect(dueMistakes(early, localDay(new Date(2026, 11, 20, 0, 0, 0)))).toHaveLength(1);
  });

  it('gives the oldest due first, ties in the order they were added, and at most the limit', () => {
    const entries = [
      at(1, '2026-12-19', q1),
      at(2, '2026-12-30', q2),
      at(1, '2026-12-10', { ...q1, questionId: 'a' }),
      at(3, '2026-12-19', { ...q1, questionId: 'b' }),
    ];
    expect(dueMistakes(entries, today).map((e) => e.questionId)).toEqual(['a', 'q1', 'b']);
    expect(dueMistakes(entries, today, 2).map((e) => e.questionId)).toEqual(['a', 'q1']);
  });

  it('counts the questions in each box', () => {
    expect(boxCounts([at(1), at(1, today, q2), at(4, today, { ...q1, questionId: 'x' })])).toEqual([2, 0, 0, 1]);
  });
});

describe('the stored form', () => {
  // Frozen: what a child's device already holds must keep reading the same.
  const stored =
    '{"version":1,"questions":[{"trackId":"connect","unitKey":"unit1","questionId":"q1","box":2,"due":"2026-12-22"},' +
    '{"trackId":"connect_plus","unitKey":"review1","questionId":"r7","box":4,"due":"2027-01-02"}]}';

  it('reads and writes the versioned JSON unchanged', () => {
    const entries = parseMistakes(stored, everything);
    expect(entries).toEqual([
      { trackId: 'connect', unitKey: 'unit1', questionId: 'q1', box: 2, due: '2026-12-22' },
      { trackId: 'connect_plus', unitKey: 'review1', questionId: 'r7', box: 4, due: '2027-01-02' },
    ]);
    expect(encodeMistakes(entries)).toBe(stored);
  });

  it('drops questions whose file or id no longer exists, keeping the rest', () => {
    const known = (ref: MistakeRef) => ref.unitKey === 'unit1';
    expect(parseMistakes(stored, known).map((e) => e.questionId)).toEqual(['q1']);
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', stored.replace('"version":1', '"version":2')],
    ['an array', '[]'],
    ['no question list', '{"version":1}'],
  ])('reads %s as an empty schedule', (_, text) => {
    expect(parseMistakes(text, everything)).toEqual([]);
  });

  it('skips malformed and repeated entries one by one', () => {
    const entry = (fields: Record<string, unknown>) => ({ trackId: 'connect', unitKey: 'unit1', questionId: 'q1', box: 1, due: '2026-12-20', ...fields });
    const text = JSON.stringify({
      version: 1,
      questions: [
        entry({ box: 5 }),
        entry({ due: '2026-02-30' }),
        entry({ questionId: 7 }),
        'q1',
        entry({}),
        entry({ box: 3 }),
        entry({ questionId: 'q2', box: 2 }),
      ],
    });
    expect(parseMistakes(text, everything).map((e) => [e.questionId, e.box])).toEqual([
      ['q1', 1],
      ['q2', 2],
    ]);
  });
});

describe("the active child's stored schedule", () => {
  it("is kept under the child's own key, and two answers given at once both land", async () => {
    const profiles = encodeProfileStore({
      activeId: 'p2',
      profiles: [
        { id: 'p1', name: 'a', avatarEmoji: '🦸', photoPath: undefined },
        { id: 'p2', name: 'b', avatarEmoji: '🦸', photoPath: undefined },
      ],
    });
    const platform = new MemoryPreferences({ [preferencesPrefix + profilesKey]: profiles });
    const open = keyValueStoreOpener(platform);
    const now = () => new Date(2026, 11, 19, 9, 0);
    await Promise.all([noteMistake(open, now, everything, q1), noteMistake(open, now, everything, q2)]);
    await noteMistakeReviewed(open, () => new Date(2026, 11, 20, 9, 0), everything, q1, true);
    expect(platform.data.has(preferencesPrefix + mistakesKey('p1'))).toBe(false);
    expect(await loadMistakes(open, everything)).toEqual([at(2, '2026-12-23'), at(1, '2026-12-20', q2)]);
  });
});
