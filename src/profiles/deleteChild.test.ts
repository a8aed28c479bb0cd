import { describe, expect, it } from 'vitest';
import { MemoryDocuments } from '../platform/documents';
import { MemoryPreferences, type PreferenceChange, type PreferenceKind, type PreferenceValue } from '../platform/preferences';
import { keyValueStoreOpener, preferencesPrefix } from '../progress/keyValueStore';
import { deleteChild, deleteChildAgain, isKeyOfChild } from './deleteChild';

const photo = (id: string) => `/documents/profile_photos/${id}.jpg`;

function event(profileId: string, lessonId: string, correct: boolean) {
  return { ts: '2026-12-01T09:30:00.000', profileId, trackId: 'connect', unitKey: 'unit1', lessonId, type: 'mcq', level: 1, correct, review: false };
}

const events = [event('p1', 'L1', true), event('p12', 'L1', false), event('', 'L2', true), event('p1', 'L2', false), event('p12', 'L3', true)];

/** Every key a child can own, for one child id. */
function keysOf(pid: string, stars: number): Record<string, PreferenceValue> {
  const tail = `_${pid}_connect_unit1_L1`;
  return {
    ['stars' + tail]: stars,
    ['completed' + tail]: true,
    ['firstTryPct' + tail]: 80,
    ['reviewCount' + tail]: 1,
    ['needsPractice' + tail]: false,
    ['lastPlayed' + tail]: '2026-12-01',
    [`stars_${pid}_connect_plus_review1_R1`]: 2,
    [`testBest_${pid}_connect_unit1`]: 7,
    [`nuzo_fixes_${pid}`]: 4,
  };
}

const appWide: Record<string, PreferenceValue> = {
  stats_events_v1: JSON.stringify(events),
  parent_pin: 'pbkdf2$600000$c2FsdA$aGFzaA',
  parent_pin_hint: 'عيد ميلاد ماما',
};

function profiles(activeId: string, ...ids: string[]) {
  return JSON.stringify({
    activeId,
    profiles: ids.map((id) => ({ id, name: 'طفل ' + id, avatarEmoji: id === 'p7' ? '🦊' : null, photoPath: id === 'p7' ? null : photo(id) })),
  });
}

/** Preferences that also note every write and removal, in order, in a log shared with the files. */
class RecordingPreferences extends MemoryPreferences {
  constructor(
    initial: Record<string, PreferenceValue>,
    readonly log: string[],
  ) {
    super(initial);
  }
  override async set(key: string, value: PreferenceValue, kind: PreferenceKind): Promise<void> {
    this.log.push('set ' + key.slice(preferencesPrefix.length));
    await super.set(key, value, kind);
  }
  override async remove(key: string): Promise<void> {
    this.log.push('remove ' + key.slice(preferencesPrefix.length));
    await super.remove(key);
  }
  /** A batch is noted as one line: "batch", then its changes in order. */
  override async writeBatch(changes: readonly PreferenceChange[]): Promise<void> {
    this.log.push(['batch', ...changes.map((c) => (c.value === undefined ? 'remove ' : 'set ') + c.key.slice(preferencesPrefix.length))].join(' | '));
    await super.writeBatch(changes);
  }
}

/** The changes of a logged batch line, the first (the profile list) in place and the rest sorted. */
function batchOf(line: string | undefined): string[] {
  const [head, first, ...rest] = (line ?? '').split(' | ');
  return [head!, first!, ...rest.sort()];
}

function setup(stored: Record<string, PreferenceValue>, photos: Record<string, string>) {
  const log: string[] = [];
  const prefixed = Object.fromEntries(Object.entries(stored).map(([k, v]) => [preferencesPrefix + k, v]));
  const preferences = new RecordingPreferences(prefixed, log);
  const documents = new MemoryDocuments();
  documents.directories.add('/documents/profile_photos');
  for (const [id, text] of Object.entries(photos)) documents.files.set(photo(id), new TextEncoder().encode(text));
  const deleteFile = documents.deleteFile.bind(documents);
  documents.deleteFile = async (path) => {
    log.push('delete ' + path);
    await deleteFile(path);
  };
  const deps = { openStore: keyValueStoreOpener(preferences), documents };
  const snapshot = () => ({
    stored: Object.fromEntries([...preferences.data].map(([k, v]) => [k.slice(preferencesPrefix.length), v])),
    files: Object.fromEntries([...documents.files.keys()].map((path) => [path, documents.textOf(path)])),
  });
  return { deps, preferences, documents, log, snapshot };
}

