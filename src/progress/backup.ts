import { kindOf, type PreferenceKind, type PreferenceValue } from '../platform/preferences';
import { cleanChildName, maxNameLength, nameLength } from '../profiles/childName';
import { decodeProfileStore, profilesKey } from '../profiles/profileStore';
import type { Sha256 } from '../platform/digest';
import { answerLogKey, maxLoggedEvents } from './answerLog';

/** Written into every backup file, and required of every file read back. */
export const backupFormat = 'tavrin-backup';
export const backupVersion = 1;
/** Bigger files are refused before they are read. */
export const backupMaxBytes = 50 * 1024 * 1024;
/** A stored photo is a 512-wide JPEG of some tens of kilobytes; this leaves ample room. */
export const backupPhotoMaxBytes = 4 * 1024 * 1024;

export interface BackupEntry {
  readonly key: string;
  readonly kind: PreferenceKind;
  readonly value: PreferenceValue;
}

export interface BackupPhoto {
  /** The photo's absolute path in the documents directory, as the profile list names it. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Everything the app keeps: every stored key with its kind, and every profile photo. */
export interface BackupContents {
  /** When the backup was made, as an ISO 8601 instant. */
  readonly createdAt: string;
  readonly entries: readonly BackupEntry[];
  readonly photos: readonly BackupPhoto[];
}

/** Why a file is not a backup this version can restore (the parent sees one message for all). */
export type BackupFault = 'tooLarge' | 'notJson' | 'format' | 'version' | 'checksum' | 'shape' | 'key' | 'kind' | 'value' | 'photo';

export type DecodedBackup = { readonly ok: true; readonly contents: BackupContents } | { readonly ok: false; readonly fault: BackupFault };

/**
 * The app's own keys and the kind of each: a restore takes no other key (nothing the app never
 * writes gets onto the device, nor into its next backup).
 */
const keyRules: ReadonlyArray<readonly [RegExp, PreferenceKind]> = [
  [/^profiles_v1$/, 'String'],
  [/^stats_events_v1$/, 'String'],
  [/^parent_pin$/, 'String'],
  [/^parent_pin_hint$/, 'String'],
  [/^parent_pin_wait_v1$/, 'String'],
  [/^stars_.+_.+_.+_.+$/, 'Int'],
  [/^completed_.+_.+_.+_.+$/, 'Bool'],
  [/^firstTryPct_.+_.+_.+_.+$/, 'Int'],
  [/^reviewCount_.+_.+_.+_.+$/, 'Int'],
  [/^needsPractice_.+_.+_.+_.+$/, 'Bool'],
  [/^lastPlayed_.+_.+_.+_.+$/, 'String'],
  [/^testBest_.+_.+_.+$/, 'Int'],
  [/^nuzo_fixes_.+$/, 'Int'],
  [/^mistakes_.+_v1$/, 'String'],
  [/^speak_right_answer_v1$/, 'Bool'],
  [/^read_instructions_aloud_v1$/, 'Bool'],
  // Values kept because they could not be read: the first, then numbered.
  [/^(profiles_v1|stats_events_v1|mistakes_.+_v1)\.unreadable(\.[1-9][0-9]*)?$/, 'String'],
];
const keyForm = /^[A-Za-z][A-Za-z0-9_.-]{0,199}$/;
const photoName = /^[A-Za-z0-9_-]{1,64}\.jpg$/;
/**
 * More entries than this is no backup of ours: a child who finished every lesson of both tracks
 * has under a thousand keys, so this leaves room for a large family.
 */
export const backupMaxEntries = 20_000;

/** The kind a key must have, undefined for a key that is not one of the app's. */
function kindRuleFor(key: string): PreferenceKind | undefined {
  if (!keyForm.test(key)) return undefined;
  for (const [pattern, kind] of keyRules) if (pattern.test(key)) return kind;
  return undefined;
}

/**
 * Whether the values the app reads as a whole are as the app writes them: a profile list with
 * unique ids and names as the profile editor saves them, and an answer log of no more events
 * than its cap.
 */
function valuesAsWritten(entries: readonly BackupEntry[]): boolean {
  for (const { key, value } of entries) {
    if (key === profilesKey && !profileListAsWritten(value)) return false;
    if (key === answerLogKey && !answerLogAsWritten(value)) return false;
  }
  return true;
}

function profileListAsWritten(value: PreferenceValue): boolean {
  if (typeof value !== 'string') return false;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return false;
  }
  if (!isObject(decoded) || !Array.isArray(decoded.profiles)) return false;
  const ids = new Set<string>();
  for (const p of decoded.profiles as unknown[]) {
    if (!isObject(p) || typeof p.id !== 'string' || p.id === '' || ids.has(p.id)) return false;
    ids.add(p.id);
    if (typeof p.name !== 'string' || p.name === '' || cleanChildName(p.name) !== p.name || nameLength(p.name) > maxNameLength) return false;
  }
  return ids.size > 0 && decodeProfileStore(value)?.profiles.length === ids.size;
}

