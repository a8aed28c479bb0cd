import { describe, expect, it } from 'vitest';
import { attempt, Driver, makeQuestion, practiceConfig } from '../testKit';

const choice = (id: string) => makeQuestion({ id, type: 'mcq' });

describe('answers of every kind', () => {
  it('ignores an empty typed answer, spaces only, and an empty answer box', () => {
    for (const type of ['type', 'reorder', 'unscramble']) {
      const d = new Driver(practiceConfig([makeQuestion({ id: 'q', type })]));
      d.send({ type: 'answerTyped', text: '   ' });
      const before = d.state;
      expect(d.send({ type: 'checkPressed' })).toEqual([]);
      expect(d.state).toBe(before);
    }
  });

  it('retry after a first mistake: options reshuffled, placed words back in the pool, typed text and letters kept', () => {
    const options = new Driver(practiceConfig([choice('a')]));
    const shown = options.state.optionOrder;
    attempt(options, 'wrong');
    expect([...options.state.optionOrder].sort()).toEqual([0, 1, 2, 3]);
    expect(options.state.random).not.toBe(new Driver(practiceConfig([choice('a')])).state.random);
    expect(options.state.optionOrder).toHaveLength(shown.length);

    const words = new Driver(practiceConfig([makeQuestion({ id: 'r', type: 'reorder' })]));
    attempt(words, 'wrong');
    expect(words.state.chosenWords).toEqual([]);
    expect([...words.state.wordPool].sort()).toEqual(['I', 'cats.', 'like']);

    const typed = new Driver(practiceConfig([makeQuestion({ id: 't', type: 'type' })]));
    attempt(typed, 'wrong');
    expect(typed.state.answerField).toBe('zzz');
    typed.send({ type: 'answerTyped', text: 'x' });
    expect(typed.state.answerField).toBe('zzz');

    const letters = new Driver(practiceConfig([makeQuestion({ id: 'u', type: 'unscramble' })]));
    attempt(letters, 'wrong');
    expect(letters.state.chosenLetters).toEqual(['t', 'a', 'c']);
    expect(letters.state.letterPool).toEqual([]);
  });
});
