// Where the bundled emoji face lives and the @font-face rule that names it.

/** The committed subset, beside the app's other styles so the build hashes and precaches it. */
export const emojiFontFile = 'src/app/fonts/tavrin-emoji.woff2';

export const emojiFamily = 'Tavrin Emoji';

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

export function emojiFontCss(codePoints: readonly number[]): string {
  return `/* Made by scripts/makeEmojiFont.ts from the emoji the app uses; do not edit by hand. */
@font-face {
  font-family: '${emojiFamily}';
  src: url('./fonts/tavrin-emoji.woff2') format('woff2');
  font-display: swap;
  unicode-range: ${unicodeRanges(codePoints)};
}
`;
}
