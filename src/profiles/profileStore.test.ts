import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { keyValueStoreOpener, preferencesPrefix } from '../progress/keyValueStore';
import {
  activeProfile,
  activeProfileId,
  addProfile,
  deleteProfile,
  listProfiles,
  loadProfileStore,
  newProfileId,
  profilesKey,
  setActiveProfile,
  updateProfile,
} from './profileStore';

const storedKey = preferencesPrefix + profilesKey;
const defaultText = '{"activeId":"p1","profiles":[{"id":"p1","name":"بطل","avatarEmoji":"🦸","photoPath":null}]}';

/** Two children as a device holds them; this exact text must keep reading the same. */
const twoChildrenText =
  '{"activeId":"p1734600000000","profiles":[{"id":"p1","name":"بطل","avatarEmoji":"🦸","photoPath":null},' +
  '{"id":"p1734600000000","name":"Mona","avatarEmoji":null,"photoPath":"/docs/profile_photos/p1734600000000.jpg"}]}';

function storeWith(text?: string) {
  const platform = new MemoryPreferences(text === undefined ? {} : { [storedKey]: text });
  return { platform, open: keyValueStoreOpener(platform) };
}

describe('loading the profile store', () => {
  it('creates and writes the default child on the first run', async () => {
    const { platform, open } = storeWith();
    expect(await loadProfileStore(open)).toEqual({ activeId: 'p1', profiles: [{ id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: undefined }] });
    expect(platform.data.get(storedKey)).toBe(defaultText);
  });

  it('reads the stored form back exactly and writes it again unchanged', async () => {
    const { platform, open } = storeWith(twoChildrenText);
    const store = await loadProfileStore(open);
    expect(store.profiles[1]).toEqual({ id: 'p1734600000000', name: 'Mona', avatarEmoji: undefined, photoPath: '/docs/profile_photos/p1734600000000.jpg' });
    await setActiveProfile(open, 'p1734600000000');
    expect(platform.data.get(storedKey)).toBe(twoChildrenText);
  });

  it.each([
    ['empty text', ''],
    ['text that is not JSON', '{"activeId":'],
    ['a JSON list', '[]'],
    ['an empty object', '{}'],
    ['profiles that all lack an id', '{"activeId":"p1","profiles":[{"name":"Mona"},{"id":null}]}'],
    ['an activeId of another type', '{"activeId":1,"profiles":[{"id":"p1"}]}'],
    ['profiles that are not a list', '{"activeId":"p1","profiles":{"id":"p1"}}'],
    ['a name of another type', '{"activeId":"p1","profiles":[{"id":"p1","name":7}]}'],
    ['a photo path of another type', '{"activeId":"p1","profiles":[{"id":"p1","photoPath":false}]}'],
  ])('replaces %s by the default child and writes it back, keeping the text aside', async (_, text) => {
    const { platform, open } = storeWith(text);
    expect((await loadProfileStore(open)).profiles.map((p) => p.id)).toEqual(['p1']);
    expect(platform.data.get(storedKey)).toBe(defaultText);
    // Empty text holds nothing worth keeping.
    expect(platform.data.get(storedKey + '.unreadable')).toBe(text === '' ? undefined : text);
  });

  it('keeps the first unreadable text aside once: a later one never replaces it, and the two go in one write', async () => {
    const truncated = twoChildrenText.slice(0, 60);
    const { platform, open } = storeWith(truncated);
    platform.failWrites = 1;
    await expect(loadProfileStore(open)).rejects.toThrow('write failed');
    expect([platform.data.get(storedKey), platform.data.has(storedKey + '.unreadable')]).toEqual([truncated, false]);
    const again = storeWith(truncated);
    await loadProfileStore(again.open);
    const kv = await again.open();
    await kv.setString(profilesKey, '{"activeId":');
    await loadProfileStore(again.open);
    expect(again.platform.data.get(storedKey + '.unreadable')).toBe(truncated);
    expect(again.platform.data.get(storedKey)).toBe(defaultText);
  });

  it('skips list elements that are not objects and fills missing fields', async () => {
    const { open } = storeWith('{"activeId":"p2","profiles":[3,"p9",{"id":"p2"},null]}');
    expect(await loadProfileStore(open)).toEqual({ activeId: 'p2', profiles: [{ id: 'p2', name: 'بطل', avatarEmoji: undefined, photoPath: undefined }] });
  });

  it('passes a failed storage opening to the caller', async () => {
    const { platform, open } = storeWith();
    platform.failReads = 1;
    await expect(loadProfileStore(open)).rejects.toThrow();
  });
});

describe('changing profiles', () => {
  it('adds a trimmed child at the end without making it active', async () => {
    const { open } = storeWith();
    const added = await addProfile(open, '   ', '🐱', undefined, 'p5');
    expect(added.name).toBe('بطل');
    await addProfile(open, '  Omar ', undefined, undefined, 'p6');
    expect((await listProfiles(open)).map((p) => [p.id, p.name])).toEqual([
      ['p1', 'بطل'],
      ['p5', 'بطل'],
      ['p6', 'Omar'],
    ]);
    expect(await activeProfileId(open)).toBe('p1');
  });

  it('makes an existing child active and ignores an unknown id', async () => {
    const { open } = storeWith(twoChildrenText);
    await setActiveProfile(open, 'p1');
    await setActiveProfile(open, 'nobody');
    expect(await activeProfileId(open)).toBe('p1');
  });

  it('falls back to the first child when the active id matches nobody, keeping the stored id', async () => {
    const { open } = storeWith('{"activeId":"gone","profiles":[{"id":"p1","name":"A"},{"id":"p2","name":"B"}]}');
    expect((await activeProfile(open)).id).toBe('p1');
    expect(await activeProfileId(open)).toBe('gone');
  });

  it('updates a child in place', async () => {
    const { open } = storeWith(twoChildrenText);
    await updateProfile(open, { id: 'p1', name: 'Ali', avatarEmoji: '🦁', photoPath: undefined });
    expect((await listProfiles(open)).map((p) => p.name)).toEqual(['Ali', 'Mona']);
    expect(await activeProfileId(open)).toBe('p1734600000000');
  });

  it.each([
    ['the active child', 'p1734600000000', 'p1'],
    ['another child', 'p1', 'p1734600000000'],
  ])('deletes %s and keeps a sensible active child', async (_, id, active) => {
    const { open } = storeWith(twoChildrenText);
    expect((await deleteProfile(open, id))?.id).toBe(id);
    expect(await activeProfileId(open)).toBe(active);
    expect(await deleteProfile(open, active)).toBeUndefined();
    expect((await listProfiles(open)).map((p) => p.id)).toEqual([active]);
  });

  it('deletes nobody for an unknown id', async () => {
    const { platform, open } = storeWith(twoChildrenText);
    expect(await deleteProfile(open, 'p2')).toBeUndefined();
    expect(platform.data.get(storedKey)).toBe(twoChildrenText);
  });

  it('makes ids from the clock in whole milliseconds', () => {
    expect(newProfileId(() => new Date(1734600000123.9))).toBe('p1734600000123');
  });
});
