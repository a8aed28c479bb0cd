import { activeProfileId } from '../profiles/profileStore';
import type { OpenStore } from './keyValueStore';
import {
  encodeMistakes, localDay, mistakesKey, parseMistakes, recordMiss, recordReviewAnswer, type MistakeEntry, type MistakeRef,
} from './mistakeSchedule';

/** Whether a stored question still exists in the lesson files (a question of a file gone or changed is dropped). */
export type MistakeExists = (ref: MistakeRef) => boolean;

/** A child's schedule as stored, its vanished questions dropped. */
export async function loadChildMistakes(open: OpenStore, pid: string, exists: MistakeExists): Promise<MistakeEntry[]> {
  const kv = await open();
  return parseMistakes(kv.getString(mistakesKey(pid)), exists);
}

/** The active child's schedule. */
export async function loadMistakes(open: OpenStore, exists: MistakeExists): Promise<MistakeEntry[]> {
  return loadChildMistakes(open, await activeProfileId(open), exists);
}

/**
 * Reads, changes and writes the active child's schedule with no wait between the read and the
 * write to the memory copy, so two answers given close together never lose one another.
 */
async function changeMistakes(open: OpenStore, exists: MistakeExists, change: (entries: MistakeEntry[]) => MistakeEntry[]): Promise<void> {
  const kv = await open();
  const key = mistakesKey(await activeProfileId(open));
  const entries = parseMistakes(kv.getString(key), exists);
  await kv.setString(key, encodeMistakes(change(entries)));
}

/** A question of a lesson answered wrong at the first try. */
export function noteMistake(open: OpenStore, now: () => Date, exists: MistakeExists, ref: MistakeRef): Promise<void> {
  return changeMistakes(open, exists, (entries) => recordMiss(entries, ref, localDay(now())));
}

/** A question answered in a "My Mistakes" session. */
export function noteMistakeReviewed(open: OpenStore, now: () => Date, exists: MistakeExists, ref: MistakeRef, correct: boolean): Promise<void> {
  return changeMistakes(open, exists, (entries) => recordReviewAnswer(entries, ref, correct, localDay(now())));
}
