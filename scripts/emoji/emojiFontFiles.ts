// Where the bundled emoji faces live and the @font-face rules that name them.

/** The committed faces, beside the app's other styles so the build hashes and precaches them. */
export const firstScreenEmojiFile = 'src/app/fonts/tavrin-emoji.woff2';
/** The lesson pictures' faces, one per lesson file that brings new pictures, in catalogue order. */
export function lessonEmojiFile(piece: number): string {
  return `src/app/fonts/tavrin-lesson-emoji-${piece + 1}.woff2`;
}

export const firstScreenEmojiFamily = 'Tavrin Emoji';
export function lessonEmojiFamily(piece: number): string {
  return `Tavrin Lesson Emoji ${piece + 1}`;
}

function hex(n: number): string {
  return n.toString(16).toUpperCase();
}

/** Code points folded into ranges, as unicode-range wants them. */
export function unicodeRanges(codePoints: readonly number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const ranges: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    ranges.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return ranges.join(', ');
}

function rule(family: string, file: string, codePoints: readonly number[]): string {
  return `@font-face {
  font-family: '${family}';
  src: url('./fonts/${file.split('/').pop()}') format('woff2');
  font-display: swap;
  unicode-range: ${unicodeRanges(codePoints)};
}
`;
}

export function emojiFontCss(firstScreen: readonly number[], pieces: ReadonlyArray<readonly number[]>): string {
  const families = pieces.map((_, i) => `'${lessonEmojiFamily(i)}'`).join(', ');
  return `/* Made by scripts/makeEmojiFont.ts from the emoji the app uses; do not edit by hand. */
/* The first screen's pictures: small, and preloaded by the page. */
${rule(firstScreenEmojiFamily, firstScreenEmojiFile, firstScreen)}/* The pictures only lessons show, behind it in the font stack: a face for each lesson file that
   brings new ones, so a lesson map asks only for its own unit's (and those before it). */
${pieces.map((cps, i) => rule(lessonEmojiFamily(i), lessonEmojiFile(i), cps)).join('')}:root {
  --tv-lesson-emoji: ${families};
}
`;
}
