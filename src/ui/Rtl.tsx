import type { CSSProperties, JSX, ComponentChildren } from 'preact';

/** An Arabic text in its own right-to-left block, aligned to the right. */
export function Ar({
  as: Tag = 'p',
  children,
  className,
  style,
}: {
  as?: JSX.ElementType;
  children: ComponentChildren;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <Tag dir="rtl" lang="ar" className={className ? `ar ${className}` : 'ar'} style={style}>
      {children}
    </Tag>
  );
}

/**
 * English inside an Arabic text: runs of Latin words, kept together with the commas, spaces and
 * sentence marks between them and the marks that end them ("Run, run, as fast as you can!",
 * "It's a …"). A colon or an Arabic letter ends a run.
 */
const englishRun = /[A-Za-z][A-Za-z'’-]*(?:(?:[,.!?]?[ ]+|,)[A-Za-z][A-Za-z'’-]*)*[.!?]*(?: ?…)?/g;

/** The text cut into Arabic and English pieces, in order; joined they are the text again. */
export function splitEnglishRuns(text: string): Array<{ text: string; english: boolean }> {
  const pieces: Array<{ text: string; english: boolean }> = [];
  let at = 0;
  for (const match of text.matchAll(englishRun)) {
    if (match.index > at) pieces.push({ text: text.slice(at, match.index), english: false });
    pieces.push({ text: match[0], english: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), english: false });
  return pieces;
}

/**
 * An Arabic text of the lesson file with each English run in its own left-to-right isolate, which
 * moves to the next line whole. Left to the right-to-left paragraph, the marks at the end of an
 * English phrase move to its other side ("!as you can"), a colon between two English words joins
 * them into one run, and a phrase cut at the line's end reads in pieces.
 */
export function withEnglishIsolated(text: string): ComponentChildren {
  return splitEnglishRuns(text).map((piece, i) =>
    piece.english ? (
      <bdi key={i} dir="ltr" lang="en" className="en-run">
        {piece.text}
      </bdi>
    ) : (
      piece.text
    ),
  );
}

/** An English text, always left to right. */
export function En({
  as: Tag = 'p',
  children,
  className,
  style,
}: {
  as?: JSX.ElementType;
  children: ComponentChildren;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <Tag dir="ltr" lang="en" className={className ? `en ${className}` : 'en'} style={style}>
      {children}
    </Tag>
  );
}
