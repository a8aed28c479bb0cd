// Reads an emoji font the way a browser uses it: HarfBuzz shapes each picture (joiner sequences
// and keycaps become one ligature glyph) and the glyph must have a colour image to draw.
import * as hb from 'harfbuzzjs';
import { readBitmaps, readSfnt } from './bitmapTables';

export interface EmojiFace {
  /** The glyph ids HarfBuzz gives the text with this font. */
  glyphs(text: string): number[];
  /** Whether the picture comes out as one glyph that has a colour image, the way it is meant to be seen. */
  draws(emoji: string): boolean;
}

/** The face of a TrueType file (decode a WOFF2 first). */
export function openEmojiFace(ttf: Uint8Array): EmojiFace {
  const font = new hb.Font(new hb.Face(new hb.Blob(ttf)));
  const tables = readSfnt(ttf);
  const cblc = tables.get('CBLC');
  const cbdt = tables.get('CBDT');
  const images = cblc && cbdt ? readBitmaps(cblc, cbdt)[0]?.images : undefined;
  const glyphs = (text: string) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    return buffer.getGlyphInfos().map((g) => g.codepoint);
  };
  return {
    glyphs,
    draws(emoji) {
      const ids = glyphs(emoji);
      return ids.length === 1 && ids[0] !== 0 && images?.has(ids[0]!) === true;
    },
  };
}
