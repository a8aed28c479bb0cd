// The colour bitmap tables (CBLC index, CBDT images) of an emoji font: read from the full font,
// rebuilt for the glyphs a subset kept. The subsetter keeps cmap and the joiner ligatures but drops
// these two tables, so the subset is finished here with the original PNG images copied unchanged.

export type Sfnt = Map<string, Uint8Array>;

/** One glyph's image record as CBDT stores it (metrics and PNG), with the format that says how to read it. */
export interface GlyphImage {
  readonly imageFormat: number;
  readonly data: Uint8Array;
}

export interface Strike {
  /** The strike's 48-byte BitmapSize record, kept for its line metrics, ppem and bit depth. */
  readonly sizeRecord: Uint8Array;
  readonly images: Map<number, GlyphImage>;
}

const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

export function readSfnt(font: Uint8Array): Sfnt {
  const v = view(font);
  const tables: Sfnt = new Map();
  const count = v.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const offset = v.getUint32(at + 8);
    const length = v.getUint32(at + 12);
    tables.set(tag, font.slice(offset, offset + length));
  }
  return tables;
}

function checksum(data: Uint8Array): number {
  const padded = new Uint8Array((data.length + 3) & ~3);
  padded.set(data);
  const v = view(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + v.getUint32(i)) >>> 0;
  return sum;
}

/** A TrueType file of these tables, with the directory, checksums and head adjustment a loader verifies. */
export function writeSfnt(tables: Sfnt): Uint8Array {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  let size = 12 + 16 * n;
  const offsets = tags.map((tag) => {
    const at = size;
    size += (tables.get(tag)!.length + 3) & ~3;
    return at;
  });
  const out = new Uint8Array(size);
  const v = view(out);
  const log2 = Math.floor(Math.log2(n));
  v.setUint32(0, 0x00010000);
  v.setUint16(4, n);
  v.setUint16(6, 16 * 2 ** log2);
  v.setUint16(8, log2);
  v.setUint16(10, 16 * n - 16 * 2 ** log2);
  let headAt = -1;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!.slice();
    if (tag === 'head') {
      view(data).setUint32(8, 0);
      headAt = offsets[i]!;
    }
    const at = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[at + k] = tag.charCodeAt(k);
    v.setUint32(at + 4, checksum(data));
    v.setUint32(at + 8, offsets[i]!);
    v.setUint32(at + 12, data.length);
    out.set(data, offsets[i]!);
  });
  if (headAt >= 0) v.setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/** The strikes of a CBLC/CBDT pair, each glyph's image record copied out of CBDT. */
export function readBitmaps(cblc: Uint8Array, cbdt: Uint8Array): Strike[] {
  const v = view(cblc);
  const strikes: Strike[] = [];
  for (let s = 0; s < v.getUint32(4); s++) {
    const at = 8 + 48 * s;
    const arrayAt = v.getUint32(at);
    const images = new Map<number, GlyphImage>();
    for (let k = 0; k < v.getUint32(at + 8); k++) {
      const entry = arrayAt + 8 * k;
      const first = v.getUint16(entry);
      const last = v.getUint16(entry + 2);
      const sub = arrayAt + v.getUint32(entry + 4);
      const indexFormat = v.getUint16(sub);
      const imageFormat = v.getUint16(sub + 2);
      const dataAt = v.getUint32(sub + 4);
      const put = (gid: number, from: number, to: number) => {
        if (to > from) images.set(gid, { imageFormat, data: cbdt.slice(dataAt + from, dataAt + to) });
      };
      if (indexFormat === 1 || indexFormat === 3) {
        const width = indexFormat === 1 ? 4 : 2;
        const read = (i: number) => (width === 4 ? v.getUint32(sub + 8 + 4 * i) : v.getUint16(sub + 8 + 2 * i));
        for (let g = first; g <= last; g++) put(g, read(g - first), read(g - first + 1));
      } else if (indexFormat === 4) {
        const count = v.getUint32(sub + 8);
        for (let i = 0; i < count; i++) {
          const pair = sub + 12 + 4 * i;
          put(v.getUint16(pair), v.getUint16(pair + 2), v.getUint16(pair + 6));
        }
      } else {
        throw new Error(`CBLC index format ${indexFormat} is not read here`);
      }
    }
    strikes.push({ sizeRecord: cblc.slice(at, at + 48), images });
  }
  return strikes;
}

/** CBLC and CBDT holding the given strikes, one index subtable (format 1) per run of consecutive glyphs. */
export function writeBitmaps(strikes: readonly Strike[]): { cblc: Uint8Array; cbdt: Uint8Array } {
  const images: Uint8Array[] = [];
  let cbdtSize = 4;
  const arrays: Uint8Array[] = [];
  const records = strikes.map((strike) => {
    const gids = [...strike.images.keys()].sort((a, b) => a - b);
    const runs: number[][] = [];
    for (const g of gids) {
      const run = runs.at(-1);
      const previous = run?.at(-1);
      if (run && previous === g - 1 && strike.images.get(previous)!.imageFormat === strike.images.get(g)!.imageFormat) run.push(g);
      else runs.push([g]);
    }
    const subtables = runs.map((run) => {
      const sub = new Uint8Array(8 + 4 * (run.length + 1));
      const sv = view(sub);
      sv.setUint16(0, 1);
      sv.setUint16(2, strike.images.get(run[0]!)!.imageFormat);
      sv.setUint32(4, cbdtSize);
      let offset = 0;
      run.forEach((g, i) => {
        sv.setUint32(8 + 4 * i, offset);
        const image = strike.images.get(g)!;
        images.push(image.data);
        offset += image.data.length;
      });
      sv.setUint32(8 + 4 * run.length, offset);
      cbdtSize += offset;
      return sub;
    });
    const array = new Uint8Array(8 * runs.length + subtables.reduce((n, s) => n + s.length, 0));
    const av = view(array);
    let subAt = 8 * runs.length;
    runs.forEach((run, i) => {
      av.setUint16(8 * i, run[0]!);
      av.setUint16(8 * i + 2, run.at(-1)!);
      av.setUint32(8 * i + 4, subAt);
      array.set(subtables[i]!, subAt);
      subAt += subtables[i]!.length;
    });
    arrays.push(array);
    return { record: strike.sizeRecord.slice(), runs: runs.length, first: gids[0] ?? 0, last: gids.at(-1) ?? 0, size: array.length };
  });

  let arrayAt = 8 + 48 * strikes.length;
  const cblc = new Uint8Array(arrayAt + arrays.reduce((n, a) => n + a.length, 0));
  const cv = view(cblc);
  cv.setUint32(0, 0x00030000);
  cv.setUint32(4, strikes.length);
  records.forEach((r, i) => {
    const rv = view(r.record);
    rv.setUint32(0, arrayAt);
    rv.setUint32(4, r.size);
    rv.setUint32(8, r.runs);
    rv.setUint16(40, r.first);
    rv.setUint16(42, r.last);
    cblc.set(r.record, 8 + 48 * i);
    cblc.set(arrays[i]!, arrayAt);
    arrayAt += arrays[i]!.length;
  });

  const cbdt = new Uint8Array(cbdtSize);
  view(cbdt).setUint32(0, 0x00030000);
  let at = 4;
  for (const image of images) {
    cbdt.set(image, at);
    at += image.length;
  }
  return { cblc, cbdt };
}
