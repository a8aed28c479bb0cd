/** Median time of one call of `fn`, measured over enough repetitions to be stable. */
export function timeOf(fn: () => unknown, minMillis = 200): number {
  for (let i = 0; i < 5; i++) fn();
  const samples: number[] = [];
  const deadline = performance.now() + minMillis;
  while (samples.length < 15 || performance.now() < deadline) {
    const start = performance.now();
    let runs = 0;
    do {
      fn();
      runs++;
    } while (performance.now() - start < 5);
    samples.push((performance.now() - start) / runs);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

/** Median time of one awaited call of `fn`. */
export async function timeOfAsync(fn: () => Promise<unknown>, runs = 30): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

export interface BenchLine {
  readonly name: string;
  readonly millis: number;
  readonly baseline: string;
  readonly baselineMillis: number;
  /** The target ratio, when there is one. */
  readonly target?: number;
}

export function formatLine(line: BenchLine): string {
  const ratio = line.millis / line.baselineMillis;
  const target = line.target === undefined ? '' : ratio <= line.target ? `  (target ≤ ${line.target}×: met)` : `  (target ≤ ${line.target}×: MISSED)`;
  return `${line.name}: ${line.millis.toFixed(3)} ms = ${ratio.toFixed(2)}× ${line.baseline} (${line.baselineMillis.toFixed(3)} ms)${target}`;
}
