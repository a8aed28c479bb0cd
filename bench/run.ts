import { readdirSync } from 'node:fs';
import { formatLine, type BenchLine } from './measure';

// Every bench/*.bench.ts module exports functions that return their lines; each figure is a ratio
// against a baseline measured in the same run, so the numbers mean the same on any machine.
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
for (const file of files) {
  const module = (await import(`./${file}`)) as Record<string, () => Promise<BenchLine[]> | BenchLine[]>;
  for (const fn of Object.values(module)) {
    if (typeof fn !== 'function') continue;
    for (const line of await fn()) console.log(formatLine(line));
  }
}
