import type { ComponentChildren } from 'preact';

/** One emoji as drawn: a pictograph with its variation selector or skin tone, and any joined by ZWJ. */
const emoji = /\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?(?:\u200D\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)*/gu;

/**
 * A title whose emoji only decorate what its words say ("تلميح 💡"): the emoji are drawn but left
 * out of what a screen reader says, which is the words alone.
 */
export function withDecorativeEmoji(text: string): ComponentChildren {
  const pieces: ComponentChildren[] = [];
  let at = 0;
  for (const match of text.matchAll(emoji)) {
    const before = text.slice(at, match.index);
    if (before) pieces.push(before);
    pieces.push(
      <span key={match.index} className="emoji" aria-hidden="true">
        {match[0]}
      </span>,
    );
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces.length === 1 && typeof pieces[0] === 'string' ? pieces[0] : pieces;
}
