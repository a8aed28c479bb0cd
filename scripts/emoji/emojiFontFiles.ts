// Where the bundled emoji faces live and the @font-face rules that name them.

/** The committed faces, beside the app's other styles so the build hashes and precaches them. */
export const firstScreenEmojiFile = 'src/app/fonts/tavrin-emoji.woff2';
export const lessonEmojiFile = 'src/app/fonts/tavrin-lesson-emoji.woff2';

export const firstScreenEmojiFamily = 'Tavrin Emoji';
export const lessonEmojiFamily = 'Tavrin Lesson Emoji';

function hex(n: number): string {
  return n.toString(16).toUpperCase();
}

/** Code points folded into ranges, as unicode-range wants them. */
export function unicodeRanges(codePoints: readonly number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const ranges: string[] = [];
  for (let i = 0; i < sorted.length; ) {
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

export function emojiFontCss(firstScreen: readonly number[], lessons: readonly number[]): string {
  return `/* Made by scripts/makeEmojiFont.ts from the emoji the app uses; do not edit by hand. */
/* The first screen's pictures: small, and preloaded by the page. */
${rule(firstScreenEmojiFamily, firstScreenEmojiFile, firstScreen)}/* The pictures only lessons show, behind it in the font stack. */
${rule(lessonEmojiFamily, lessonEmojiFile, lessons)}`;
}
