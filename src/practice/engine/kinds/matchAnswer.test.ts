import { describe, expect, it } from 'vitest';
import { movedToReviewMessage, rightPairMessage } from '../feedback';
import { attempt, Driver, makeQuestion, practiceConfig } from '../testKit';

const choice = (id: string) => makeQuestion({ id, type: 'mcq' });

describe('match tiles', () => {
  it('match taps: a new left tap replaces the selection; a right tap without one, or on a paired item, does nothing', () => {
    const d = new Driver(practiceConfig([makeQuestion({ id: 'm', type: 'match' })]));
    const right = (text: string) => d.state.rightColumn.indexOf(text);
    const idle = d.state;
    d.send({ type: 'rightTileTapped', index: right('قطة') });
    expect(d.state).toBe(idle);
    d.send({ type: 'leftTileTapped', index: 0 });
    d.send({ type: 'leftTileTapped', index: 1 });
    expect(d.state.selectedLeft).toBe('dog');
    d.send({ type: 'rightTileTapped', index: right('كلب') });
    expect(d.state).toMatchObject({ matchedLefts: ['dog'], selectedLeft: undefined, message: rightPairMessage });
    d.send({ type: 'leftTileTapped', index: 1 });
    expect(d.state.selectedLeft).toBeUndefined();
    d.send({ type: 'leftTileTapped', index: 0 });
    const selected = d.state;
    d.send({ type: 'rightTileTapped', index: right('كلب') });
    expect(d.state).toBe(selected);
  });

  it('a match given up ignores every tap and shows the next button; its right column is reshuffled', () => {
    const d = new Driver(practiceConfig([makeQuestion({ id: 'm', type: 'match' }), choice('z')]));
    if (d.q.id !== 'm') {
      attempt(d, 'right');
      d.send({ type: 'nextPressed' });
    }
    d.send({ type: 'leftTileTapped', index: 0 });
    d.send({ type: 'rightTileTapped', index: d.state.rightColumn.indexOf('قطة') });
    attempt(d, 'pairWrong');
    expect(d.state).toMatchObject({ matchMistakes: 1, matchedLefts: ['cat'], pausedAfterMistake: true });
    d.send({ type: 'pauseEnded', serial: d.state.questionSerial });
    attempt(d, 'pairWrong');
    expect(d.state).toMatchObject({ movedToReview: true, matchedLefts: [], selectedLeft: undefined, message: movedToReviewMessage, messagePositive: false });
    expect([...d.state.rightColumn].sort()).toEqual(['cat', 'dog', 'bird'].map((l) => d.q.pairs.find((p) => p.left === l)!.right).sort());
    const given = d.state;
    d.send({ type: 'leftTileTapped', index: 0 });
    d.send({ type: 'rightTileTapped', index: 0 });
    expect(d.state).toBe(given);
  });

  it('two pairs with the same left: the second can never be matched, so the match never completes', () => {
    const q = makeQuestion({
      id: 'm',
      type: 'match',
      pairs: [
        { left: 'a', right: '1' },
        { left: 'a', right: '2' },
      ],
    });
    const d = new Driver(practiceConfig([q]));
    d.send({ type: 'leftTileTapped', index: 0 });
    d.send({ type: 'rightTileTapped', index: d.state.rightColumn.indexOf('1') });
    expect(d.state.matchedLefts).toEqual(['a']);
    d.send({ type: 'leftTileTapped', index: 1 });
    d.send({ type: 'rightTileTapped', index: d.state.rightColumn.indexOf('2') });
    expect(d.state).toMatchObject({ answered: false, matchedLefts: ['a'] });
  });
});
