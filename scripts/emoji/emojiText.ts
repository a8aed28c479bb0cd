// Which emoji the app draws: every picture in the lesson files and in the app's own texts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
/** A grapheme is a picture when it holds a pictograph, a keycap mark or a flag letter. */
const picture = /\p{Extended_Pictographic}|\u20e3|\p{Regional_Indicator}/u;

/** The emoji of a text, one entry per grapheme (joiner sequences, keycaps and variation selectors kept whole). */
export function emojiOf(text: string): string[] {
  const found: string[] = [];
  for (const { segment } of segmenter.segment(text)) if (picture.test(segment)) found.push(segment);
  return found;
}

/** The same picture with and without its emoji variation selector: texts carry both, and both must draw. */
export function spellings(emoji: string): string[] {
  const bare = emoji.replace(/\ufe0f/g, '');
  return bare === emoji || [...bare].length > 1 ? [emoji] : [emoji, bare];
}

function walk(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return walk(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** The lesson files the catalogue loads. */
export function lessonFilePaths(root: string): string[] {
  return walk(path.join(root, 'assets'), (f) => path.dirname(f) === path.join(root, 'assets') && f.endsWith('.json'));
}

/** The app's sources that ship (tests draw nothing on a child's phone). */
export function appSourcePaths(root: string): string[] {
  return walk(path.join(root, 'src'), (f) => /\.(ts|tsx|css)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('testSetup.ts'));
}

/** Every emoji the app can show, sorted, each once. */
export function emojiInUse(root: string): string[] {
  const all = new Set<string>();
  for (const file of [...lessonFilePaths(root), ...appSourcePaths(root)]) {
    for (const e of emojiOf(readFileSync(file, 'utf8'))) all.add(e);
  }
  return [...all].sort();
}

/** The pictures of the app's own texts (what the first screen can show), sorted, each once. */
export function appEmoji(root: string): string[] {
  const all = new Set<string>();
  for (const file of appSourcePaths(root)) for (const e of emojiOf(readFileSync(file, 'utf8'))) all.add(e);
  return [...all].sort();
}

/**
 * Which face carries each picture: the app's own pictures in the small first-screen face, the
 * lesson files' others in the face behind it. A lesson picture made only of code points the first
 * face holds goes into the first face too: the browser would otherwise draw it from the first face,
 * as separate pieces, and never ask the face behind.
 */
export function splitEmojiFaces(root: string): { firstScreen: string[]; lessons: string[] } {
  const first = new Set(appEmoji(root));
  const rest = emojiInUse(root).filter((e) => !first.has(e));
  const held = new Set([...first].flatMap(spellings).flatMap((t) => [...t]));
  for (let moved = true; moved;) {
    moved = false;
    for (const e of rest) {
      if (!first.has(e) && spellings(e).every((t) => [...t].every((c) => held.has(c)))) {
        first.add(e);
        moved = true;
      }
    }
  }
  return { firstScreen: [...first].sort(), lessons: rest.filter((e) => !first.has(e)) };
}

/** The code points of a picture's spellings. */
function codePointSet(emoji: string): string[] {
  return [...new Set(spellings(emoji).flatMap((t) => [...t]))];
}

/**
 * The lesson pictures cut into one face per lesson file (in `files`' order, the catalogue's), so a
 * lesson map asks only for the faces of its own unit and those before it. A picture goes to the
 * first file that shows it; then, as for the first face, a picture whose every code point an
 * earlier face already holds moves into that face (the browser would draw it from there, in pieces).
 */
export function lessonEmojiPieces(lessons: readonly string[], files: readonly string[]): string[][] {
  const wanted = new Set(lessons);
  const pieces: string[][] = [];
  const placed = new Set<string>();
  for (const file of files) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    const piece = [...new Set(emojiOf(text))].filter((e) => wanted.has(e) && !placed.has(e));
    for (const e of piece) placed.add(e);
    if (piece.length > 0) pieces.push(piece);
  }
  // Pictures no listed file shows (the app's own texts hold none here) go last.
  const rest = lessons.filter((e) => !placed.has(e));
  if (rest.length > 0) pieces.push(rest);
  for (let moved = true; moved;) {
    moved = false;
    for (let k = 1; k < pieces.length; k++) {
      for (const e of [...pieces[k]!]) {
        const held = pieces.slice(0, k).findIndex((p) => codePointSet(e).every((c) => p.some((other) => codePointSet(other).includes(c))));
        if (held < 0) continue;
        pieces[k] = pieces[k]!.filter((x) => x !== e);
        pieces[held]!.push(e);
        moved = true;
      }
    }
  }
  return pieces.filter((p) => p.length > 0).map((p) => p.sort());
}
