import type { AssetBundle } from '../platform/assetBundle';
import { decodeJson } from './json.ts';
import { lessonPackPath, unpackLessonFiles } from './lessonPack.ts';
import { parseUnitContent, type UnitContent } from './unitContent.ts';

/** A track key: "connect" or "connect_plus". */
export type Track = string;
/** The key of a unit inside its track: "unit1" … "unit6", "review1", "reader_animals", … */
export type UnitKey = string;

export interface UnitEntry {
  readonly trackKey: Track;
  readonly unitKey: UnitKey;
  /** The unit's lessons, or undefined when its file could not be read or parsed. */
  readonly content: UnitContent | undefined;
}

/** Every track's units in file order; complete and unchanging once loaded. */
export type ContentCatalogue = ReadonlyMap<Track, readonly UnitEntry[]>;

export const trackKeys: readonly Track[] = ['connect', 'connect_plus'];

const trackFiles: Readonly<Record<Track, readonly string[]>> = {
  connect: ['unit1_connect.json', 'unit2_connect.json', 'unit3_connect.json', 'unit4_connect.json', 'unit5_connect.json', 'unit6_connect.json'],
  connect_plus: [
    'unit1_connect_plus.json',
    'unit2_connect_plus.json',
    'unit3_connect_plus.json',
    'review1_connect_plus.json',
    'unit4_connect_plus.json',
    'unit5_connect_plus.json',
    'unit6_connect_plus.json',
    'review2_connect_plus.json',
    'reader_animals_connect_plus.json',
    'reader_gingerbread_connect_plus.json',
  ],
};

/** The packaged lesson files of a track, in load and display order. */
export function lessonFilesOf(track: Track): readonly string[] {
  return Object.hasOwn(trackFiles, track) ? trackFiles[track]! : [];
}

/** Reads, decodes and parses one lesson file; rejects on any failure along the way. */
export async function loadUnitFile(assets: AssetBundle, path: string): Promise<UnitContent> {
  return parseUnitContent(decodeJson(await assets.loadText(path)));
}

/** Reads one lesson file on its own; settles with undefined when it cannot be read. */
function readAlone(assets: AssetBundle, file: string): Promise<string | undefined> {
  return assets.loadText('assets/' + file).then(
    (text) => text,
    () => undefined,
  );
}

/**
 * Starts reading every track's files with one request, for the pack of them all; a file the pack
 * does not hold (or every file, when there is no whole pack) is then read on its own, in table order.
 */
function startPackedReads(assets: AssetBundle, pack: Promise<string | undefined>): Map<Track, Array<Promise<string | undefined>>> {
  const packed = pack.then((text) => (text === undefined ? undefined : unpackLessonFiles(text)));
  return new Map(
    trackKeys.map(
      (track) => [track, lessonFilesOf(track).map((file) => packed.then((texts) => texts?.get('assets/' + file) ?? readAlone(assets, file)))] as const,
    ),
  );
}

/** Decodes and parses a track's files in table order, each once its text has come; a file that fails is kept without content. */
async function parseInOrder(track: Track, reads: ReadonlyArray<Promise<string | undefined>>): Promise<readonly UnitEntry[]> {
  const files = lessonFilesOf(track);
  const entries: UnitEntry[] = [];
  for (let i = 0; i < files.length; i++) {
    const text = await reads[i]!;
    let content: UnitContent | undefined;
    try {
      content = text === undefined ? undefined : parseUnitContent(decodeJson(text));
    } catch {
      content = undefined;
    }
    entries.push(Object.freeze({ trackKey: track, unitKey: content ? content.unit : unitKeyFromFileName(files[i]!, track), content }));
  }
  return Object.freeze(entries);
}

/**
 * Loads every track. All sixteen files are asked for at once (in the one pack that holds them, or
 * each on its own), so the catalogue waits for the slowest file rather than for the sum of them;
 * they are still parsed in table order, "connect" before "connect_plus". Never fails.
 */
export function loadCatalogue(assets: AssetBundle): Promise<ContentCatalogue> {
  return loadCatalogueFromPack(assets, readLessonPack(assets));
}

/** The pack's text, or undefined when it cannot be read (every file is then read on its own). */
export function readLessonPack(assets: AssetBundle): Promise<string | undefined> {
  return assets.loadText(lessonPackPath).then(
    (text) => text,
    () => undefined,
  );
}

/** `loadCatalogue` with the pack's text already asked for (or read). */
export async function loadCatalogueFromPack(assets: AssetBundle, pack: Promise<string | undefined>): Promise<ContentCatalogue> {
  const reads = startPackedReads(assets, pack);
  const catalogue = new Map<Track, readonly UnitEntry[]>();
  for (const track of trackKeys) catalogue.set(track, await parseInOrder(track, reads.get(track)!));
  return catalogue;
}

export function unitKeyFromFileName(fileName: string, track: Track): UnitKey {
  let name = fileName.endsWith('.json') ? fileName.slice(0, -5) : fileName;
  const suffix = '_' + track;
  if (name.endsWith(suffix)) name = name.slice(0, -suffix.length);
  return name;
}

const unitPattern = /^unit([0-9]+)$/;
const reviewPattern = /^review([0-9]+)$/;

const fixedArabicTitles: Readonly<Record<string, string>> = {
  review1: 'مراجعة ١',
  review2: 'مراجعة ٢',
  reader_animals: 'قصة: حيوانات في البرية',
  reader_gingerbread: 'قصة: رجل الزنجبيل',
};

export function toArabicIndicDigits(text: string): string {
  const digits = '٠١٢٣٤٥٦٧٨٩';
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code >= 48 && code <= 57 ? digits[code - 48] : text[i];
  }
  return out;
}

export function unitTitleAr(key: UnitKey): string {
  if (Object.hasOwn(fixedArabicTitles, key)) return fixedArabicTitles[key]!;
  const unit = unitPattern.exec(key);
  if (unit) return 'الوحدة ' + toArabicIndicDigits(unit[1]!);
  const review = reviewPattern.exec(key);
  if (review) return 'مراجعة ' + toArabicIndicDigits(review[1]!);
  return key;
}

export function unitTitleEn(key: UnitKey): string {
  const unit = unitPattern.exec(key);
  if (unit) return 'Unit ' + unit[1];
  const review = reviewPattern.exec(key);
  if (review) return 'Review ' + review[1];
  if (key.startsWith('reader')) return 'Reader';
  return key;
}

export function unitBadge(key: UnitKey): string {
  if (key === 'reader_animals') return '🐾';
  if (key === 'reader_gingerbread') return '🍪';
  const review = reviewPattern.exec(key);
  if (review) return 'R' + review[1];
  const unit = unitPattern.exec(key);
  if (unit) return unit[1]!;
  return '📖';
}

const fixedTrackNames: Readonly<Record<Track, string>> = { connect: 'Connect', connect_plus: 'Connect Plus' };

export function trackTitle(track: Track, units: readonly UnitEntry[]): string {
  const loaded = units.find((u) => u.content !== undefined);
  if (loaded) return loaded.content!.track;
  return Object.hasOwn(fixedTrackNames, track) ? fixedTrackNames[track]! : track;
}

export function trackEmoji(track: Track): string {
  if (track === 'connect') return '📗';
  if (track === 'connect_plus') return '📘';
  return '📚';
}

/** The units of a track in a loaded catalogue (empty for an unknown track). */
export function unitsOf(catalogue: ContentCatalogue, track: Track): readonly UnitEntry[] {
  return catalogue.get(track) ?? [];
}
