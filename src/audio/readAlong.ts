/**
 * Reading a passage aloud sentence by sentence, the sentence being spoken highlighted. Pure: the
 * screen speaks what the effects ask and reports the end of each sentence back.
 */

// Titles whose full stop ends no sentence.
const titles = /(?:^|\s)(?:Mr|Mrs|Ms|Dr|St)\.$/;

/**
 * The passage's sentences in order, each with its closing marks and quotes. A mark followed by a
 * quote and a small letter ('"Stop!" says the woman.') does not end the sentence.
 */
export function splitSentences(text: string): string[] {
  const sentences: string[] = [];
  const boundary = /[.!?]+["”’')]*(?=\s+["“‘(]?[A-Z0-9])|[.!?]+["”’')]*\s*$|\n\s*\n/g;
  let start = 0;
  for (let m = boundary.exec(text); m; m = boundary.exec(text)) {
    const end = m.index + m[0].length;
    const piece = text.slice(start, end);
    if (titles.test(piece.trimEnd())) continue;
    if (piece.trim() !== '') sentences.push(piece.trim());
    start = end;
    if (m[0].length === 0) boundary.lastIndex++;
  }
  const rest = text.slice(start).trim();
  if (rest !== '') sentences.push(rest);
  return sentences;
}

export interface ReadAlongState {
  /** The sentence being spoken, if any. */
  readonly reading: number | undefined;
  /** Whether the next sentence follows when this one ends ("Listen"), or only this one is read (a tap). */
  readonly continuing: boolean;
  /** Numbers each reading, so that the end of an overtaken one changes nothing. */
  readonly run: number;
}

export const idleReading: ReadAlongState = { reading: undefined, continuing: false, run: 0 };

export type ReadAlongEvent =
  | { readonly type: 'listenPressed' }
  | { readonly type: 'sentenceTapped'; readonly index: number }
  /** A sentence was heard to its end (`finished`) or cut off. */
  | { readonly type: 'sentenceEnded'; readonly run: number; readonly finished: boolean }
  | { readonly type: 'left' };

export type ReadAlongEffect = { readonly type: 'speak'; readonly text: string; readonly run: number } | { readonly type: 'stop' };

export function readAlongReducer(
  state: ReadAlongState,
  sentences: readonly string[],
  event: ReadAlongEvent,
): { state: ReadAlongState; effects: ReadAlongEffect[] } {
  const read = (index: number, continuing: boolean, run: number) => ({
    state: { reading: index, continuing, run },
    effects: [{ type: 'speak', text: sentences[index]!, run }] as ReadAlongEffect[],
  });
  switch (event.type) {
    case 'listenPressed':
      return sentences.length === 0 ? { state, effects: [] } : read(0, true, state.run + 1);
    case 'sentenceTapped':
      if (!Number.isInteger(event.index) || event.index < 0 || event.index >= sentences.length) return { state, effects: [] };
      return read(event.index, false, state.run + 1);
    case 'sentenceEnded': {
      if (event.run !== state.run || state.reading === undefined) return { state, effects: [] };
      const next = state.reading + 1;
      if (event.finished && state.continuing && next < sentences.length) return read(next, true, state.run);
      return { state: { reading: undefined, continuing: false, run: state.run }, effects: [] };
    }
    case 'left':
      return { state: { reading: undefined, continuing: false, run: state.run + 1 }, effects: state.reading === undefined ? [] : [{ type: 'stop' }] };
  }
}
