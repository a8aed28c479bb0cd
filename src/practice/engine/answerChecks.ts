import type { MatchPair, Question } from '../../content/unitContent';

/** How a question is shown and judged; every `type` the app does not know plays as multiple choice. */
export type KindView = 'listen' | 'match' | 'reorder' | 'missing' | 'type' | 'unscramble' | 'choice';

/** The kind's view, by exact, case-sensitive comparison of the question's `type`. */
export function kindView(type: string): KindView {
  switch (type) {
    case 'listen':
    case 'match':
    case 'reorder':
    case 'missing':
    case 'type':
    case 'unscramble':
      return type;
    default:
      return 'choice';
  }
}

/** An attempt is right or wrong; an empty one is not an attempt at all. */
export type CheckResult = 'right' | 'wrong' | 'empty';

/** A tapped option, by its index in the file; without a usable `answerIndex` no tap is right. */
export function checkOption(question: Question, index: number): 'right' | 'wrong' {
  return question.answerIndex !== undefined && index === question.answerIndex ? 'right' : 'wrong';
}

/**
 * A typed answer: only outer white space and letter case are forgiven; inner spaces, punctuation,
 * digits and Arabic letters must match exactly.
 */
export function checkTyped(typed: string, answerText: string | undefined): CheckResult {
  const t = typed.trim().toLowerCase();
  if (t === '') return 'empty';
  return t === (answerText ?? '').trim().toLowerCase() ? 'right' : 'wrong';
}

/** Placed letters, joined with nothing between them, must equal the answer exactly. */
export function checkLetters(chosen: readonly string[], answerText: string | undefined): CheckResult {
  if (chosen.length === 0) return 'empty';
  return answerText !== undefined && chosen.join('') === answerText ? 'right' : 'wrong';
}

/** Placed words, joined with one space, must equal the answer exactly, punctuation included. */
export function checkWords(chosen: readonly string[], answerText: string | undefined): CheckResult {
  if (chosen.length === 0) return 'empty';
  return answerText !== undefined && chosen.join(' ') === answerText ? 'right' : 'wrong';
}

/** The first pair with this left item: with two equal lefts, the second can never be matched. */
export function pairOfLeft(pairs: readonly MatchPair[], left: string): MatchPair | undefined {
  return pairs.find((p) => p.left === left);
}

/** The right items already taken by a correct pairing. */
export function matchedRights(pairs: readonly MatchPair[], matchedLefts: readonly string[]): Set<string> {
  const rights = new Set<string>();
  for (const left of matchedLefts) {
    const pair = pairOfLeft(pairs, left);
    if (pair) rights.add(pair.right);
  }
  return rights;
}

/** A tap on the right tile `right` with `selectedLeft` chosen: right, wrong, or a tap to ignore. */
export function checkPairing(pairs: readonly MatchPair[], matchedLefts: readonly string[], selectedLeft: string, right: string): 'right' | 'wrong' | 'ignored' {
  if (matchedRights(pairs, matchedLefts).has(right)) return 'ignored';
  const pair = pairOfLeft(pairs, selectedLeft);
  return pair !== undefined && pair.right === right ? 'right' : 'wrong';
}
