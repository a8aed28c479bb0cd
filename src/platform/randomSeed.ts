/** An unpredictable 32-bit seed for a screen's own generator, from the platform's secure source. */
export function browserRandomSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}

/** Seeds for tests: the given ones in turn, then counting on from the last, so runs repeat. */
export function seedSequence(seeds: readonly number[] = [1]): () => number {
  let i = 0;
  let last = (seeds[0] ?? 1) - 1;
  return () => {
    last = i < seeds.length ? seeds[i]! : last + 1;
    i++;
    return last >>> 0;
  };
}
