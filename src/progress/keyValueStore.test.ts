import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { keyValueStoreOpener, preferencesPrefix } from './keyValueStore';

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
    await expect(kv.writeBatch([['b', 2], ['c', 1.5]])).rejects.toThrow(RangeError);
    expect([kv.getInt('b'), platform.batchCount]).toEqual([undefined, 0]);

    platform.failWrites = 1;
    await expect(kv.writeBatch([['a', 5], ['gone', undefined], ['flag', true]])).rejects.toThrow('write failed');
    expect([kv.getInt('a'), kv.keys().has('gone'), kv.getBool('flag')]).toEqual([5, false, true]);
    expect(Object.fromEntries(platform.data)).toEqual({ [preferencesPrefix + 'a']: 1, [preferencesPrefix + 'gone']: 'x' });

    await kv.writeBatch([['a', 5], ['gone', undefined], ['flag', true]]);
    expect(Object.fromEntries(platform.data)).toEqual({ [preferencesPrefix + 'a']: 5, [preferencesPrefix + 'flag']: true });
  });
});
