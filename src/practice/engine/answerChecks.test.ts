import { describe, expect, it } from 'vitest';
import { checkLetters, checkPairing, checkTyped, checkWords, kindView } from './answerChecks';

describe('kindView', () => {
  it.each([
    ['listen', 'listen'],
    ['match', 'match'],
    ['reorder', 'reorder'],
    ['missing', 'missing'],
    ['type', 'type'],
    ['unscramble', 'unscramble'],
    ['mcq', 'choice'],
    ['tf', 'choice'],
    ['punctuate', 'choice'],
    ['Listen', 'choice'],
    ['', 'choice'],
  ])('"%s" plays as %s', (type, view) => {
    expect(kindView(type)).toBe(view);
  });
});

describe('checkTyped', () => {
  it.each([
    [' Cat ', 'cat', 'right'],
    ['CAT', 'Cat', 'right'],
    ['c at', 'cat', 'wrong'],
    ['   ', 'cat', 'empty'],
    ['', 'cat', 'empty'],
    ['cat.', 'cat', 'wrong'],
    ['\tdog\n', '  dog', 'right'],
    ['ΣΊΣΥΦΟΣ', 'σίσυφος', 'right'],
    ['قطة', 'قطه', 'wrong'],
    ['anything', undefined, 'wrong'],
  ])('%j against %j is %s', (typed, answer, result) => {
    expect(checkTyped(typed, answer)).toBe(result);
  });
});

describe('checkLetters and checkWords', () => {
  it.each([
    [['c', 'a', 't'], 'cat', 'right'],
    [['C', 'a', 't'], 'cat', 'wrong'],
    [['t', 'a', 'c'], 'cat', 'wrong'],
    [['c', 'a'], 'cat', 'wrong'],
    [[], 'cat', 'empty'],
    [['c', 'a', 't'], undefined, 'wrong'],
    [['ice ', 'cream'], 'ice cream', 'right'],
  ])('letters %j against %j: %s', (chosen, answer, result) => {
    expect(checkLetters(chosen, answer)).toBe(result);
  });

  it.each([
    [['I', 'like', 'cats.'], 'I like cats.', 'right'],
    [['I', 'like', 'cats'], 'I like cats.', 'wrong'],
    [['i', 'like', 'cats.'], 'I like cats.', 'wrong'],
    [['like', 'I', 'cats.'], 'I like cats.', 'wrong'],
    [[], 'I like cats.', 'empty'],
    [['I'], undefined, 'wrong'],
  ])('words %j against %j: %s', (chosen, answer, result) => {
    expect(checkWords(chosen, answer)).toBe(result);
  });
});

describe('checkPairing', () => {
  const pairs = [
    { left: 'cat', right: 'قطة' },
    { left: 'dog', right: 'كلب' },
    { left: 'cat', right: 'بسة' },
  ];
  it.each([
    { matched: [], selected: 'cat', right: 'قطة', result: 'right' },
    { matched: [], selected: 'cat', right: 'كلب', result: 'wrong' },
    { matched: ['dog'], selected: 'cat', right: 'كلب', result: 'ignored' },
    // With two equal lefts only the first pair is looked up.
    { matched: [], selected: 'cat', right: 'بسة', result: 'wrong' },
    { matched: [], selected: 'fish', right: 'قطة', result: 'wrong' },
  ])('$selected → $right with $matched matched: $result', ({ matched, selected, right, result }) => {
    expect(checkPairing(pairs, matched, selected, right)).toBe(result);
  });
});
