import { describe, expect, it } from 'vitest';
import { Driver, makeQuestion, practiceConfig } from '../testKit';

describe('word and letter chips', () => {
  it('moves chips both ways: a tap in the pool appends to the answer, a tap in the answer returns it', () => {
    const d = new Driver(practiceConfig([makeQuestion({ id: 'u', type: 'unscramble', letters: ['a', 'b', 'c'], answerText: 'abc' })]), 1);
    const pool = d.state.letterPool;
    d.send({ type: 'chipTapped', from: 'pool', position: 1 });
    d.send({ type: 'chipTapped', from: 'pool', position: 0 });
    expect(d.state.chosenLetters).toEqual([pool[1], pool[0]]);
    expect(d.state.letterPool).toEqual([pool[2]]);
    d.send({ type: 'chipTapped', from: 'answer', position: 0 });
    expect(d.state.chosenLetters).toEqual([pool[0]]);
    expect(d.state.letterPool).toEqual([pool[2], pool[1]]);
    d.send({ type: 'chipTapped', from: 'answer', position: 5 });
    expect(d.state.chosenLetters).toEqual([pool[0]]);
  });
});
