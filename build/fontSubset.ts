import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * A build step that keeps only `glyphs()` of the font files whose names match `files`, renames each
 * file by its new content (so an installed app never keeps an old font) and rewrites the names in
 * the stylesheets and the page, which asks for some fonts before any CSS.
 */
export function fontSubset(options: { name: string; files: RegExp; glyphs: () => string; keepFeatures?: string[]; noHinting?: boolean }): Plugin {
  return {
    name: options.name,
    apply: 'build',
    async generateBundle(_, bundle) {
      const glyphs = options.glyphs();
      const renamed = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !options.files.test(file.fileName)) continue;
        const format = file.fileName.endsWith('.woff2') ? 'woff2' : 'woff';
        const source = await subsetFont(Buffer.from(file.source as Uint8Array), glyphs, {
          targetFormat: format,
          ...(options.keepFeatures && { keepFeatures: options.keepFeatures }),
          ...(options.noHinting && { noHinting: true }),
        });
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        const fileName = file.fileName.replace(/-[\w-]{8}(\.woff2?)$/, `-${hash}$1`);
        renamed.set(file.fileName.split('/').pop()!, fileName.split('/').pop()!);
        file.source = source;
        file.fileName = fileName;
      }
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/\.(css|html)$/.test(file.fileName)) continue;
        let text = String(file.source);
        for (const [from, to] of renamed) text = text.replaceAll(from, to);
        file.source = text;
      }
    },
  };
}

/**
 * The icon font holds two thousand icons and the app draws a few dozen: the build keeps only the
 * glyphs of the code points in the app's icon table, so the first screen downloads a few kilobytes.
 */
export function iconFontSubset(iconTable: string): Plugin {
  return fontSubset({
    name: 'tavrin-icon-font-subset',
    files: /material-icons-.*\.woff2?$/,
    glyphs: () => [...readFileSync(iconTable, 'utf8').matchAll(/0x([0-9a-f]{4,5})/gi)].map((m) => String.fromCodePoint(parseInt(m[1]!, 16))).join(''),
  });
}

/**
 * The glyphs English text needs: printable ASCII, Latin-1 (accented letters in a child's name,
 * « » × ÷), the typographic marks the lessons use (– — ‘ ’ “ ” • … → ↔) and anything else of the
 * Latin ranges that a lesson file holds, so new content never draws in a second face.
 */
export function englishGlyphs(lessonTexts: readonly string[]): string {
  const glyphs = new Set<string>();
  const add = (from: number, to: number) => {
    for (let c = from; c <= to; c++) glyphs.add(String.fromCodePoint(c));
  };
  add(0x20, 0x7e);
  add(0xa0, 0xff);
  for (const c of '–—‘’“”•…→↔€™') glyphs.add(c);
  for (const text of lessonTexts) {
    for (const c of text) {
      const p = c.codePointAt(0)!;
      if ((p >= 0x20 && p <= 0x24f) || (p >= 0x2000 && p <= 0x206f)) glyphs.add(c);
    }
  }
  return [...glyphs].sort().join('');
}

/** Keeps only those glyphs of the Andika files. (The first screen's preloads name the renamed files.) */
export function englishFontSubset(assetsDir: string): Plugin {
  return fontSubset({
    name: 'tavrin-english-font-subset',
    files: /andika-latin-.*\.woff2?$/,
    glyphs: () =>
      englishGlyphs(
        readdirSync(assetsDir)
          .filter((f) => f.endsWith('.json'))
          .map((f) => readFileSync(join(assetsDir, f), 'utf8')),
      ),
    // The default shaping features only: the face's stylistic alternates would pull in every
    // alternate glyph. Hinting is dropped: phones draw at high density without it.
    keepFeatures: ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'calt'],
    noHinting: true,
  });
}
