import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { keyValueStoreOpener, preferencesPrefix } from '../../progress/keyValueStore';
import { isRightProduct, multiplicationOf, multiplicationQuestion } from './adultCheck';
import { clearPinWait, loadPinWait, pinWaitKey, recordWrongPin, waitAfter, waitMessage } from './pinWait';

const t0 = Date.UTC(2026, 11, 19, 10, 0, 0);

function store(stored?: string) {
  const platform = new MemoryPreferences(stored === undefined ? {} : { [preferencesPrefix + pinWaitKey]: stored });
  return { platform, open: keyValueStoreOpener(platform) };
}

describe('the wait after wrong PINs', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [9, 300_000],
    [40, 300_000],
  ])('after %i wrong PINs in a row is %i ms', (failures, millis) => expect(waitAfter(failures)).toBe(millis));

  it('is counted in the store, survives a new opening of it, and ends on the right PIN', async () => {
    const { platform, open } = store();
    for (let i = 0; i < 4; i++) expect((await recordWrongPin(open, t0 + i)).waitUntil).toBe(0);
    expect(await recordWrongPin(open, t0 + 10)).toEqual({ failures: 5, waitUntil: t0 + 10 + 30_000 });
    // As after a reload: a new store over the same device preferences.
    const again = keyValueStoreOpener(platform);
    expect(await loadPinWait(again, t0 + 20)).toEqual({ failures: 5, waitUntil: t0 + 30_010 });
    expect(platform.data.get(preferencesPrefix + pinWaitKey)).toBe(JSON.stringify({ failures: 5, waitUntil: t0 + 30_010 }));
    expect(await recordWrongPin(again, t0 + 40_000)).toEqual({ failures: 6, waitUntil: t0 + 40_000 + 60_000 });
    await clearPinWait(again);
    expect(platform.data.has(preferencesPrefix + pinWaitKey)).toBe(false);
  });

  it.each(['not json', '{"failures":"5"}', '{"failures":-1,"waitUntil":0}', '[]'])('reads a spoilt value %j as the longest wait', async (stored) => {
    const { open } = store(stored);
    expect(await loadPinWait(open, t0)).toEqual({ failures: 5, waitUntil: t0 + 300_000 });
  });

  it('cuts a wait set by a clock far ahead to the longest one from now', async () => {
    const { open } = store(JSON.stringify({ failures: 9, waitUntil: t0 + 86_400_000 }));
    expect(await loadPinWait(open, t0)).toEqual({ failures: 9, waitUntil: t0 + 300_000 });
  });

  it('tells the seconds left, rounded up', () => {
    expect(waitMessage(30_000)).toBe('استنى 30 ثانية وجرّب تاني');
    expect(waitMessage(29_001)).toBe('استنى 30 ثانية وجرّب تاني');
    expect(waitMessage(1)).toBe('استنى 1 ثانية وجرّب تاني');
  });
});

describe('the adult check', () => {
  it('multiplies two numbers from 6 to 9, every pair reached', () => {
    const pairs = new Set<string>();
    for (let seed = 0; seed < 64; seed++) {
      const { a, b } = multiplicationOf(seed);
      expect([a, b].every((n) => n >= 6 && n <= 9)).toBe(true);
      pairs.add(`${a}x${b}`);
    }
    expect(pairs.size).toBe(16);
  });

  it('asks in Arabic-Indic digits and takes the product in either digits', () => {
    const q = { a: 7, b: 8 };
    expect(multiplicationQuestion(q)).toBe('كام ٧ × ٨؟');
    expect(multiplicationQuestion(q)).not.toMatch(/[0-9]/);
    expect(['56', ' ٥٦ ', '۵۶'].map((answer) => isRightProduct(q, answer))).toEqual([true, true, true]);
    expect(['15', '65', '', '56a', '5 6'].map((answer) => isRightProduct(q, answer))).toEqual([false, false, false, false, false]);
  });
});
