import { describe, expect, it } from 'vitest';
import { IndexedDbPreferences } from './indexedDbPreferences';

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
