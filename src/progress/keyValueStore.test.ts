import { describe, expect, it } from 'vitest';
import { MemoryPreferences, StoreNotHeldError } from '../platform/preferences';
import { keyValueStoreOpener, preferencesPrefix } from './keyValueStore';
import type { StorageFaultReport } from './storageFaults';

describe('KeyValueStore', () => {
  it('opens once for callers that arrive together, with one platform read', async () => {
    const platform = new MemoryPreferences();
    const open = keyValueStoreOpener(platform);
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(await open()).toBe(a);
    expect(platform.readCount).toBe(1);
  });

  it('passes a failed opening to every waiting caller and retries on the next call', async () => {
    const platform = new MemoryPreferences({ [preferencesPrefix + 'stars_x']: 2 });
    platform.failReads = 1;
    const open = keyValueStoreOpener(platform);
    const results = await Promise.allSettled([open(), open()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((await open()).getInt('stars_x')).toBe(2);
    expect(platform.readCount).toBe(2);
  });

  it('sees only its own prefixed keys, without the prefix', async () => {
    const platform = new MemoryPreferences({ [preferencesPrefix + 'parent_pin']: 'x', other_app_key: 'y', [preferencesPrefix + 'completed_a']: true });
    const kv = await keyValueStoreOpener(platform)();
    expect([...kv.keys()].sort()).toEqual(['completed_a', 'parent_pin']);
    expect(kv.getBool('completed_a')).toBe(true);
  });

  it('answers from the memory copy before the platform has stored a write', async () => {
    const platform = new MemoryPreferences();
    const kv = await keyValueStoreOpener(platform)();
    platform.holdWrites = true;
    const writes = [kv.setInt('stars_a', 3), kv.setString('lastPlayed_a', '2026-12-19'), kv.setBool('completed_a', true)];
    expect([kv.getInt('stars_a'), kv.getString('lastPlayed_a'), kv.getBool('completed_a')]).toEqual([3, '2026-12-19', true]);
    expect(platform.data.size).toBe(0);
    platform.releaseWrites();
    await Promise.all(writes);
    expect(Object.fromEntries(platform.data)).toEqual({
      [preferencesPrefix + 'stars_a']: 3,
      [preferencesPrefix + 'lastPlayed_a']: '2026-12-19',
      [preferencesPrefix + 'completed_a']: true,
    });
  });

  it('keeps the memory copy ahead and reports a write the platform refused', async () => {
    const platform = new MemoryPreferences();
    const kv = await keyValueStoreOpener(platform)();
    platform.failWrites = 1;
    await expect(kv.setInt('stars_a', 2)).rejects.toThrow('write failed');
    expect(kv.getInt('stars_a')).toBe(2);
  });

  it('reads a value of another kind as absent', async () => {
    const kv = await keyValueStoreOpener(new MemoryPreferences({ [preferencesPrefix + 'stars_a']: '3' }))();
    expect([kv.getInt('stars_a'), kv.getString('stars_a'), kv.getBool('stars_a')]).toEqual([undefined, '3', undefined]);
  });

  it('refuses a non-integer number rather than storing it as an integer', async () => {
    const kv = await keyValueStoreOpener(new MemoryPreferences())();
    await expect(kv.setInt('stars_a', 2.5)).rejects.toThrow(RangeError);
    expect(kv.getInt('stars_a')).toBeUndefined();
  });

  it('removes keys, absent ones too, and hands out copies of its key set', async () => {
    const platform = new MemoryPreferences({ [preferencesPrefix + 'a']: 1 });
    const kv = await keyValueStoreOpener(platform)();
    const before = kv.keys();
    await kv.remove('a');
    await kv.remove('never_there');
    expect(before.has('a')).toBe(true);
    expect(kv.keys().size).toBe(0);
    expect(platform.data.size).toBe(0);
  });

  it('never reads the platform until someone asks for storage', () => {
    const platform = new MemoryPreferences();
    keyValueStoreOpener(platform);
    expect(platform.readCount).toBe(0);
  });

  it('writes a batch whole: memory at once, the platform all or nothing, a bad integer refused before any change', async () => {
    const platform = new MemoryPreferences({ [preferencesPrefix + 'a']: 1, [preferencesPrefix + 'gone']: 'x' });
    const kv = await keyValueStoreOpener(platform)();
    await expect(
      kv.writeBatch([
        ['b', 2],
        ['c', 1.5],
      ]),
    ).rejects.toThrow(RangeError);
    expect([kv.getInt('b'), platform.batchCount]).toEqual([undefined, 0]);

    platform.failWrites = 1;
    await expect(
      kv.writeBatch([
        ['a', 5],
        ['gone', undefined],
        ['flag', true],
      ]),
    ).rejects.toThrow('write failed');
    expect([kv.getInt('a'), kv.keys().has('gone'), kv.getBool('flag')]).toEqual([5, false, true]);
    expect(Object.fromEntries(platform.data)).toEqual({ [preferencesPrefix + 'a']: 1, [preferencesPrefix + 'gone']: 'x' });

    await kv.writeBatch([
      ['a', 5],
      ['gone', undefined],
      ['flag', true],
    ]);
    expect(Object.fromEntries(platform.data)).toEqual({ [preferencesPrefix + 'a']: 5, [preferencesPrefix + 'flag']: true });
  });
});

describe('KeyValueStore with two windows and storage faults', () => {
  const key = (k: string) => preferencesPrefix + k;

  it('refuses every write of a window whose claim another window has overtaken, one already on its way included', async () => {
    const a = new MemoryPreferences({ [key('stars_x')]: 1 });
    const b = a.sibling();
    const reports: StorageFaultReport[] = [];
    await a.claim();
    const kvA = await keyValueStoreOpener(a, (r) => reports.push(r))();
    a.holdWrites = true;
    const onItsWay = kvA.setInt('stars_x', 2);
    await b.claim();
    a.holdWrites = false;
    a.releaseWrites();
    await expect(onItsWay).rejects.toThrow(StoreNotHeldError);
    a.release();
    await expect(kvA.writeBatch([['stars_x', 3]])).rejects.toThrow(StoreNotHeldError);
    const kvB = await keyValueStoreOpener(b)();
    await kvB.setInt('stars_x', 3);
    expect(a.data.get(key('stars_x'))).toBe(3);
    // Losing the store is no storage failure: the window shows that the app is open elsewhere.
    expect(reports).toEqual([]);
    // Taking it back makes the other window the refused one.
    await a.claim();
    await expect(kvB.setInt('stars_x', 1)).rejects.toThrow(StoreNotHeldError);
  });

  it('reports a refused write with its keys and a failed opening, and passes both on', async () => {
    const platform = new MemoryPreferences();
    const reports: StorageFaultReport[] = [];
    const open = keyValueStoreOpener(platform, (r) => reports.push(r));
    platform.failReads = 1;
    await expect(open()).rejects.toThrow('read failed');
    const kv = await open();
    platform.failWrites = 1;
    await expect(
      kv.writeBatch([
        ['stars_a', 3],
        ['completed_a', true],
      ]),
    ).rejects.toThrow('write failed');
    expect(reports).toEqual([
      { kind: 'read', keys: [], reason: 'Error' },
      { kind: 'write', keys: ['stars_a', 'completed_a'], reason: 'Error' },
    ]);
  });

  it('writes the whole memory copy back when the stored data was cleared under it, losing nothing', async () => {
    const stored = { [key('profiles_v1')]: '{"activeId":"p1"}', [key('stars_a')]: 3, [key('parent_pin_hint')]: 'hint' };
    const platform = new MemoryPreferences(stored);
    const reports: StorageFaultReport[] = [];
    await platform.claim();
    const kv = await keyValueStoreOpener(platform, (r) => reports.push(r))();
    platform.clearSiteData();
    await Promise.all([kv.setInt('stars_b', 2), kv.setBool('completed_b', true)]);
    expect(Object.fromEntries(platform.data)).toEqual({ ...stored, [key('stars_b')]: 2, [key('completed_b')]: true });
    expect(reports.map((r) => r.kind)).toContain('restored');
    expect(reports.every((r) => r.kind === 'restored')).toBe(true);
    // The window still holds the store afterwards: its next write is an ordinary one.
    await kv.setInt('stars_c', 1);
    expect(platform.data.get(key('stars_c'))).toBe(1);
  });
});
