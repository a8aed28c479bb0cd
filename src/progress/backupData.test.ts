import { describe, expect, it } from 'vitest';
import { webCryptoSha256 } from '../platform/digest';
import { MemoryDocuments } from '../platform/documents';
import { MemoryPreferences, type PreferenceValue } from '../platform/preferences';
import { encodeProfileStore } from '../profiles/profileStore';
import { decodeBackup, encodeBackup } from './backup';
import { collectBackup, restoreBackup } from './backupData';
import { keyValueStoreOpener, preferencesPrefix } from './keyValueStore';

const sha256 = webCryptoSha256();
const photo = (id: string) => `/documents/profile_photos/${id}.jpg`;

/** One device: its preferences, its documents and the run's store over them. */
function device(stored: Record<string, PreferenceValue>, photos: Record<string, number[]> = {}) {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(stored)) preferences.data.set(preferencesPrefix + key, value);
  const documents = new MemoryDocuments();
  documents.directories.add('/documents/profile_photos');
  for (const [path, bytes] of Object.entries(photos)) documents.files.set(path, new Uint8Array(bytes));
  return { preferences, documents, openStore: keyValueStoreOpener(preferences), now: () => new Date('2027-01-04T10:00:00Z') };
}

const oldPhone = () =>
  device(
    {
      profiles_v1: encodeProfileStore({
        activeId: 'p7',
        profiles: [
          { id: 'p1', name: 'سارة', avatarEmoji: '🐰', photoPath: undefined },
          { id: 'p7', name: 'Omar ✨', avatarEmoji: undefined, photoPath: photo('p7') },
        ],
      }),
      stats_events_v1: '[{"profileId":"p1","correct":true}]',
      stars_p1_connect_unit1_u1l1: 2,
      completed_p1_connect_unit1_u1l1: true,
      needsPractice_p7_connect_plus_unit3_u3l2: false,
      nuzo_fixes_p7: 11,
      parent_pin: 'v1$salt$digest',
      parent_pin_hint: 'عيد ميلاد ماما',
    },
    { [photo('p7')]: [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 255] },
  );

async function carried(from: ReturnType<typeof device>) {
  const text = await encodeBackup(await collectBackup(from, new Date('2026-12-20T10:00:00Z')), sha256);
  const decoded = await decodeBackup(text, sha256, '/documents/profile_photos');
  if (!decoded.ok) throw new Error(decoded.fault);
  return decoded.contents;
}

describe('backup and restore', () => {
  it('carry every key byte for byte and every photo to another device, replacing what it had', async () => {
    const from = oldPhone();
    const to = device(
      {
        profiles_v1: encodeProfileStore({ activeId: 'p1', profiles: [{ id: 'p1', name: 'بطل', avatarEmoji: undefined, photoPath: photo('p1') }] }),
        stars_p1_connect_unit1_u1l2: 3,
        'profiles_v1.unreadable': '{"act',
      },
      { [photo('p1')]: [0xff, 0xd8, 9] },
    );
    await restoreBackup(to, await carried(from));

    // The photo comes under a name of its own, and the profile list names it; all else byte for byte.
    const restoredPhoto = '/documents/profile_photos/p7-rmyh3yv40-0.jpg';
    const expected = new Map(from.preferences.data);
    expected.set(
      preferencesPrefix + 'profiles_v1',
      (from.preferences.data.get(preferencesPrefix + 'profiles_v1') as string).replace(photo('p7'), restoredPhoto),
    );
    expect(to.preferences.data).toEqual(expected);
    expect(to.documents.files).toEqual(new Map([[restoredPhoto, from.documents.files.get(photo('p7'))]]));
    // One write of the keys, after the check that came before the photo.
    expect(to.preferences.batchCount).toBe(2);
    // This run reads the restored data too, not only the next one.
    const kv = await to.openStore();
    expect([...kv.keys()].sort()).toEqual([...from.preferences.data.keys()].map((k) => k.slice(preferencesPrefix.length)).sort());
    expect(kv.getInt('nuzo_fixes_p7')).toBe(11);
  });

  it('change no key when the store refuses the write', async () => {
    const to = device({ stars_p1_connect_unit1_u1l2: 3 });
    const before = new Map(to.preferences.data);
    const kv = await to.openStore();
    to.preferences.failWrites = 1;
    await expect(restoreBackup(to, await carried(oldPhone()))).rejects.toThrow();
    expect(to.preferences.data).toEqual(before);
    expect([...kv.keys()]).toEqual(['stars_p1_connect_unit1_u1l2']);
    expect(kv.getString('profiles_v1')).toBeUndefined();
  });

  it('leave the photos of the device as they were when the key write is refused, with no new file left', async () => {
    const to = device(
      { profiles_v1: encodeProfileStore({ activeId: 'p1', profiles: [{ id: 'p1', name: 'بطل', avatarEmoji: undefined, photoPath: photo('p7') }] }) },
      { [photo('p7')]: [1, 2, 3] },
    );
    const before = { data: new Map(to.preferences.data), files: new Map(to.documents.files) };
    const backup = await carried(oldPhone());
    to.preferences.failWrites = 2;
    await expect(restoreBackup(to, backup)).rejects.toThrow();
    await expect(restoreBackup(to, backup)).rejects.toThrow();
    expect({ data: to.preferences.data, files: to.documents.files }).toEqual(before);
  });

  it('write no photo in a window that no longer holds the store', async () => {
    const to = device({}, { [photo('p7')]: [1, 2, 3] });
    await to.preferences.claim();
    await to.openStore();
    await to.preferences.sibling().claim();
    await expect(restoreBackup(to, await carried(oldPhone()))).rejects.toThrow('another window holds the store');
    expect(to.documents.changes.filter((c) => c.startsWith('copy'))).toEqual([]);
    expect(to.documents.files).toEqual(new Map([[photo('p7'), new Uint8Array([1, 2, 3])]]));
  });

  it('leave out a photo whose file is gone, and back up a device with nothing stored', async () => {
    const from = oldPhone();
    from.documents.files.clear();
    expect((await carried(from)).photos).toEqual([]);
    expect(await carried(device({}))).toEqual({ createdAt: '2026-12-20T10:00:00.000Z', entries: [], photos: [] });
  });
});
