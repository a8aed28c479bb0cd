import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeJson, decodeJsonExactly, JsonReal } from './json';

/** What a decoder makes of a text: its value, or the message it refuses the text with. */
function outcome(decode: (text: string) => unknown, text: string): { value: unknown } | { error: string } {
  try {
    return { value: decode(text) };
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return { error: (error as Error).message };
  }
}

describe('decodeJson', () => {
  // The quick path must never decide differently from the exact decoder.
  it.each([
    ['integers and keywords', '{"a": 1, "b": [-2, 0, 3], "c": true, "d": null, "e": false}'],
    ['a real with a fraction', '{"level": 1.0}'],
    ['a real with an exponent', '[1e3, 2E-2, -0]'],
    ['digits and dots inside texts only', '{"v": "1.5", "w": "2e3", "n": 3}'],
    ['a key written twice with different values', '{"a": 1, "b": 2, "a": 3}'],
    ['a key written twice with the same value', '{"a": [1, {"x": 2}], "a": [1, {"x": 2}]}'],
    ['a nested key written twice', '{"lessons": [{"id": "l1", "titleEn": "A", "id": "l2"}]}'],
    ['the same key in sibling objects', '[{"id": 1}, {"id": 1}]'],
    ['texts holding quotes, colons and backslashes', '{"a": "x\\": y", "b": ["\\\\", ": z"], "c\\"": ":"}'],
    ['a text that looks like a key', '["k", ":", "k:" ]'],
    ['an own key named __proto__', '{"__proto__": {"x": 1}, "y": 2}'],
    ['escapes and Arabic', '{"ar": "\\u0623\\u0647\\u0644\\u0627\\u064b", "raw": "أهلاً", "tab": "\\t"}'],
    ['a trailing comma', '{"a": 1,}'],
    ['a missing value', '{"a": }'],
    ['a text cut short', '{"a": "b'],
    ['a bad escape', '["\\x"]'],
    ['a raw control character', '["a\u0001b"]'],
    ['text after the value', '{} {}'],
    ['no text at all', ''],
    ['a leading dot', '[.5]'],
    ['a real as the whole text', '1.0'],
    ['a real after a line break', '{"a":\n  2E1}'],
    ['a key holding a colon, written twice', '{"a:b": 1, "c": 2, "a:b": 3}'],
    ['a colon written as an escape beside a key written twice', '{"k": 1, "x": "\\u003a", "k": 2}'],
    ['a colon written as an escape only', '{"t": "3\\u003a30"}'],
    ['a dropped value holding colons and keys', '{"a": {"b": "x:y", "c": [":"]}, "a": 0}'],
    ['texts that read like reals', '{"time": "at 3:30.5", "list": "1,2.5,[3e2]"}'],
  ])('decides %s as the exact decoder does', (_, text) => {
    expect(outcome(decodeJson, text)).toEqual(outcome(decodeJsonExactly, text));
  });

  it('keeps reals apart from integers', () => {
    expect(decodeJson('[1, 1.0, 2e0]')).toEqual([1, new JsonReal(1), new JsonReal(2)]);
  });

  it('refuses a key written twice with different values, naming it', () => {
    expect(() => decodeJson('{"questions": [{"id": "q1", "id": "q2"}]}')).toThrow("Duplicate key 'id' encountered at position");
  });

  it('decodes every packaged lesson file as the exact decoder does', () => {
    const dir = new URL('../../assets/', import.meta.url);
    const files = readdirSync(dir).filter((f) => f.endsWith('.json'));
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const text = readFileSync(new URL(file, dir), 'utf8');
      expect(decodeJson(text)).toEqual(decodeJsonExactly(text));
    }
  });
});
