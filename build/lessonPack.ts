import { lessonFilesOf, loadCatalogueFromPack, trackKeys } from '../src/content/catalogue.ts';
import { makeFirstScreenSummary, type FirstScreenSummary } from '../src/content/firstScreenSummary.ts';
import { packLessonFiles } from '../src/content/lessonPack.ts';
import { MemoryAssetBundle } from '../src/platform/assetBundle.ts';
import { NodeAssetBundle } from '../scripts/nodeAssetBundle.ts';

/**
 * The pack of the lesson files in `assetsDir`, each read as the app reads a file on its own (and
 * compacted). A file
 * that is missing or not UTF-8 is left out, so the app reads it on its own and fails on it as before.
 */
export async function lessonPackOf(assetsDir: string): Promise<string> {
  const assets = new NodeAssetBundle(assetsDir);
  const files: Array<[string, string]> = [];
  for (const track of trackKeys) {
    for (const file of lessonFilesOf(track)) {
      try {
        files.push(['assets/' + file, compactJson(await assets.loadText(file))]);
      } catch {
        // read on its own
      }
    }
  }
  return packLessonFiles(files);
}

/**
 * A lesson file's text without the whitespace between its JSON tokens: the same values, every
 * string and number written exactly as before, in some 14 % fewer bytes for the install. A text
 * that is not JSON is kept as it is, so it fails in the app exactly as the file on its own would
 * (taking its spaces out could make a broken file readable).
 */
export function compactJson(text: string): string {
  try {
    JSON.parse(text);
  } catch {
    return text;
  }
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (inString) {
      out += c;
      if (c === '\\') out += text[++i] ?? '';
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
      out += c;
    } else if (c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') {
      out += c;
    }
  }
  return out;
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
