import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferences, WriteTurns } from './indexedDbPreferences';
import type { PreferenceChange } from './preferences';

// The same adapter runs here on fake-indexeddb, an IndexedDB in plain JavaScript, and against
// Chromium's own in e2e/indexedDbPreferences.test.ts, which repeats these cases there.
describe('IndexedDB preferences', () => {
  const outcomeOf = (p: Promise<void>) =>
    p.then(
      () => 'stored',
      (error: Error) => error.name,
    );

  it('keeps each value with its kind across instances, reads only the prefix, and applies writes in call order', async () => {
    const idb = new IDBFactory();
    const first = new IndexedDbPreferences(idb);
    await first.set('tavrin.stars_p1_connect_unit1_l1', 3, 'Int');
    await first.set('tavrin.completed_p1_connect_unit1_l1', true, 'Bool');
    await first.set('tavrin.profiles_v1', '{"activeId":"p1"}', 'String');
    await first.set('other.key', 'not ours', 'String');
    await first.set('tavrin.gone', 1, 'Int');
    await first.remove('tavrin.gone');
    await Promise.all([
      first.set('tavrin.stats_events_v1', '[1]', 'String'),
      first.set('tavrin.stats_events_v1', '[1,2]', 'String'),
      first.set('tavrin.stats_events_v1', '[1,2,3]', 'String'),
    ]);
    // A value the app never writes (a real number) is handed back as its text: no reader takes
    // it for a value of its own, and whatever replaces it keeps the text first.
    await first.writeBatch([{ key: 'tavrin.half', value: 2.5, kind: 'Int' }]);
    expect(Object.fromEntries(await new IndexedDbPreferences(idb).readAll('tavrin.'))).toEqual({
      'tavrin.stars_p1_connect_unit1_l1': 3,
      'tavrin.completed_p1_connect_unit1_l1': true,
      'tavrin.profiles_v1': '{"activeId":"p1"}',
      'tavrin.stats_events_v1': '[1,2,3]',
      'tavrin.half': '2.5',
    });
  });

  it('stores a batch whole, and a batch with one change it cannot take not at all', async () => {
    const idb = new IDBFactory();
    const prefs = new IndexedDbPreferences(idb);
    await prefs.set('tavrin.old', 1, 'Int');
    await prefs.writeBatch([
      { key: 'tavrin.stars_a', value: 3, kind: 'Int' },
      { key: 'tavrin.old', value: undefined },
      { key: 'tavrin.lastPlayed_a', value: '2026-12-20', kind: 'String' },
    ]);
    const kept = { 'tavrin.stars_a': 3, 'tavrin.lastPlayed_a': '2026-12-20' };
    expect(Object.fromEntries(await prefs.readAll('tavrin.'))).toEqual(kept);
    // A value IndexedDB cannot store (a function) after two it can: the two must not be kept.
    const broken = [
      { key: 'tavrin.stars_a', value: 1, kind: 'Int' },
      { key: 'tavrin.completed_a', value: true, kind: 'Bool' },
      { key: 'tavrin.broken', value: () => 0, kind: 'String' },
    ] as unknown as PreferenceChange[];
    expect(await outcomeOf(prefs.writeBatch(broken))).toBe('DataCloneError');
    expect(Object.fromEntries(await new IndexedDbPreferences(idb).readAll('tavrin.'))).toEqual(kept);
  });

  it('refuses the writes of an instance whose claim another has overtaken, and tells when the data was cleared', async () => {
    const idb = new IDBFactory();
    const [a, b] = [new IndexedDbPreferences(idb), new IndexedDbPreferences(idb)];
    await a.claim();
    const first = await outcomeOf(a.set('tavrin.stars_a', 1, 'Int'));
    const late = await outcomeOf(b.claim().then(() => a.set('tavrin.stars_a', 2, 'Int')));
    const afterClaim = await outcomeOf(a.writeBatch([{ key: 'tavrin.stars_a', value: 3, kind: 'Int' }]));
    const byHolder = await outcomeOf(b.set('tavrin.stars_b', 5, 'Int'));
    b.release();
    const afterRelease = await outcomeOf(b.set('tavrin.stars_b', 6, 'Int'));
    await a.claim();
    const stored = Object.fromEntries(await new IndexedDbPreferences(idb).readAll('tavrin.'));
    await new Promise<void>((done) => {
      const req = idb.deleteDatabase('tavrin');
      req.onsuccess = () => done();
      req.onerror = () => done();
    });
    const cleared = await outcomeOf(a.set('tavrin.stars_a', 4, 'Int'));
    await a.claim([{ key: 'tavrin.stars_a', value: 4, kind: 'Int' }]);
    const restored = Object.fromEntries(await new IndexedDbPreferences(idb).readAll('tavrin.'));
    expect({ first, late, afterClaim, byHolder, afterRelease, stored, cleared, restored }).toEqual({
      first: 'stored',
      late: 'StoreNotHeldError',
      afterClaim: 'StoreNotHeldError',
      byHolder: 'stored',
      afterRelease: 'StoreNotHeldError',
      stored: { 'tavrin.stars_a': 1, 'tavrin.stars_b': 5 },
      cleared: 'StorageClearedError',
      restored: { 'tavrin.stars_a': 4 },
    });
  });
});

// What a browser without IndexedDB does, which Node without fake-indexeddb shows as it is.
describe('IndexedDB preferences without IndexedDB', () => {
  it('can be made, and fails each call instead', async () => {
    expect('indexedDB' in globalThis).toBe(false);
    const prefs = new IndexedDbPreferences();
    const results = await Promise.allSettled([prefs.readAll('tavrin.'), prefs.set('tavrin.a', 1, 'Int'), prefs.remove('tavrin.a')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
  });
});

describe('the turns of writes', () => {
  /** Writes of up to 10 characters go at once; turns of the event loop come only when the test lets them. */
  function heldTurns() {
    const waiting: Array<() => void> = [];
    const turns = new WriteTurns(10, () => new Promise<void>((resolve) => waiting.push(resolve)));
    const done: string[] = [];
    return {
      done,
      take: (name: string, chars: number) => void turns.take(chars).then(() => done.push(name)),
      letTurnsCome: () => waiting.splice(0).forEach((next) => next()),
    };
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it('hands a small write over at once and lets a large one wait for its turn', async () => {
    const turns = heldTurns();
    turns.take('small', 10);
    turns.take('large', 11);
    await settle();
    expect(turns.done).toEqual(['small']);
    turns.letTurnsCome();
    await settle();
    expect(turns.done).toEqual(['small', 'large']);
  });

  it('keeps a small write made while a large one waits behind it', async () => {
    const turns = heldTurns();
    turns.take('large', 100);
    turns.take('small', 1);
    await settle();
    expect(turns.done).toEqual([]);
    turns.letTurnsCome();
    await settle();
    expect(turns.done).toEqual(['large', 'small']);
    // Nothing waits any more: the next small write goes at once again.
    turns.take('later', 1);
    await settle();
    expect(turns.done).toEqual(['large', 'small', 'later']);
  });
});
