// The app's bundled emoji faces, read the way the page's font stack uses them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fontverter from 'fontverter';
import { openEmojiFace, type EmojiFace } from './emojiFace';
import { firstScreenEmojiFile, lessonEmojiFile } from './emojiFontFiles';

export interface BundledEmoji extends EmojiFace {
  readonly firstScreen: EmojiFace;
  readonly lessons: EmojiFace;
}

async function open(file: string): Promise<EmojiFace> {
  return openEmojiFace(new Uint8Array(await fontverter.convert(readFileSync(file), 'truetype')));
}

/**
 * Both faces as the stack draws with them: the first-screen face takes every picture it has a
 * glyph for, whole or in pieces; only a picture it lacks a glyph of goes to the lesson face.
 */
export async function openBundledEmoji(root: string): Promise<BundledEmoji> {
  const firstScreen = await open(path.join(root, firstScreenEmojiFile));
  const lessons = await open(path.join(root, lessonEmojiFile));
  const drawer = (text: string) => (firstScreen.glyphs(text).every((id) => id !== 0) ? firstScreen : lessons);
  return {
    firstScreen,
    lessons,
    glyphs: (text) => drawer(text).glyphs(text),
    draws: (emoji) => drawer(emoji).draws(emoji),
  };
}
