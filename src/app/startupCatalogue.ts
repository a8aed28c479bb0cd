import { lessonFilesOf, loadCatalogueFromPack, readLessonPack, trackKeys, type ContentCatalogue } from '../content/catalogue';
import { figuresFromSummary, firstScreenFigures, firstScreenSummaryPath, type TrackFigures } from '../content/firstScreenSummary';
import { unpackLessonFiles } from '../content/lessonPack';
import type { AssetBundle } from '../platform/assetBundle';

/** What the first screen is drawn from, and the catalogue every deeper screen receives. */
export interface FirstScreenStart {
  readonly figures: readonly TrackFigures[];
  /**
   * The catalogue. From a summary that matches the pack it is parsed when first asked for (the
   * first screen asks once its first frame is drawn); otherwise it was parsed before the figures.
   */
  catalogue(): Promise<ContentCatalogue>;
}

interface Reads {
  readonly pack: Promise<string | undefined>;
  readonly summary: Promise<string | undefined>;
}

const started = new WeakMap<AssetBundle, Reads>();

function startReads(assets: AssetBundle): Reads {
  return {
    pack: readLessonPack(assets),
    summary: assets.loadText(firstScreenSummaryPath).then(
      (text) => text,
      () => undefined,
    ),
  };
}

/**
 * Starts reading the pack of lesson files and the first screen's summary as soon as the app's
 * code has run, so a slow phone has them while it waits for the store lock and the stored state.
 */
export function startCatalogue(assets: AssetBundle): void {
  if (!started.has(assets)) started.set(assets, startReads(assets));
}

/** Every listed lesson file is in the pack: none would be read on its own. */
function holdsEveryFile(pack: string): boolean {
  const texts = unpackLessonFiles(pack);
  return texts !== undefined && trackKeys.every((track) => lessonFilesOf(track).every((file) => texts.has('assets/' + file)));
}

/**
 * The first screen of this start-up: the reads started early, taken once, else fresh ones (a first
 * screen drawn again, after the store was taken over, reads the files again as before). When the
 * summary is missing, unreadable, or was made from another pack (or the pack leaves a file to be
 * read on its own), the files are read and parsed first, as without a summary.
 */
export async function takeFirstScreen(assets: AssetBundle): Promise<FirstScreenStart> {
  const reads = started.get(assets) ?? startReads(assets);
  started.delete(assets);
  const [pack, summary] = await Promise.all([reads.pack, reads.summary]);
  const figures = pack !== undefined && summary !== undefined && holdsEveryFile(pack) ? figuresFromSummary(summary, pack) : undefined;
  if (figures) {
    let parsed: Promise<ContentCatalogue> | undefined;
    return { figures, catalogue: () => (parsed ??= loadCatalogueFromPack(assets, Promise.resolve(pack))) };
  }
  const catalogue = await loadCatalogueFromPack(assets, Promise.resolve(pack));
  return { figures: firstScreenFigures(catalogue), catalogue: () => Promise.resolve(catalogue) };
}
