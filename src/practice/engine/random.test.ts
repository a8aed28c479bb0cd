/*
 * Checks the seeded generator and the shuffle that draws from it. The seeds are fixed, so the
 * counts in the statistical cases are the same on every run and a failure there means the code
 * changed, not bad luck.
 */
import { describe, expect, it } from 'vitest';
import { Mulberry32, shuffle } from './random';

describe('Mulberry32', () => {
  it('continues the same sequence from its state', () => {
    const a = new Mulberry32(42);
    a.nextUint32();
    const b = new Mulberry32(a.state);
    expect([a.nextUint32(), a.nextUint32()]).toEqual([b.nextUint32(), b.nextUint32()]);
  });

  it('draws every value of a small bound about equally often', () => {
    const random = new Mulberry32(1);
    const counts = [0, 0, 0, 0, 0];
    for (let i = 0; i < 50_000; i++) counts[random.nextInt(5)]!++;
    // Even draws give 50,000 / 5 = 10,000 per value with a standard deviation near 89, so 400
    // leaves more than four deviations.
    for (const count of counts) expect(Math.abs(count - 10_000)).toBeLessThan(400);
  });

  // Without the guard a bound of 0 would loop forever, because the limit becomes NaN and no draw
  // is below it.
  it.each([0, -1, 1.5])('refuses the bound %s', (bound) => {
    expect(() => new Mulberry32(1).nextInt(bound)).toThrow(RangeError);
  });
});

describe('shuffle', () => {
  it('gives each of the six orders of three items about equally often, without touching its input', () => {
    const random = new Mulberry32(2024);
    const items = ['a', 'b', 'c'] as const;
    const counts = new Map<string, number>();
    for (let i = 0; i < 60_000; i++) {
      const key = shuffle(items, random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    for (const count of counts.values()) expect(Math.abs(count - 10_000)).toBeLessThan(450);
    expect(items).toEqual(['a', 'b', 'c']);
  });

  it('keeps every item, duplicates included', () => {
    expect(shuffle(['x', 'y', 'x', 'z'], new Mulberry32(5)).sort()).toEqual(['x', 'x', 'y', 'z']);
    expect(shuffle([], new Mulberry32(5))).toEqual([]);
  });
});
