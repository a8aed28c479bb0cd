// The app's bundled emoji faces, read the way the page's font stack uses them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fontverter from 'fontverter';
import { openEmojiFace, type EmojiFace } from './emojiFace';
import { existsSync } from 'node:fs';
import { firstScreenEmojiFile, lessonEmojiFile } from './emojiFontFiles';

export interface BundledEmoji extends EmojiFace {
  readonly firstScreen: EmojiFace;
  /** The lesson pictures' faces, in the stack's order. */
  readonly pieces: readonly EmojiFace[];
  /** The lesson faces as one: each text drawn by the first of them that holds all of it. */
  readonly lessons: EmojiFace;
}

async function open(file: string): Promise<EmojiFace> {
  return openEmojiFace(new Uint8Array(await fontverter.convert(readFileSync(file), 'truetype')));
}

/**
 * The faces as the stack draws with them: a face takes every picture it has a glyph for, whole or
 * in pieces; a picture it lacks a glyph of goes on to the next face, the first-screen face first.
 */
export async function openBundledEmoji(root: string): Promise<BundledEmoji> {
  const firstScreen = await open(path.join(root, firstScreenEmojiFile));
  const pieces: EmojiFace[] = [];
  for (let i = 0; existsSync(path.join(root, lessonEmojiFile(i))); i++) pieces.push(await open(path.join(root, lessonEmojiFile(i))));
  const first = (faces: readonly EmojiFace[], text: string) => faces.find((f) => f.glyphs(text).every((id) => id !== 0)) ?? faces.at(-1)!;
  const lessons: EmojiFace = { glyphs: (text) => first(pieces, text).glyphs(text), draws: (emoji) => first(pieces, emoji).draws(emoji) };
  const drawer = (text: string) => first([firstScreen, ...pieces], text);
  return {
    firstScreen,
    pieces,
    lessons,
    glyphs: (text) => drawer(text).glyphs(text),
    draws: (emoji) => drawer(emoji).draws(emoji),
  };
}
