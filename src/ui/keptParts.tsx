import type { ComponentChildren } from 'preact';

const separator = ' • ';

/**
 * A line of parts joined by " • " ("الخريطة • Adventure Map", "الدروس: 3 • النجوم: 0 من 9 ⭐"):
 * each part, its separator with it, moves to the next line whole, so the line breaks between parts
 * and never leaves one word of a part alone; a part wider than its whole line wraps inside itself.
 * Joined, the pieces are the text again; `tail` (a date in its own isolate) ends the last part.
 * The parts may also be given one by one, when some of them are markup.
 */
export function keptParts(text: string | readonly ComponentChildren[], tail?: ComponentChildren): ComponentChildren {
  // Parts given one by one may hold markup of their own (a name in its isolate).
  const parts = typeof text === 'string' ? text.split(separator) : text;
  if (parts.length < 2) return tail === undefined ? parts[0] : [parts[0], tail];
  return parts.flatMap((part, i) => [
    ...(i > 0 ? [' '] : []),
    <span key={i} className="kept-part">
      {i < parts.length - 1 ? withSeparator(part) : part}
      {i === parts.length - 1 && tail}
    </span>,
  ]);
}

/** A part and its separator, which never starts a line of its own: it stays with the part's last word. */
function withSeparator(part: ComponentChildren): ComponentChildren {
  if (typeof part !== 'string') return <>{part} •</>;
  const last = /\S+$/.exec(part);
  if (!last) return part + ' •';
  return (
    <>
      {part.slice(0, last.index)}
      <span className="kept-end">{last[0] + ' •'}</span>
    </>
  );
}
