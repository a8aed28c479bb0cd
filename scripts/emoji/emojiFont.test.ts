import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openBundledEmoji } from './bundledEmoji';
import { unicodeRanges } from './emojiFontFiles';
import { appEmoji, emojiInUse, emojiOf, lessonEmojiPieces, spellings, splitEmojiFaces } from './emojiText';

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

describe('splitEmojiFaces', () => {
  it('keeps lesson pictures out of the first face unless that face would draw them in pieces', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'tavrin-emoji-split-'));
    mkdirSync(path.join(root, 'src'));
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'src', 'home.tsx'), "const family = '👨‍👩‍👧'; const school = '🏫';\n");
    writeFileSync(path.join(root, 'src', 'home.test.tsx'), "it('ignores tests', () => '🦄');\n");
    writeFileSync(path.join(root, 'assets', 'unit1.json'), '{"vocab": [["teacher", "معلمة", "👩‍🏫"], ["fox", "ثعلب", "🦊"], ["man", "راجل", "👨"]]}\n');
    const { firstScreen, lessons } = splitEmojiFaces(root);
    // 👩‍🏫 and 👨 are made only of what the family and the school already bring.
    expect(firstScreen).toEqual(['👨', '👨‍👩‍👧', '👩‍🏫', '🏫'].sort());
    expect(lessons).toEqual(['🦊']);
  });
});

describe('lessonEmojiPieces', () => {
  it('gives each lesson file the pictures it shows first, and keeps a picture with the earlier face that holds all of it', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'tavrin-emoji-pieces-'));
    const file = (name: string, text: string) => {
      writeFileSync(path.join(root, name), text);
      return path.join(root, name);
    };
    const files = [file('a.json', '"👨 🦊"'), file('b.json', '"🦊 🐱 👩"'), file('c.json', '"👨‍👩 🐶"'), path.join(root, 'missing.json')];
    // 👨‍👩 is first shown by c.json, but the joiner aside its code points are in two faces: it stays.
    // 🐶 alone in c.json; 🐸 is shown by no file and goes last.
    expect(lessonEmojiPieces(['👨', '🦊', '🐱', '👩', '👨‍👩', '🐶', '🐸'], files)).toEqual([['👨', '🦊'], ['🐱', '👩'], ['🐶', '👨‍👩'], ['🐸']]);
    // Once a face holds every code point of a later picture, the picture moves into it.
    const joined = [file('d.json', '"👨‍👩"'), file('e.json', '"👨 👩"')];
    expect(lessonEmojiPieces(['👨‍👩', '👨', '👩'], joined)).toEqual([['👨', '👨‍👩', '👩']]);
  });
});

// Shaping a few hundred pictures takes a second or two, more on a busy machine.
describe('the bundled emoji faces', async () => {
  const bundled = await openBundledEmoji('.');

  it('draw every picture the lesson files and the app use, as one colour glyph, through the font stack', () => {
    const missing = emojiInUse('.')
      .flatMap(spellings)
      .filter((e) => !bundled.draws(e));
    expect(missing, 'pictures the bundled faces lack: run `npm run emoji-font` on a machine with Noto Color Emoji and commit the result').toEqual([]);
  }, 30_000);

  it("draw the first screen's pictures from the small face alone, and leave the lessons' others to the faces behind", () => {
    expect(
      appEmoji('.')
        .flatMap(spellings)
        .filter((e) => !bundled.firstScreen.draws(e)),
    ).toEqual([]);
    const { lessons } = splitEmojiFaces('.');
    expect(lessons.length).toBeGreaterThan(0);
    expect(lessons.filter((e) => bundled.firstScreen.draws(e))).toEqual([]);
    // Each lesson face draws its own pictures; none is drawn in pieces by an earlier face.
    expect(bundled.pieces.length).toBeGreaterThan(1);
  }, 30_000);

  it('hold nothing else', () => {
    expect(['🦄', '🍕', 'A'].filter((e) => bundled.draws(e) || bundled.lessons.draws(e))).toEqual([]);
  });
});
