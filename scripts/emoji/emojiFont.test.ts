import { readFileSync } from 'node:fs';
import fontverter from 'fontverter';
import { describe, expect, it } from 'vitest';
import { openEmojiFace } from './emojiFace';
import { emojiFontFile, unicodeRanges } from './emojiFontFiles';
import { emojiInUse, emojiOf, spellings } from './emojiText';

describe('emojiOf', () => {
  it.each([
    ['joiner sequences, keycaps and variation selectors stay whole', 'عيلتي 👨‍👩‍👧‍👦 رقم 1️⃣ و ☀️', ['👨‍👩‍👧‍👦', '1️⃣', '☀️']],
    ['digits, letters and Arabic are no pictures', 'Unit 1 • الوحدة ١ #2', []],
    ['a picture without its selector still counts', 'صلّحت: 3 ✔', ['✔']],
  ])('%s', (_name, text, expected) => {
    expect(emojiOf(text)).toEqual(expected);
  });

  it('spells a one-character picture with and without its selector, a sequence only as written', () => {
    expect(spellings('☀️')).toEqual(['☀️', '☀']);
    expect(spellings('👨‍⚕️')).toEqual(['👨‍⚕️']);
  });
});

describe('unicodeRanges', () => {
  it('folds neighbouring code points into ranges', () => {
    expect(unicodeRanges([0x31, 0x32, 0x33, 0x200d, 0x1f600, 0x1f601, 0x31])).toBe('U+31-33, U+200D, U+1F600-1F601');
  });
});

// Shaping a few hundred pictures takes a second or two, more on a busy machine.
describe('the bundled emoji font', async () => {
  const face = openEmojiFace(new Uint8Array(await fontverter.convert(readFileSync(emojiFontFile), 'truetype')));

  it('draws every picture the lesson files and the app use, as one colour glyph', () => {
    const missing = emojiInUse('.').flatMap(spellings).filter((e) => !face.draws(e));
    expect(missing, 'pictures the bundled face lacks: run `npm run emoji-font` on a machine with Noto Color Emoji and commit the result').toEqual([]);
  }, 30_000);

  it('holds nothing else', () => {
    expect(['🦄', '🍕', 'A'].filter((e) => face.draws(e))).toEqual([]);
  });
});
