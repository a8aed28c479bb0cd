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

/** Decodes JSON text keeping integers apart from reals; throws SyntaxError on bad JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

export function isJsonObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}
