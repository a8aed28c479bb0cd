import { activeProfileId, profilesKey } from '../profiles/profileStore';
import { keepUnreadable } from './unreadable';
import type { KeyValueStore, OpenStore } from './keyValueStore';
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

/** An event in its stored form: the nine keys in their written order, the time as text. */
interface StoredEvent {
  ts: string;
  profileId: string;
  trackId: string;
  unitKey: string;
  lessonId: string;
  type: string;
  level: number;
  correct: boolean;
  review: boolean;
}

const storedKeys = ['ts', 'profileId', 'trackId', 'unitKey', 'lessonId', 'type', 'level', 'correct', 'review'];

// The time exactly as we write it: valid fields, milliseconds, microseconds only when not zero.
const writtenTime = /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}(?:(?!000)\d{3})?$/;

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

function timeText(ts: unknown): string {
  if (typeof ts === 'string') {
    if (writtenTime.test(ts)) return ts;
    const parsed = parseDateTime(ts);
    if (parsed) return formatLocalDateTime(parsed.date, parsed.micros);
  } else if (ts !== undefined && ts !== null) {
    throw new WrongType();
  }
  // An unreadable time reads as the epoch, so the event still counts, on a day long past.
  return formatLocalDateTime(new Date(0));
}

/** Whether a decoded object is already in the written form, so it can be kept as it is. */
function isWritten(o: Record<string, unknown>): o is Record<string, unknown> & StoredEvent {
  let i = 0;
  for (const key in o) if (key !== storedKeys[i++]) return false;
  return (
    i === storedKeys.length &&
    typeof o.ts === 'string' &&
    writtenTime.test(o.ts) &&
    typeof o.profileId === 'string' &&
    typeof o.trackId === 'string' &&
    typeof o.unitKey === 'string' &&
    typeof o.lessonId === 'string' &&
    typeof o.type === 'string' &&
    Number.isInteger(o.level) &&
    typeof o.correct === 'boolean' &&
    typeof o.review === 'boolean'
  );
}

function storedOf(o: Record<string, unknown>): StoredEvent {
  if (isWritten(o)) return o;
  const level = o.level;
  if (level !== undefined && level !== null && !Number.isInteger(level)) throw new WrongType();
  return {
    ts: timeText(o.ts),
    profileId: text(o.profileId),
    trackId: text(o.trackId),
    unitKey: text(o.unitKey),
    lessonId: text(o.lessonId),
    type: text(o.type),
    level: (level as number | null | undefined) ?? 1,
    correct: flag(o.correct),
    review: flag(o.review),
  };
}

/**
 * The stored log in its written form: missing, broken or non-array text reads as empty; elements
 * that are not objects are skipped; one value of the wrong type makes the whole log unreadable
 * (empty), since we did not write it. Every operation works on this form, so a stored time is
 * rewritten exactly as it was stored and only the events read out are turned into dates.
 */
function readStored(stored: string | undefined): StoredEvent[] {
  if (!stored) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const events: StoredEvent[] = [];
  try {
    for (const element of decoded as unknown[]) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      events.push(storedOf(element as Record<string, unknown>));
    }
  } catch (error) {
    if (error instanceof WrongType) return [];
    throw error;
  }
  return events;
}

/**
 * The log of one open store as it was last read or written here: the exact stored text, its
 * events in written form and each event's own JSON. An append then costs one event's work and
 * the joining of the texts, not a decoding and check of the whole log.
 */
interface HeldLog {
  text: string | undefined;
  readonly events: StoredEvent[];
  readonly pieces: string[];
  /** Whether `text` is exactly the pieces joined, so that the next text can be cut from it. */
  joined: boolean;
}

const heldLogs = new WeakMap<KeyValueStore, HeldLog>();

/**
 * The store's log, read again whenever its text is not the one held: so a log another part of
 * the app has written is never overlooked, and a store opened afresh reads what is stored.
 */
function heldLog(kv: KeyValueStore): HeldLog {
  const text = kv.getString(answerLogKey);
  const held = heldLogs.get(kv);
  if (held && held.text === text) return held;
  const events = readStored(text);
  const pieces = events.map((e) => JSON.stringify(e));
  const log: HeldLog = { text, events, pieces, joined: text === joinedText(pieces) };
  heldLogs.set(kv, log);
  return log;
}

/** Puts the held log's events into the store's memory copy at once, and passes on the platform write. */
function storeHeld(kv: KeyValueStore, log: HeldLog, text = joinedText(log.pieces)): Promise<void> {
  log.text = text;
  log.joined = true;
  return kv.setString(answerLogKey, text);
}

function joinedText(pieces: readonly string[]): string {
  return '[' + pieces.join(',') + ']';
}

/**
 * The held text with its `dropped` oldest events cut off and `added` put last, taken from slices
 * of the held text instead of a join of every event: the engine keeps such a string as references
 * to the old one until it is first read whole, which the platform write does a turn later, so the
 * answer's own turn (the one that draws its feedback) copies nothing of the log.
 */
function grownText(held: string, dropped: readonly string[], added: string, count: number): string {
  if (count === 1) return '[' + added + ']';
  let cut = 0;
  for (const piece of dropped) cut += piece.length + 1;
  return (cut === 0 ? held.slice(0, -1) : '[' + held.slice(1 + cut, -1)) + ',' + added + ']';
}

/**
 * Reads the log into the held copy ahead of need, so that the first answer of a run does not
 * decode the whole log on the way to its feedback.
 */
export async function prepareAnswerLog(open: OpenStore): Promise<void> {
  heldLog(await open());
}

