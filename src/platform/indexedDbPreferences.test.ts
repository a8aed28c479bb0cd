import { describe, expect, it } from 'vitest';
import { IndexedDbPreferences, WriteTurns } from './indexedDbPreferences';

// The adapter against a real IndexedDB is checked in Chromium (e2e/audio.test.ts); here only what
// a browser without one does, which Node shows as it is.
describe('IndexedDB preferences without IndexedDB', () => {
  it('can be made, and fails each call instead', async () => {
    expect('indexedDB' in globalThis).toBe(false);
    const prefs = new IndexedDbPreferences();
    const results = await Promise.allSettled([prefs.readAll('tavrin.'), prefs.set('tavrin.a', 1, 'Int'), prefs.remove('tavrin.a')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
  });
});

describe('the turns of writes', () => {
  /** A turn of the event loop that comes only when the test lets it. */
  function heldTurns() {
    const waiting: Array<() => void> = [];
    return { next: () => new Promise<void>((resolve) => waiting.push(resolve)), waiting };
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it('hands a small write over at once and lets a large one wait for its turn', async () => {
    const turn = heldTurns();
    const turns = new WriteTurns(10, turn.next);
    const done: string[] = [];
    void turns.take(10).then(() => done.push('small'));
    void turns.take(11).then(() => done.push('large'));
    await settle();
    expect(done).toEqual(['small']);
    turn.waiting.shift()!();
    await settle();
    expect(done).toEqual(['small', 'large']);
  });

  it('keeps a small write made while a large one waits behind it', async () => {
    const turn = heldTurns();
    const turns = new WriteTurns(10, turn.next);
    const done: string[] = [];
    void turns.take(100).then(() => done.push('large'));
    void turns.take(1).then(() => done.push('small'));
    await settle();
    expect(done).toEqual([]);
    for (const next of turn.waiting.splice(0)) next();
    await settle();
    expect(done).toEqual(['large', 'small']);
    // Nothing waits any more: the next small write goes at once again.
    void turns.take(1).then(() => done.push('later'));
    await settle();
    expect(done).toEqual(['large', 'small', 'later']);
  });
});