function without<T>(record: Record<string, T>, keys: readonly string[]): Record<string, T> {
  return Object.fromEntries(Object.entries(record).filter(([k]) => !keys.includes(k)));
}

describe('deleteChild', () => {
  // "p1" is a prefix of "p12": their keys must never be taken for each other's.
  it.each([
    { deleted: 'p1', kept: 'p12', activeBefore: 'p1', activeAfter: 'p12' },
    { deleted: 'p12', kept: 'p1', activeBefore: 'p1', activeAfter: 'p1' },
  ])('removes exactly what $deleted owns and leaves $kept byte for byte', async ({ deleted, kept, activeBefore, activeAfter }) => {
    const stored = { profiles_v1: profiles(activeBefore, 'p1', 'p12'), ...keysOf('p1', 3), ...keysOf('p12', 1), ...appWide };
    const photos = { p1: 'photo of p1', p12: 'photo of p12' };
    const { deps, snapshot } = setup(stored, photos);
    const before = snapshot();

    await expect(deleteChild(deps, deleted)).resolves.toBe(true);

    const after = snapshot();
    const removedKeys = Object.keys(keysOf(deleted, 0));
    expect(after.stored).toEqual({
      ...without(before.stored, [...removedKeys, 'profiles_v1', 'stats_events_v1']),
      profiles_v1: JSON.stringify({
        activeId: activeAfter,
        profiles: JSON.parse(String(stored.profiles_v1)).profiles.filter((p: { id: string }) => p.id === kept),
      }),
      // The other child's events and the ownerless one stay as they were written, in order.
      stats_events_v1: JSON.stringify(events.filter((e) => e.profileId !== deleted)),
    });
    // The kept child's values are the very values stored before.
    for (const key of Object.keys(keysOf(kept, 0))) expect(after.stored[key]).toBe(before.stored[key]);
    expect(after.files).toEqual(deleted === 'p1' ? { [photo('p12')]: 'photo of p12' } : { [photo('p1')]: 'photo of p1' });
  });

  it('removes the profile, its keys and its events in one write, and the photo after it', async () => {
    const { deps, log } = setup({ profiles_v1: profiles('p12', 'p1', 'p12'), ...keysOf('p1', 3), ...keysOf('p12', 1), ...appWide }, { p1: 'x' });
    await deleteChild(deps, 'p1');
    expect(log.length).toBe(2);
    expect(batchOf(log[0])).toEqual(['batch', 'set profiles_v1', ...[...Object.keys(keysOf('p1', 0)).map((k) => 'remove ' + k), 'set stats_events_v1'].sort()]);
    expect(log[1]).toBe('delete ' + photo('p1'));
  });

  it('leaves everything stored when the write is refused, and a retry then removes what the platform still holds', async () => {
    const stored = { profiles_v1: profiles('p1', 'p1', 'p12'), ...keysOf('p1', 3), ...keysOf('p12', 1), ...appWide };
    const { deps, preferences, snapshot } = setup(stored, { p12: 'photo of p12' });
    const before = snapshot();
    preferences.failWrites = 1;
    await expect(deleteChild(deps, 'p12')).rejects.toThrow('preferences write failed');
    expect(snapshot()).toEqual(before);
    // The memory copy has already let go of the child: only the platform still knows its keys.
    expect([...(await deps.openStore()).keys()].filter((k) => isKeyOfChild(k, 'p12'))).toEqual([]);
    await expect(deleteChildAgain(deps, { id: 'p12', name: 'طفل p12', avatarEmoji: undefined, photoPath: photo('p12') })).resolves.toBe(true);
    const after = snapshot();
    expect(Object.keys(after.stored).filter((k) => isKeyOfChild(k, 'p12'))).toEqual([]);
    expect(JSON.parse(String(after.stored.profiles_v1)).profiles.map((p: { id: string }) => p.id)).toEqual(['p1']);
    expect(JSON.parse(String(after.stored.stats_events_v1))).toEqual(events.filter((e) => e.profileId !== 'p12'));
    expect(after.files).toEqual({});
  });

  it.each([
    { case: 'the last profile', stored: { profiles_v1: profiles('p1', 'p1'), ...keysOf('p1', 3), ...appWide }, id: 'p1' },
    { case: 'an unknown id', stored: { profiles_v1: profiles('p1', 'p1', 'p12'), ...keysOf('p1', 3), ...appWide }, id: 'p2' },
  ])('refuses $case and removes nothing', async ({ stored, id }) => {
    const { deps, snapshot, log } = setup(stored, { p1: 'photo of p1' });
    const before = snapshot();
    await expect(deleteChild(deps, id)).resolves.toBe(false);
    expect(snapshot()).toEqual(before);
    expect(log).toEqual([]);
  });

  it('leaves the answer log untouched when the child answered nothing', async () => {
    const { deps, log, preferences } = setup({ profiles_v1: profiles('p1', 'p1', 'p7'), ...appWide }, {});
    await deleteChild(deps, 'p7');
    expect(log).toEqual(['batch | set profiles_v1']);
    expect(preferences.data.get(preferencesPrefix + 'stats_events_v1')).toBe(appWide.stats_events_v1);
  });

  it('finishes without the photo when it cannot be deleted: the profile, keys and events are gone', async () => {
    const { deps, documents, snapshot } = setup({ profiles_v1: profiles('p1', 'p1', 'p12'), ...keysOf('p1', 3), ...appWide }, { p1: 'photo of p1' });
    documents.failNext('deleteFile');
    await expect(deleteChild(deps, 'p1')).resolves.toBe(true);
    const after = snapshot();
    expect(Object.keys(after.stored).sort()).toEqual(['parent_pin', 'parent_pin_hint', 'profiles_v1', 'stats_events_v1']);
    expect(after.files).toEqual({ [photo('p1')]: 'photo of p1' });
  });

  it('passes a failed store write on to the caller', async () => {
    const { deps, preferences } = setup({ profiles_v1: profiles('p1', 'p1', 'p12'), ...keysOf('p1', 3) }, {});
    preferences.failWrites = 1;
    await expect(deleteChild(deps, 'p12')).rejects.toThrow('preferences write failed');
  });
});

