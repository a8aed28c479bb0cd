// Remakes the app's colour emoji font: exactly the pictures the lesson files and the app's own
// texts use, cut from Noto Color Emoji (CBDT bitmaps, which Chromium and Android's WebView draw).
// The output is committed, so machines without the system font still build: run this after
// adding an emoji (`npm run emoji-font`); the content check says when it is needed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';
import { readBitmaps, readSfnt, writeBitmaps, writeSfnt, type Strike } from './emoji/bitmapTables';
import { openEmojiFace } from './emoji/emojiFace';
import { emojiInUse, spellings } from './emoji/emojiText';
import { emojiFontCss, emojiFontFile } from './emoji/emojiFontFiles';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourcePath = process.env.EMOJI_SOURCE_FONT ?? '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

const source = new Uint8Array(readFileSync(sourcePath));
const emoji = emojiInUse(root);
const texts = emoji.flatMap(spellings);
const codePoints = [...new Set(texts.flatMap((t) => [...t]))].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
const subset = new Uint8Array(await subsetFont(Buffer.from(source), codePoints.join(''), { targetFormat: 'truetype' }));

// The subsetter renumbers glyphs: shaping each picture with both fonts pairs the new ids with the old.
const full = openEmojiFace(source);
const cut = openEmojiFace(subset);
const oldId = new Map<number, number>();
for (const text of [...texts, ...codePoints.filter((c) => c !== '\u200d' && c !== '\ufe0f')]) {
  const before = full.glyphs(text);
  const after = cut.glyphs(text);
  if (before.length !== after.length) throw new Error(`${text}: shapes into ${before.length} glyphs in the source and ${after.length} in the subset`);
  after.forEach((id, i) => {
    const known = oldId.get(id);
    if (known !== undefined && known !== before[i]) throw new Error(`${text}: glyph ${id} stands for both ${known} and ${before[i]}`);
    oldId.set(id, before[i]!);
  });
}

const sourceTables = readSfnt(source);
const strikes: Strike[] = readBitmaps(sourceTables.get('CBLC')!, sourceTables.get('CBDT')!).map((strike) => ({
  sizeRecord: strike.sizeRecord,
  images: new Map([...oldId].flatMap(([id, old]) => (id !== 0 && strike.images.has(old) ? [[id, strike.images.get(old)!] as const] : []))),
}));
const tables = readSfnt(subset);
const { cblc, cbdt } = writeBitmaps(strikes);
tables.set('CBLC', cblc);
tables.set('CBDT', cbdt);
const ttf = writeSfnt(tables);

const finished = openEmojiFace(ttf);
const missing = emoji.filter((e) => !finished.draws(e));
if (missing.length > 0) throw new Error(`the source font cannot draw ${missing.join(' ')}`);

const woff2 = new Uint8Array(await fontverter.convert(Buffer.from(ttf), 'woff2'));
mkdirSync(path.dirname(path.join(root, emojiFontFile)), { recursive: true });
writeFileSync(path.join(root, emojiFontFile), woff2);
writeFileSync(path.join(root, 'src/app/emojiFont.css'), emojiFontCss(codePoints.map((c) => c.codePointAt(0)!)));
console.log(`${emoji.length} emoji, ${woff2.length} bytes → ${emojiFontFile}`);
