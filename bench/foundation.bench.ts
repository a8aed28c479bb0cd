/*
 * Times two pieces of the app's groundwork, each against the plainest code that does similar work:
 * decoding and parsing lesson files against JSON.parse, and key-value store calls against a Map.
 * Each pair becomes one line of the result.
 */
import { readFileSync, existsSync } from 'node:fs';
import { lessonFilesOf, trackKeys } from '../src/content/catalogue';
import { decodeJson } from '../src/content/json';
import { parseUnitContent } from '../src/content/unitContent';
import { MemoryPreferences } from '../src/platform/preferences';
import { keyValueStoreOpener } from '../src/progress/keyValueStore';
import { timeOf, timeOfAsync, type BenchLine } from './measure';

/** Parsing the packaged lesson files, and the key-value store's memory copy. */
export async function benchFoundation(): Promise<BenchLine[]> {
  // Paths are relative to the working directory, and files not found there are dropped. Reading
  // happens here, so disk time stays out of both figures.
  const texts = trackKeys
    .flatMap(lessonFilesOf)
    .map((f) => 'assets/' + f)
    .filter((p) => existsSync(p))
    .map((p) => readFileSync(p, 'utf8'));
  const lines: BenchLine[] = [];
  if (texts.length > 0) {
    const parse = timeOf(() => texts.forEach((t) => parseUnitContent(decodeJson(t))));
    const bare = timeOf(() => texts.forEach((t) => JSON.parse(t)));
    lines.push({ name: `parse ${texts.length} lesson files`, millis: parse, baseline: 'bare JSON.parse', baselineMillis: bare });
  }

  // Store and map are created outside the timed callbacks, so a repeated run overwrites the same
  // 200 keys instead of growing them.
  const kv = await keyValueStoreOpener(new MemoryPreferences())();
  const map = new Map<string, number>();
  const keys = Array.from({ length: 200 }, (_, i) => `stars_p1_connect_unit1_l${i}`);
  const store = await timeOfAsync(async () => {
    // The writes are started together, and reading waits until all have resolved.
    await Promise.all(keys.map((k, i) => kv.setInt(k, i)));
    let sum = 0;
    for (const k of keys) sum += kv.getInt(k) ?? 0;
    return sum;
  });
  const bareMap = await timeOfAsync(async () => {
    keys.forEach((k, i) => map.set(k, i));
    let sum = 0;
    for (const k of keys) sum += map.get(k) ?? 0;
    // The values 0 to 199 add up to 19900.
    return sum;
  });
  lines.push({ name: 'KeyValueStore 200 set + get (in-memory platform)', millis: store, baseline: 'bare Map', baselineMillis: bareMap });
  return lines;
}
