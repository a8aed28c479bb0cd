import { activeProfileId } from '../profiles/profileStore';
import type { OpenStore } from './keyValueStore';
import { formatLocalDateTime, parseDateTime } from './localTime';

/** One answer a child gave in a practice session. */
export interface StatsEvent {
  /** Local date and time of the answer. */
  readonly ts: Date;
  /**
   * Microseconds beyond `ts`'s milliseconds (1..999), present only when the stored time carried
   * them, so that rewriting the log keeps the stored time exactly.
   */
  readonly tsMicros?: number;
  /** "" for an event stored without an owner: it counts as the first profile's. */
  readonly profileId: string;
  readonly trackId: string;
  readonly unitKey: string;
  readonly lessonId: string;
  /** The question kind as the lesson file writes it ("listen", "match", …). */
  readonly type: string;
  readonly level: number;
  readonly correct: boolean;
  readonly review: boolean;
}

export const answerLogKey = 'stats_events_v1';

/** The log keeps the newest events only, which bounds the text rewritten on every answer. */
export const maxLoggedEvents = 3000;

/** The id that ownerless events are counted under. */
export const firstProfileId = 'p1';

class WrongType extends Error {}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new WrongType();
  return value;
}

function flag(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new WrongType();
  return value;
}

function eventOf(o: Record<string, unknown>): StatsEvent {
  const ts = o.ts;
  let parsed: ReturnType<typeof parseDateTime>;
  if (ts !== undefined && ts !== null) {
    if (typeof ts !== 'string') throw new WrongType();
    parsed = parseDateTime(ts);
  }
  const level = o.level;
  if (level !== undefined && level !== null && !Number.isInteger(level)) throw new WrongType();
  const event: StatsEvent = {
    // An unreadable time reads as the epoch, so the event still counts, on a day long past.
    ts: parsed ? parsed.date : new Date(0),
    profileId: text(o.profileId),
    trackId: text(o.trackId),
    unitKey: text(o.unitKey),
    lessonId: text(o.lessonId),
    type: text(o.type),
    level: (level as number | null | undefined) ?? 1,
    correct: flag(o.correct),
    review: flag(o.review),
  };
  return parsed && parsed.micros > 0 ? { ...event, tsMicros: parsed.micros } : event;
}

/**
 * The stored log as events, oldest first. Missing, broken or non-array text reads as empty;
 * elements that are not objects are skipped; one value of the wrong type makes the whole log
 * unreadable (empty), since it was not written by us.
 */
export function parseEventLog(stored: string | undefined): StatsEvent[] {
  if (!stored) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const events: StatsEvent[] = [];
  try {
    for (const element of decoded as unknown[]) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      events.push(eventOf(element as Record<string, unknown>));
    }
  } catch (error) {
    if (error instanceof WrongType) return [];
    throw error;
  }
  return events;
}

/** The stored form: every event with all nine keys in their fixed order. */
export function encodeEventLog(events: readonly StatsEvent[]): string {
  return JSON.stringify(
    events.map((e) => ({
      ts: formatLocalDateTime(e.ts, e.tsMicros),
      profileId: e.profileId,
      trackId: e.trackId,
      unitKey: e.unitKey,
      lessonId: e.lessonId,
      type: e.type,
      level: e.level,
      correct: e.correct,
      review: e.review,
    })),
  );
}

export async function saveEventLog(open: OpenStore, events: readonly StatsEvent[]): Promise<void> {
  const kv = await open();
  await kv.setString(answerLogKey, encodeEventLog(events));
}

export async function loadAllEvents(open: OpenStore): Promise<StatsEvent[]> {
  const kv = await open();
  return parseEventLog(kv.getString(answerLogKey));
}

/**
 * Logs one answer of the active child, stamped now. Reading the log, adding the event and putting
 * the new text into the store's memory copy happen without a wait in between, so appends started
 * together each see the others' events and none is lost.
 */
export async function appendAnswerEvent(
  open: OpenStore,
  now: () => Date,
  trackId: string,
  unitKey: string,
  lessonId: string,
  type: string,
  level: number,
  correct: boolean,
  review: boolean,
): Promise<void> {
  const kv = await open();
  const profileId = await activeProfileId(open);
  const events = parseEventLog(kv.getString(answerLogKey));
  events.push({ ts: now(), profileId, trackId, unitKey, lessonId, type, level, correct, review });
  const kept = events.length > maxLoggedEvents ? events.slice(events.length - maxLoggedEvents) : events;
  await kv.setString(answerLogKey, encodeEventLog(kept));
}

/** The events of one owner; ownerless events belong to the first profile. */
export function eventsOfProfile(events: readonly StatsEvent[], profileId: string): StatsEvent[] {
  const withOwnerless = profileId === firstProfileId;
  return events.filter((e) => e.profileId === profileId || (withOwnerless && e.profileId === ''));
}

/** The active child's events, oldest first. */
export async function loadActiveProfileEvents(open: OpenStore): Promise<StatsEvent[]> {
  const profileId = await activeProfileId(open);
  return eventsOfProfile(await loadAllEvents(open), profileId);
}

/** Removes a deleted child's events; the stored text is left as it is when it had none. */
export async function deleteProfileEvents(open: OpenStore, profileId: string): Promise<void> {
  const kv = await open();
  const events = parseEventLog(kv.getString(answerLogKey));
  const rest = events.filter((e) => e.profileId !== profileId);
  if (rest.length === events.length) return;
  await kv.setString(answerLogKey, encodeEventLog(rest));
}