function answerLogAsWritten(value: PreferenceValue): boolean {
  if (typeof value !== 'string') return false;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) && decoded.length <= maxLoggedEvents;
  } catch {
    return false;
  }
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with millions of arguments would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function checksumOf(dataText: string, sha256: Sha256): Promise<string> {
  return hex(await sha256(new TextEncoder().encode(dataText)));
}

/**
 * The backup file's text. The checksum covers the whole `data` member exactly as written, so any
 * changed byte of it (or of the checksum) is found when the file is read back.
 */
export async function encodeBackup(contents: BackupContents, sha256: Sha256): Promise<string> {
  const dataText = JSON.stringify({
    createdAt: contents.createdAt,
    entries: contents.entries.map(({ key, kind, value }) => ({ key, kind, value })),
    photos: contents.photos.map(({ path, bytes }) => ({ path, size: bytes.length, base64: toBase64(bytes) })),
  });
  const checksum = await checksumOf(dataText, sha256);
  return `{"format":${JSON.stringify(backupFormat)},"version":${backupVersion},"checksum":"${checksum}","data":${dataText}}`;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a backup file whole and says what is wrong with it, if anything: nothing is taken from a
 * file with one fault. `photoDirectory` is where photos may be written back; a photo path outside
 * it is a fault.
 */
export async function decodeBackup(text: string, sha256: Sha256, photoDirectory: string): Promise<DecodedBackup> {
  const fail = (fault: BackupFault): DecodedBackup => ({ ok: false, fault });
  if (text.length > backupMaxBytes) return fail('tooLarge');
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return fail('notJson');
  }
  if (!isObject(file) || file.format !== backupFormat) return fail('format');
  if (file.version !== backupVersion) return fail('version');
  if (typeof file.checksum !== 'string' || !isObject(file.data)) return fail('shape');
  if ((await checksumOf(JSON.stringify(file.data), sha256)) !== file.checksum) return fail('checksum');

  const { createdAt, entries, photos } = file.data;
  if (typeof createdAt !== 'string' || Number.isNaN(Date.parse(createdAt)) || !Array.isArray(entries) || !Array.isArray(photos)) return fail('shape');

  if (entries.length > backupMaxEntries) return fail('tooLarge');
  const keys = new Set<string>();
  const readEntries: BackupEntry[] = [];
  for (const entry of entries) {
    if (!isObject(entry) || typeof entry.key !== 'string') return fail('shape');
    const rule = kindRuleFor(entry.key);
    if (rule === undefined || keys.has(entry.key)) return fail('key');
    keys.add(entry.key);
    const { kind, value } = entry;
    const valueOk = typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isSafeInteger(value));
    if (!valueOk || kindOf(value) !== kind || rule !== kind) return fail('kind');
    readEntries.push({ key: entry.key, kind: kindOf(value), value });
  }

  if (!valuesAsWritten(readEntries)) return fail('value');

  const paths = new Set<string>();
  const readPhotos: BackupPhoto[] = [];
  for (const photo of photos) {
    if (!isObject(photo) || typeof photo.path !== 'string' || typeof photo.base64 !== 'string' || typeof photo.size !== 'number') return fail('photo');
    const inDirectory = photo.path.startsWith(photoDirectory + '/') && photoName.test(photo.path.slice(photoDirectory.length + 1));
    if (!inDirectory || paths.has(photo.path)) return fail('photo');
    if (!Number.isSafeInteger(photo.size) || photo.size < 1 || photo.size > backupPhotoMaxBytes) return fail('photo');
    const bytes = fromBase64(photo.base64);
    if (!bytes || bytes.length !== photo.size) return fail('photo');
    paths.add(photo.path);
    readPhotos.push({ path: photo.path, bytes });
  }
  return { ok: true, contents: { createdAt, entries: readEntries, photos: readPhotos } };
}

/** What the parent is shown before a restore. */
export interface BackupSummary {
  readonly childNames: readonly string[];
  /** Lessons finished, over every child. */
  readonly lessonsDone: number;
  readonly createdAt: Date;
}

export function summariseBackup(contents: BackupContents): BackupSummary {
  const profiles = contents.entries.find((e) => e.key === profilesKey);
  const store = decodeProfileStore(typeof profiles?.value === 'string' ? profiles.value : undefined);
  return {
    childNames: store?.profiles.map((p) => p.name) ?? [],
    lessonsDone: contents.entries.filter((e) => e.key.startsWith('completed_') && e.value === true).length,
    createdAt: new Date(contents.createdAt),
  };
}

/** The local calendar date as YYYY-MM-DD. */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function backupFileName(date: Date): string {
  return `tavrin-backup-${localDate(date)}.json`;
}
