/**
 * The session's pseudo-random generator: mulberry32, whose whole state is one 32-bit integer, so
 * the session can keep it in its state and every shuffle stays a pure function of that state.
 */
export interface RandomSource {
  /** A uniformly drawn integer 0 … bound − 1 (bound ≥ 1). */
  nextInt(bound: number): number;
}

export class Mulberry32 implements RandomSource {
  constructor(private seed: number) {
    this.seed = seed >>> 0;
  }

  /** The generator's state now; a new Mulberry32 of it continues the same sequence. */
  get state(): number {
    return this.seed;
  }

  nextUint32(): number {
    this.seed = (this.seed + 0x6d2b79f5) >>> 0;
    let t = this.seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /**
   * Rejection sampling keeps the draw exactly uniform: the top sliver of the 32-bit range that
   * would favour the small values is drawn again.
   */
  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > 0x1_0000_0000) throw new RangeError(`bound ${bound}`);
    const limit = 0x1_0000_0000 - (0x1_0000_0000 % bound);
    for (;;) {
      const x = this.nextUint32();
      if (x < limit) return x % bound;
    }
  }
}

/** Fisher–Yates: from the last position down to 1, swap with a position drawn from 0 … i. */
export function shuffle<T>(items: readonly T[], random: RandomSource): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i >= 1; i--) {
    const j = random.nextInt(i + 1);
    const swap = out[i]!;
    out[i] = out[j]!;
    out[j] = swap;
  }
  return out;
}
