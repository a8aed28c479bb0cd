import { parse } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("1.0", "2e3"). Lesson files must keep
 * integers apart from reals, which a bare JSON.parse cannot tell apart.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** A decoded JSON value: integers are numbers, reals are JsonReal. */
export type JsonValue = null | boolean | number | JsonReal | string | JsonValue[] | { [key: string]: JsonValue };

function parseNumber(text: string): number | JsonReal {
  return /[.eE]/.test(text) ? new JsonReal(Number(text)) : Number(text);
}

/** The exact decoder: tells reals apart and refuses a key written twice with different values. */
export function decodeJsonExactly(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/**
 * Every string of valid JSON text in order (so a quote inside a string never starts a token),
 * with the colon that marks it as a key, and every number written with a fraction or exponent.
 */
const tokens = /"(?:[^"\\]|\\.)*"(\s*:)?|-?\d+(\.\d+)?([eE][+-]?\d+)?/g;

/** How many keys the text writes, or -1 when it writes a real: a walk over every token. */
function writtenKeys(text: string): number {
  let keys = 0;
  tokens.lastIndex = 0;
  for (let m = tokens.exec(text); m !== null; m = tokens.exec(text)) {
    if (m[1] !== undefined) keys++;
    else if (m[2] !== undefined || m[3] !== undefined) return -1;
  }
  return keys;
}

/**
 * A number with a fraction or an exponent where a value may start: at the start, after a colon,
 * a comma or a bracket. Every real the text writes is found; a text that merely reads like one
 * ("at 3:30.5") is found too, and sends the text the slow way.
 */
const maybeReal = /(?:^|[:,[])\s*-?\d+(?:\.\d|[eE])/;

function colonsIn(text: string): number {
  let colons = 0;
  for (let at = text.indexOf(':'); at >= 0; at = text.indexOf(':', at + 1)) colons++;
  return colons;
}

function keptKeys(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  let keys = 0;
  if (Array.isArray(value)) {
    for (const item of value) keys += keptKeys(item);
    return keys;
  }
  for (const key of Object.keys(value)) keys += 1 + keptKeys((value as Record<string, unknown>)[key]);
  return keys;
}

/**
 * Whether the native tree of `text` is what the exact decoder would make of it: no real written
 * and no key written twice.
 *
 * Outside its strings, JSON writes a colon only after a key, and so does the native serializer of
 * the tree, which writes every colon inside a string as it is. Without a \u escape (the only way a
 * string can hold a colon its text does not show), the text and the tree's serialization then hold
 * the same colons, but for those of whatever a repeated key dropped: the key's own colon at least.
 */
function nativeIsExact(text: string, native: unknown): boolean {
  const escaped = text.includes('\\u');
  if (escaped || maybeReal.test(text)) {
    const keys = writtenKeys(text);
    if (keys < 0) return false;
    if (escaped) return keys === keptKeys(native);
  }
  return colonsIn(text) === colonsIn(JSON.stringify(native));
}

/**
 * Decodes JSON text keeping integers apart from reals; throws SyntaxError on bad JSON and on a
 * key written twice with different values.
 *
 * The lesson files are read at start-up, where the exact decoder costs a cheap phone a tenth of a
 * second: the native parser decodes the text, and the exact one runs only when the text is not
 * plainly the same to both — it is not JSON (for the exact decoder's error), it writes a real,
 * or the native tree holds fewer keys than the text writes (a key written twice).
 */
export function decodeJson(text: string): JsonValue {
  let native: unknown;
  try {
    native = JSON.parse(text);
  } catch {
    return decodeJsonExactly(text);
  }
  return nativeIsExact(text, native) ? (native as JsonValue) : decodeJsonExactly(text);
}

export function isJsonObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}
