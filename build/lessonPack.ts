import { lessonFilesOf, loadCatalogueFromPack, trackKeys } from '../src/content/catalogue.ts';
import { makeFirstScreenSummary, type FirstScreenSummary } from '../src/content/firstScreenSummary.ts';
import { packLessonFiles } from '../src/content/lessonPack.ts';
import { MemoryAssetBundle } from '../src/platform/assetBundle.ts';
import { NodeAssetBundle } from '../scripts/nodeAssetBundle.ts';

/**
 * The pack of the lesson files in `assetsDir`, each read as the app reads a file on its own. A file
 * that is missing or not UTF-8 is left out, so the app reads it on its own and fails on it as before.
 */
export async function lessonPackOf(assetsDir: string): Promise<string> {
  const assets = new NodeAssetBundle(assetsDir);
  const files: Array<[string, string]> = [];
  for (const track of trackKeys) {
    for (const file of lessonFilesOf(track)) {
      try {
        files.push(['assets/' + file, await assets.loadText(file)]);
      } catch {
        // read on its own
      }
    }
  }
  return packLessonFiles(files);
}

/**
 * The first screen's summary of a pack, computed by the app's own catalogue reader from the pack
 * alone: a file the pack leaves out counts as without content, as it would in the app, whose
 * first screen then does not trust the summary anyway.
 */
export async function firstScreenSummaryOf(pack: string): Promise<FirstScreenSummary> {
  const catalogue = await loadCatalogueFromPack(new MemoryAssetBundle(), Promise.resolve(pack));
  return makeFirstScreenSummary(catalogue, pack);
}