describe('deleteChildAgain', () => {
  const p12 = { id: 'p12', name: 'طفل p12', avatarEmoji: undefined, photoPath: photo('p12') };

  it.each([
    // A first attempt that failed before it changed anything: the same as a first deletion.
    { case: 'still listed', list: profiles('p12', 'p1', 'p12') },
    // One whose profile write reached the memory copy but was refused: the records were left.
    { case: 'already out of the list', list: profiles('p1', 'p1') },
  ])('finishes the deletion of a child $case: list, keys and events in one write, then the photo', async ({ list }) => {
    const { deps, log, snapshot } = setup(
      { profiles_v1: list, ...keysOf('p1', 3), ...keysOf('p12', 1), ...appWide },
      { p1: 'photo of p1', p12: 'photo of p12' },
    );
    await expect(deleteChildAgain(deps, p12)).resolves.toBe(true);
    expect(log.length).toBe(2);
    expect(batchOf(log[0])).toEqual([
      'batch',
      'set profiles_v1',
      ...[...Object.keys(keysOf('p12', 0)).map((k) => 'remove ' + k), 'set stats_events_v1'].sort(),
    ]);
    expect(log[1]).toBe('delete ' + photo('p12'));
    const after = snapshot();
    expect(JSON.parse(String(after.stored.profiles_v1))).toEqual({
      activeId: 'p1',
      profiles: [{ id: 'p1', name: 'طفل p1', avatarEmoji: null, photoPath: photo('p1') }],
    });
    expect(after.files).toEqual({ [photo('p1')]: 'photo of p1' });
  });

  it('still refuses the last child', async () => {
    const { deps, snapshot } = setup({ profiles_v1: profiles('p12', 'p12'), ...keysOf('p12', 1) }, { p12: 'photo of p12' });
    const before = snapshot();
    await expect(deleteChildAgain(deps, p12)).resolves.toBe(false);
    expect(snapshot()).toEqual(before);
  });
});

describe('isKeyOfChild', () => {
  it.each([
    ['stars_p1_connect_unit1_L1', 'p1', true],
    ['testBest_p1_connect_plus_unit4', 'p1', true],
    ['nuzo_fixes_p1', 'p1', true],
    ['stars_p12_connect_unit1_L1', 'p1', false],
    ['nuzo_fixes_p12', 'p1', false],
    ['testBest_p12_connect_unit1', 'p12', true],
    ['stars_p1_connect_unit1_L1', 'p12', false],
    // App-wide keys belong to nobody, whatever a stored id looks like.
    ['stats_events_v1', 'events', false],
    ['parent_pin_hint', 'pin', false],
    ['profiles_v1', 'profiles', false],
    ['stats_events_v1.unreadable', 'events', false],
    ['read_instructions_aloud_v1', 'instructions', false],
  ])('%s belongs to %s: %s', (key, id, expected) => {
    expect(isKeyOfChild(key, id)).toBe(expected);
  });
});
