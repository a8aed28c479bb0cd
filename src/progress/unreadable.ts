import type { PreferenceValue } from '../platform/preferences';

/** What finding a free place for a kept value needs of the store: its present keys. */
interface KeyedValues {
  keys(): Set<string>;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
}

/** Where the first value of a key that the app could not read is kept before it is replaced. */
export function unreadableKeyOf(key: string): string {
  return key + '.unreadable';
}

/** Whether a key holds a kept unreadable value (the first, ".unreadable", or a later numbered one). */
export function isUnreadableCopyKey(key: string): boolean {
  return /\.unreadable(\.[1-9][0-9]*)?$/.test(key);
}

/**
 * The first free key to keep an unreadable value of `key` under: ".unreadable", then
 * ".unreadable.2", ".unreadable.3"… so a second unreadable value never replaces the first.
 */
export function freeUnreadableKey(present: ReadonlySet<string>, key: string): string {
  const first = unreadableKeyOf(key);
  if (!present.has(first)) return first;
  for (let n = 2; ; n++) if (!present.has(`${first}.${n}`)) return `${first}.${n}`;
}

/** A stored value as the text it is kept as (the kept copies are always texts). */
export function keptTextOf(value: PreferenceValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The change that keeps the stored value of `key` aside, to go in the same write that replaces it,
 * when `unreadable` says the app could not read it; none otherwise or when nothing is stored.
 */
export function keepUnreadable(kv: KeyedValues, key: string, unreadable: boolean): Array<[string, PreferenceValue]> {
  if (!unreadable) return [];
  const value = kv.getString(key) ?? kv.getInt(key) ?? kv.getBool(key);
  if (value === undefined) return [];
  return [[freeUnreadableKey(kv.keys(), key), keptTextOf(value)]];
}
