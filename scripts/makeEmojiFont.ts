// Remakes the app's colour emoji faces, cut from Noto Color Emoji (CBDT bitmaps, which Chromium and
// Android's WebView draw): a small face with the pictures of the app's own texts, which the first
// screen may show and the page preloads, and behind it in the font stack a face with the pictures
// only the lesson files use, fetched once a lesson needs it. The output is committed, so machines
// without the system font still build: run this after adding an emoji (`npm run emoji-font`); the
// content check says when it is needed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';
import { readBitmaps, readSfnt, writeBitmaps, writeSfnt, type Strike } from './emoji/bitmapTables';
import { openEmojiFace, type EmojiFace } from './emoji/emojiFace';
import { lessonEmojiPieces, spellings, splitEmojiFaces } from './emoji/emojiText';
import { lessonFilesOf, trackKeys } from '../src/content/catalogue';
import { readdirSync, rmSync } from 'node:fs';
import { emojiFontCss, firstScreenEmojiFile, lessonEmojiFile } from './emoji/emojiFontFiles';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourcePath = process.env.EMOJI_SOURCE_FONT ?? '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

const source = new Uint8Array(readFileSync(sourcePath));
const sourceFace = openEmojiFace(source);
const sourceTables = readSfnt(source);
const sourceStrikes = readBitmaps(sourceTables.get('CBLC')!, sourceTables.get('CBDT')!);

/** The code points a face needs for these pictures, sorted. */
function codePointsOf(emoji: readonly string[]): string[] {
  return [...new Set(emoji.flatMap(spellings).flatMap((t) => [...t]))].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}

/** A face holding exactly these pictures, as WOFF2. */
async function cutFace(emoji: readonly string[]): Promise<{ woff2: Uint8Array; face: EmojiFace }> {
  const texts = emoji.flatMap(spellings);
  const codePoints = codePointsOf(emoji);
  const subset = new Uint8Array(await subsetFont(Buffer.from(source), codePoints.join(''), { targetFormat: 'truetype' }));

  // The subsetter renumbers glyphs: shaping each picture with both fonts pairs the new ids with the old.
  const cut = openEmojiFace(subset);
  const oldId = new Map<number, number>();
  for (const text of [...texts, ...codePoints.filter((c) => c !== '\u200d' && c !== '\ufe0f')]) {
    const before = sourceFace.glyphs(text);
    const after = cut.glyphs(text);
    if (before.length !== after.length) throw new Error(`${text}: shapes into ${before.length} glyphs in the source and ${after.length} in the subset`);
    after.forEach((id, i) => {
      const known = oldId.get(id);
      if (known !== undefined && known !== before[i]) throw new Error(`${text}: glyph ${id} stands for both ${known} and ${before[i]}`);
      oldId.set(id, before[i]!);
    });
  }

  const strikes: Strike[] = sourceStrikes.map((strike) => ({
    sizeRecord: strike.sizeRecord,
    images: new Map([...oldId].flatMap(([id, old]) => (id !== 0 && strike.images.has(old) ? [[id, strike.images.get(old)!] as const] : []))),
  }));
  const tables = readSfnt(subset);
  const { cblc, cbdt } = writeBitmaps(strikes);
  tables.set('CBLC', cblc);
  tables.set('CBDT', cbdt);
  const ttf = writeSfnt(tables);

  const face = openEmojiFace(ttf);
  const missing = emoji.filter((e) => !face.draws(e));
  if (missing.length > 0) throw new Error(`the source font cannot draw ${missing.join(' ')}`);
  return { woff2: new Uint8Array(await fontverter.convert(Buffer.from(ttf), 'woff2')), face };
}

const { firstScreen, lessons } = splitEmojiFaces(root);
const first = await cutFace(firstScreen);
// A lesson picture whose every code point the first face holds would be drawn by it, wrongly,
// as separate pieces; the split moves such pictures into the first face, so none may be left.
const shadowed = lessons.filter((e) => first.face.glyphs(e).every((id) => id !== 0));
if (shadowed.length > 0) throw new Error(`the first-screen face would draw ${shadowed.join(' ')} in pieces`);
const catalogueFiles = trackKeys.flatMap((t) => lessonFilesOf(t).map((f) => path.join(root, 'assets', f)));
const pieces = lessonEmojiPieces(lessons, catalogueFiles);
const cutPieces: EmojiFace[] = [];
mkdirSync(path.dirname(path.join(root, firstScreenEmojiFile)), { recursive: true });
const fontsDir = path.dirname(path.join(root, firstScreenEmojiFile));
for (const old of readdirSync(fontsDir)) if (old.startsWith('tavrin-lesson-emoji')) rmSync(path.join(fontsDir, old));
for (const [i, piece] of pieces.entries()) {
  const cut = await cutFace(piece);
  // The same rule between the lesson faces: an earlier one must not draw a later one's picture in pieces.
  const drawnEarlier = piece.filter((e) => [first.face, ...cutPieces].some((face) => face.glyphs(e).every((id) => id !== 0)));
  if (drawnEarlier.length > 0) throw new Error(`an earlier face would draw ${drawnEarlier.join(' ')} in pieces`);
  cutPieces.push(cut.face);
  writeFileSync(path.join(root, lessonEmojiFile(i)), cut.woff2);
  console.log(`lesson face ${i + 1}: ${piece.length} emoji, ${cut.woff2.length} bytes → ${lessonEmojiFile(i)}`);
}
writeFileSync(path.join(root, firstScreenEmojiFile), first.woff2);
const cps = (emoji: readonly string[]) => codePointsOf(emoji).map((c) => c.codePointAt(0)!);
writeFileSync(path.join(root, 'src/app/emojiFont.css'), emojiFontCss(cps(firstScreen), pieces.map(cps)));
console.log(`first screen: ${firstScreen.length} emoji, ${first.woff2.length} bytes → ${firstScreenEmojiFile}`);
