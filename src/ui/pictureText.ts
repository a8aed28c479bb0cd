/** Emoji, with their joiners, variation selectors, skin tones and keycaps, and spaces between them. */
const pictureOnly = /^(?:\p{Extended_Pictographic}|\p{Emoji_Component}|\p{Emoji_Modifier}|\u200d|\ufe0f|\u20e3|\s)+$/u;
const hasPicture = /\p{Extended_Pictographic}/u;

/**
 * Whether an option is a picture made of emoji alone ("👵", "👨‍👩‍👧"): such options are drawn large,
 * since at text size a grandmother and a grandfather are hard to tell apart.
 */
export function isPictureText(text: string): boolean {
  return hasPicture.test(text) && pictureOnly.test(text);
}

/** The class name of an option's label: large for a picture, the text style otherwise. */
export function labelClass(text: string): string | undefined {
  return isPictureText(text) ? 'picture-label' : undefined;
}
