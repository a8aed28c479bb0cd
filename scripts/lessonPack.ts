import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { lessonFilesOf, trackKeys } from '../src/content/catalogue.ts';
import { lessonPackPath, packLessonFiles } from '../src/content/lessonPack.ts';

/**
 * The texts of the lesson files the pack holds: each read as the app reads a file on its own
 * (strict UTF-8, a leading byte-order mark dropped). A file that is missing or not UTF-8 is left
 * out, so the app reads it on its own and fails on it as before.
 */
export function packableLessonFiles(assetsDir: string): Array<[path: string, text: string]> {
  const files: Array<[string, string]> = [];
  for (const track of trackKeys) {
    for (const file of lessonFilesOf(track)) {
      const source = join(assetsDir, file);
      if (!existsSync(source)) continue;
      try {
        files.push(['assets/' + file, new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(source))]);
      } catch {
        // not UTF-8: read on its own
      }
    }
  }
  return files;
}

/** Writes the pack of the lesson files beside the copies of the files in a build. */
export function writeLessonPack(assetsDir: string, outDir: string): void {
  writeFileSync(join(outDir, lessonPackPath), packLessonFiles(packableLessonFiles(assetsDir)));
}
