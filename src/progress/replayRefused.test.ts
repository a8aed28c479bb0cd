import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type PreferenceValue } from '../platform/preferences';
import { encodeProfileStore } from '../profiles/profileStore';
import { keyValueStoreOpener, preferencesPrefix } from './keyValueStore';
import { replayRefused } from './replayRefused';

const profiles = (activeId: string, ...names: string[]) =>
  encodeProfileStore({ activeId, profiles: names.map((name) => ({ id: name.toLowerCase(), name, avatarEmoji: '🦁', photoPath: undefined })) });
const event = (n: number) => ({
  ts: `2027-01-04T10:00:0${n}`,
  profileId: 'p1',
  trackId: 'connect',
  unitKey: 'unit1',
  lessonId: 'l1',
  type: 'choice',
  level: 1,
  correct: true,
  review: false,
});
const log = (...ns: number[]) => JSON.stringify(ns.map(event));

describe('changes another window kept from being stored, written when this window holds the store again', () => {
  it.each<{
    name: string;
    key: string;
    stored: PreferenceValue | undefined;
    before: PreferenceValue | undefined;
    after: PreferenceValue | undefined;
    written: PreferenceValue | undefined;
  }>([
    { name: 'a value nobody changed meanwhile goes in as made', key: 'nuzo_fixes_p1', stored: 2, before: 2, after: 5, written: 5 },
    {
      name: 'answers logged here go after the ones stored meanwhile',
      key: 'stats_events_v1',
      stored: log(1, 2, 3),
      before: log(1),
      after: log(1, 4),
      written: log(1, 2, 3, 4),
    },
    { name: 'a best star count stays the best of both windows', key: 'stars_p1_connect_unit1_l1', stored: 3, before: 1, after: 2, written: 3 },
    {
      name: 'a child added here joins a child added there, and the one chosen here is active',
      key: 'profiles_v1',
      stored: profiles('ali', 'Ali', 'Sara'),
      before: profiles('ali', 'Ali'),
      after: profiles('omar', 'Ali', 'Omar'),
      written: profiles('omar', 'Ali', 'Sara', 'Omar'),
    },
    {
      name: 'a child deleted here goes, one added there stays',
      key: 'profiles_v1',
      stored: profiles('ali', 'Ali', 'Mona', 'Sara'),
      before: profiles('ali', 'Ali', 'Mona'),
      after: profiles('ali', 'Ali'),
      written: profiles('ali', 'Ali', 'Sara'),
    },
    { name: 'a key removed here is removed', key: 'testBest_p1_connect_unit1', stored: 4, before: 4, after: undefined, written: undefined },
  ])('$name', async ({ key, stored, before, after, written }) => {
    const preferences = new MemoryPreferences(stored === undefined ? {} : { [preferencesPrefix + key]: stored });
    const kv = await keyValueStoreOpener(preferences)();
    await replayRefused(kv, [{ key, before, after }]);
    expect(preferences.data.get(preferencesPrefix + key)).toEqual(written);
  });
});
