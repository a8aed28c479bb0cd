import type { AssetBundle } from '../platform/assetBundle';

/** The packaged list of recorded English texts and their clip files. */
export const clipManifestPath = 'assets/audio_clips/manifest.json';

/** The packaged path of a recorded clip named in the manifest; the clips lie beside it. */
export function clipAssetPath(fileName: string): string {
  return 'assets/audio_clips/' + fileName;
}

/** Recorded text (trimmed, exact case and punctuation) → clip file name. */
export type ClipIndex = ReadonlyMap<string, string>;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The index of a manifest text: "words" first, then "sentences", so a text recorded as both plays
 * its word clip. Names and file names are trimmed; an entry with either left empty is ignored, and
 * the first entry of a text wins. Text that is not a JSON object gives an empty index.
 */
export function buildClipIndex(manifest: string): Map<string, string> {
  const index = new Map<string, string>();
  let decoded: unknown;
  try {
    decoded = JSON.parse(manifest);
  } catch {
    return index;
  }
  if (!isObject(decoded)) return index;
  for (const section of [decoded.words, decoded.sentences]) {
    if (!isObject(section)) continue;
    for (const [name, value] of Object.entries(section)) {
      const key = name.trim();
      const file = textForm(value).trim();
      if (key !== '' && file !== '' && !index.has(key)) index.set(key, file);
    }
  }
  return index;
}

/** The run's clip index, loaded once: requests that arrive while it loads wait for the same load. */
export interface ClipIndexSlot {
  index?: ClipIndex;
  loading?: Promise<ClipIndex>;
}

export function loadClipIndex(assets: AssetBundle, slot: ClipIndexSlot): Promise<ClipIndex> {
  if (slot.index) return Promise.resolve(slot.index);
  slot.loading ??= assets
    .loadText(clipManifestPath)
    .then(buildClipIndex, () => new Map<string, string>())
    .then((index) => {
      // Kept for the run even when empty: a missing manifest is not looked for again.
      slot.index = index;
      return index;
    });
  return slot.loading;
}
