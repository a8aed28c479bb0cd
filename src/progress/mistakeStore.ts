import { activeProfileId } from '../profiles/profileStore';
import type { OpenStore } from './keyValueStore';
import {
  encodeMistakes,
  isUnreadableMistakes,
  localDay,
  mistakesKey,
  parseMistakes,
  recordMiss,
  recordReviewAnswer,
  type MistakeEntry,
  type MistakeRef,
} from './mistakeSchedule';
import { keepUnreadable } from './unreadable';

/** Whether a stored question still exists in the lesson files (a question of a file gone or changed is dropped). */
export type MistakeExists = (ref: MistakeRef) => boolean;

/**
 * A child's schedule as stored, its vanished questions dropped; given today, due dates set by a
 * clock that ran ahead are brought back within their box's interval.
 */
export async function loadChildMistakes(open: OpenStore, pid: string, exists: MistakeExists, today?: string): Promise<MistakeEntry[]> {
  const kv = await open();
  return parseMistakes(kv.getString(mistakesKey(pid)), exists, today);
}

/** The active child's schedule. */
export async function loadMistakes(open: OpenStore, exists: MistakeExists, today?: string): Promise<MistakeEntry[]> {
  return loadChildMistakes(open, await activeProfileId(open), exists, today);
}

/**
 * Reads, changes and writes the active child's schedule with no wait between the read and the
 * write to the memory copy, so two answers given close together never lose one another.
 */
async function changeMistakes(open: OpenStore, exists: MistakeExists, today: string, change: (entries: MistakeEntry[]) => MistakeEntry[]): Promise<void> {
  const kv = await open();
  const key = mistakesKey(await activeProfileId(open));
  const stored = kv.getString(key);
  const text = encodeMistakes(change(parseMistakes(stored, exists, today)));
  // A schedule that cannot be read is kept aside in the same write that replaces it.
  await kv.writeBatch([...keepUnreadable(kv, key, isUnreadableMistakes(stored)), [key, text]]);
}

/** A question of a lesson answered wrong at the first try. */
export function noteMistake(open: OpenStore, now: () => Date, exists: MistakeExists, ref: MistakeRef): Promise<void> {
  const today = localDay(now());
  return changeMistakes(open, exists, today, (entries) => recordMiss(entries, ref, today));
}

/** A question answered in a "My Mistakes" session. */
export function noteMistakeReviewed(open: OpenStore, now: () => Date, exists: MistakeExists, ref: MistakeRef, correct: boolean): Promise<void> {
  const today = localDay(now());
  return changeMistakes(open, exists, today, (entries) => recordReviewAnswer(entries, ref, correct, today));
}
