import { describe, expect, it } from 'vitest';
import { cleanChildName, nameLength } from './childName';

describe('the length of a child name', () => {
  it.each([
    ['Latin letters', 'Sara', 4],
    ['Arabic letters', 'منى', 3],
    // Letters only, yet one character: the count without a segmenter must not take it.
    ['a Hangul syllable of conjoining jamo', '\u1100\u1161', 1],
    ['Arabic with its vowel marks, each letter once', 'مُنَى', 3],
    ['a letter with a combining accent', 'Zoe\u0301', 3],
    ['an emoji family joined by ZWJ', 'Ali 👨‍👩‍👧', 5],
    ['a flag of two regional indicators', '🇪🇬', 1],
    ['an emoji with a skin tone', '👍🏽', 1],
  ])('counts %s as people see them', (_, name, length) => expect(nameLength(name)).toBe(length));
});

describe('the name as saved', () => {
  const controls = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069', '\u200e', '\u200f'];

  it.each(controls.map((c) => [c.codePointAt(0)!.toString(16).toUpperCase(), c]))('drops U+%s wherever it is', (_, c) => {
    expect(cleanChildName(`${c}Sa${c}ra${c}`)).toBe('Sara');
  });

  it('keeps the letters of an override name in the order they were typed', () => {
    expect(cleanChildName('\u202Eevil')).toBe('evil');
  });

  it('trims after the controls are gone, and leaves a name of controls empty', () => {
    expect(cleanChildName('\u200f  منى \u200e ')).toBe('منى');
    expect(cleanChildName('\u202e\u202c')).toBe('');
  });

  it('keeps the joiners that emoji and Arabic need', () => {
    expect(cleanChildName('👨‍👩‍👧 لا\u200c')).toBe('👨‍👩‍👧 لا\u200c');
  });
});
