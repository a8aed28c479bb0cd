import { lessonFilesOf, trackKeys } from '../src/content/catalogue.ts';
import { packLessonFiles } from '../src/content/lessonPack.ts';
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
