/**
 * The rules for a child's name as the profile dialog saves it. Names stored before these rules
 * (longer, or holding direction controls) are still read and shown as they are: the rules apply
 * only when a name is saved.
 */

/** Long enough for a first name and a family name; a longer one wraps the greeting over many lines. */
export const maxNameLength = 24;

export const nameTooLongText = `الاسم طويل أوي: اكتب ${maxNameLength} حرف بالكتير`;

/** What the dialog shows under the field: how much of the limit the name takes. */
export function nameLengthLine(length: number): string {
  return `${length} من ${maxNameLength} حرف`;
}

/**
 * Embeddings, overrides, isolates and the two marks (U+202A–202E, U+2066–2069, U+200E, U+200F).
 * Inside a name they only turn its letters round ("\u202Eevil" shows "live") or spill its direction
 * onto the text around it; the views isolate a name themselves.
 */
const bidiControls = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

/** The name as it is saved: direction controls removed, then trimmed. */
export function cleanChildName(text: string): string {
  return withoutBidiControls(text).trim();
}

// Made in idle time once the profile sheet is open (prepareNameCounter), else at the first count
// that needs it: making a segmenter costs a slow phone some 50 ms, which the editor's opening
// frame must not wait for.
let graphemes: Intl.Segmenter | null | undefined;

export function prepareNameCounter(): void {
  graphemes ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
}

/**
 * Letters, digits, spaces and punctuation with no combining mark, emoji, joiner or conjoining
 * Hangul jamo: each code point of such a text is a character of its own, so it is counted without
 * a segmenter. The names children have are nearly all of this kind.
 */
const oneCodePointEach = /^[\p{L}\p{N}\p{Zs}\p{P}]*$/u;
const conjoiningJamo = /[\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff]/;

/** User-perceived characters: an emoji, a flag or a letter with its marks counts once. */
export function nameLength(name: string): number {
  if (graphemes === undefined && oneCodePointEach.test(name) && !conjoiningJamo.test(name)) return Array.from(name).length;
  prepareNameCounter();
  if (!graphemes) return Array.from(name).length;
  let count = 0;
  for (const _ of graphemes.segment(name)) count++;
  return count;
}
