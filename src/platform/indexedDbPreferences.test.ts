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