function eventOf(s: StoredEvent): StatsEvent {
  const { date, micros } = parseDateTime(s.ts) ?? { date: new Date(0), micros: 0 };
  const event: StatsEvent = {
    ts: date,
    profileId: s.profileId,
    trackId: s.trackId,
    unitKey: s.unitKey,
    lessonId: s.lessonId,
    type: s.type,
    level: s.level,
    correct: s.correct,
    review: s.review,
  };
  return micros > 0 ? { ...event, tsMicros: micros } : event;
}

function writtenOf(e: StatsEvent): StoredEvent {
  return {
    ts: formatLocalDateTime(e.ts, e.tsMicros),
    profileId: e.profileId,
    trackId: e.trackId,
    unitKey: e.unitKey,
    lessonId: e.lessonId,
    type: e.type,
    level: e.level,
    correct: e.correct,
    review: e.review,
  };
}

/**
 * The stored log as events, oldest first (an absent or unreadable log reads as empty: see
 * readStored). Absent and null values read as "", level 1, false, and the epoch for the time.
 */
export function parseEventLog(stored: string | undefined): StatsEvent[] {
  return readStored(stored).map(eventOf);
}

/** The stored form: every event with all nine keys in their fixed order. */
export function encodeEventLog(events: readonly StatsEvent[]): string {
  return JSON.stringify(events.map(writtenOf));
}

export async function loadAllEvents(open: OpenStore): Promise<StatsEvent[]> {
  return heldLog(await open()).events.map(eventOf);
}

/** The last stored profile list an answer was logged under, with its active child's id. */
let lastOwner: { readonly profiles: string; readonly id: string } | undefined;

/**
 * The active child's id, decoded again only when the stored profile list has changed: every
 * answer asks for it, and decoding the list was a third of an append's own work.
 */
async function ownerOfAnswers(open: OpenStore, kv: KeyValueStore): Promise<string> {
  const profiles = kv.getString(profilesKey);
  if (profiles !== undefined && lastOwner?.profiles === profiles) return lastOwner.id;
  const id = await activeProfileId(open);
  // Kept only for a list that read as it is (one that did not was replaced by the default).
  if (profiles !== undefined && kv.getString(profilesKey) === profiles) lastOwner = { profiles, id };
  return id;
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
  // A level that is not whole would make the stored log unreadable as a whole, and the next append
  // would then replace every earlier answer: refusing costs only this one event.
  if (!Number.isSafeInteger(level)) throw new RangeError(`level ${level} is not an integer`);
  const kv = await open();
  const profileId = await ownerOfAnswers(open, kv);
  const stored = kv.getString(answerLogKey);
  const log = heldLog(kv);
  const event = writtenOf({ ts: now(), profileId, trackId, unitKey, lessonId, type, level, correct, review });
  const piece = JSON.stringify(event);
  log.events.push(event);
  log.pieces.push(piece);
  const excess = log.events.length - maxLoggedEvents;
  let dropped: string[] = [];
  if (excess > 0) {
    log.events.splice(0, excess);
    dropped = log.pieces.splice(0, excess);
  }
  const text = log.joined && log.text !== undefined ? grownText(log.text, dropped, piece, log.pieces.length) : joinedText(log.pieces);
  // An unreadable log is replaced by this one event: its text is kept aside first, in the same write.
  if (log.events.length === 1 && isUnreadableLog(stored)) {
    log.text = text;
    log.joined = true;
    await kv.writeBatch([...keepUnreadable(kv, answerLogKey, true), [answerLogKey, text]]);
  } else {
    await storeHeld(kv, log, text);
  }
}

/** Whether a stored log text reads as empty only because it cannot be read (not merely empty). */
function isUnreadableLog(stored: string | undefined): boolean {
  if (!stored) return false;
  try {
    const decoded: unknown = JSON.parse(stored);
    // An array whose elements are all skipped is a readable empty log; one with an object that
    // still read as nothing held a value of the wrong type.
    return !Array.isArray(decoded) || (decoded as unknown[]).some((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
  } catch {
    return true;
  }
}

/** Whether an event belongs to a child: ownerless events belong to the first profile. */
export function isEventOf(event: { readonly profileId: string }, profileId: string): boolean {
  return event.profileId === profileId || (event.profileId === '' && profileId === firstProfileId);
}

/** The active child's events, oldest first. */
export async function loadActiveProfileEvents(open: OpenStore): Promise<StatsEvent[]> {
  const profileId = await activeProfileId(open);
  const kv = await open();
  const events: StatsEvent[] = [];
  for (const e of heldLog(kv).events) if (isEventOf(e, profileId)) events.push(eventOf(e));
  return events;
}

/**
 * The stored log without a child's events, as the text to store, or undefined when it has none
 * (the stored text is then left as it is).
 */
export function eventLogWithout(stored: string | undefined, profileId: string): string | undefined {
  const events = readStored(stored);
  const rest = events.filter((e) => e.profileId !== profileId);
  return rest.length === events.length ? undefined : JSON.stringify(rest);
}

/** Removes a deleted child's events; the stored text is left as it is when it had none. */
export async function deleteProfileEvents(open: OpenStore, profileId: string): Promise<void> {
  const kv = await open();
  const log = heldLog(kv);
  const kept = log.events.map((e) => e.profileId !== profileId);
  if (!kept.includes(false)) return;
  const rest: HeldLog = { text: undefined, events: log.events.filter((_, i) => kept[i]), pieces: log.pieces.filter((_, i) => kept[i]), joined: false };
  heldLogs.set(kv, rest);
  await storeHeld(kv, rest);
}
