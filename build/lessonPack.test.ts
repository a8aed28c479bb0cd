import { describe, expect, it } from 'vitest';
import { compactJson } from './lessonPack';

describe('a lesson file compacted for the pack', () => {
  it.each([
    ['spaces between tokens go', '{\n  "a": [1, 2],\n\t"b": { "c": true }\r\n}\n', '{"a":[1,2],"b":{"c":true}}'],
    ['spaces inside strings stay, escaped quotes and backslashes included', '{ "s": "Hi, \\"Omar\\" \\\\ \\n ok" }', '{"s":"Hi, \\"Omar\\" \\\\ \\n ok"}'],
    ['numbers keep their own writing', '{ "n": 1.50, "e": 2E3, "big": 12345678901234567890 }', '{"n":1.50,"e":2E3,"big":12345678901234567890}'],
    ['Arabic and emoji are untouched', '{ "ar": "أهلاً يا مدرسة!", "emoji": "👋 🙋" }', '{"ar":"أهلاً يا مدرسة!","emoji":"👋 🙋"}'],
    ['a duplicate key stays for the reader to refuse', '{ "a": 1, "a": 2 }', '{"a":1,"a":2}'],
  ])('%s', (_, text, compacted) => {
    expect(compactJson(text)).toBe(compacted);
    expect(JSON.parse(compactJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    ['a token split by a space', '{ "a": tru e }'],
    ['a file cut short', '{ "lessons": [ {'],
    ['a byte-order mark before the text', '\uFEFF{ "a": 1 }'],
  ])('keeps a text that is not JSON as it is: %s', (_, text) => {
    expect(compactJson(text)).toBe(text);
  });
});
