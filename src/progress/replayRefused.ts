import type { PreferenceValue } from '../platform/preferences';
import { decodeProfileStore, encodeProfileStore, profilesKey, type Profile } from '../profiles/profileStore';
import { answerLogKey, maxLoggedEvents } from './answerLog';
import type { KeyValueStore } from './keyValueStore';
import type { RefusedChange } from './refusedWrites';

function valueOf(kv: KeyValueStore, key: string): PreferenceValue | undefined {
  return kv.getString(key) ?? kv.getInt(key) ?? kv.getBool(key);
}

function arrayOf(text: PreferenceValue | undefined): unknown[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The events this window added (in `after`, not in `before`), put after what is stored now. */
function mergedLog(stored: PreferenceValue | undefined, change: RefusedChange): PreferenceValue | undefined {
  const now = arrayOf(stored);
  const after = arrayOf(change.after);
  if (!now || !after) return change.after;
  const earlier = new Map<string, number>();
  for (const e of arrayOf(change.before) ?? []) earlier.set(JSON.stringify(e), (earlier.get(JSON.stringify(e)) ?? 0) + 1);
  const added = after.filter((e) => {
    const text = JSON.stringify(e);
    const left = earlier.get(text) ?? 0;
    if (left === 0) return true;
    earlier.set(text, left - 1);
    return false;
  });
  return JSON.stringify([...now, ...added].slice(-maxLoggedEvents));
}

const sameProfile = (a: Profile | undefined, b: Profile | undefined) => JSON.stringify(a) === JSON.stringify(b);

/**
 * This window's changes to the children (added, edited, removed, the active child chosen) made
 * over the list as it is stored now, so that another window's changes meanwhile stay too.
 */
function mergedProfiles(stored: PreferenceValue | undefined, change: RefusedChange): PreferenceValue | undefined {
  const now = decodeProfileStore(typeof stored === 'string' ? stored : undefined);
  const before = decodeProfileStore(typeof change.before === 'string' ? change.before : undefined);
  const after = decodeProfileStore(typeof change.after === 'string' ? change.after : undefined);
  if (!now || !before || !after) return change.after;
  const beforeById = new Map(before.profiles.map((p) => [p.id, p]));
  const afterById = new Map(after.profiles.map((p) => [p.id, p]));
  const kept = now.profiles
    .filter((p) => !(beforeById.has(p.id) && !afterById.has(p.id)))
    .map((p) => {
      const mine = afterById.get(p.id);
      return mine && !sameProfile(mine, beforeById.get(p.id)) ? mine : p;
    });
  const ids = new Set(kept.map((p) => p.id));
  const profiles = [...kept, ...after.profiles.filter((p) => !beforeById.has(p.id) && !ids.has(p.id))];
  if (profiles.length === 0) return change.after;
  const has = (id: string) => profiles.some((p) => p.id === id);
  const activeId = after.activeId !== before.activeId && has(after.activeId) ? after.activeId : has(now.activeId) ? now.activeId : profiles[0]!.id;
  return encodeProfileStore({ activeId, profiles });
}

/** What a refused change becomes when it is written over what is stored now. */
function replayed(kv: KeyValueStore, change: RefusedChange): PreferenceValue | undefined {
  const stored = valueOf(kv, change.key);
  // Nobody changed the value meanwhile: this window's change goes in as it was made.
  if (stored === change.before) return change.after;
  if (change.key === answerLogKey) return mergedLog(stored, change);
  if (change.key === profilesKey) return mergedProfiles(stored, change);
  // A lesson's best stars only ever go up, whichever window earned them.
  if (change.key.startsWith('stars_') && typeof stored === 'number' && typeof change.after === 'number') return Math.max(stored, change.after);
  return change.after;
}

/**
 * Writes the changes another window's hold refused, now that this window holds the store again
 * and has read it afresh, all in one write: the latest value of each key this window changed,
 * with the answers it logged added to the log and the children it changed merged into the list.
 */
export function replayRefused(kv: KeyValueStore, changes: readonly RefusedChange[]): Promise<void> {
  if (changes.length === 0) return Promise.resolve();
  return kv.writeBatch(changes.map((change) => [change.key, replayed(kv, change)] as const));
}
