import { describe, expect, it } from 'vitest';
import { rightPairMessage } from '../feedback';
import { inputOpen } from '../session';
import { answersOf, attempt, byId, cuesOf, Driver, makeQuestion, playSession, testConfig } from '../testKit';

const choice = (id: string) => makeQuestion({ id, type: 'mcq' });

describe('unit test', () => {
  const m = makeQuestion({ id: 'm', type: 'match', lesson: undefined });
  const questions = [choice('t1'), makeQuestion({ id: 't2', type: 'type' }), m, makeQuestion({ id: 't4', type: 'reorder' })];

  it('plays in file order, moves straight on after every answer, logs nothing, and has no review round', () => {
    const d = new Driver(testConfig(questions));
    expect(d.state.queue.map((q) => q.id)).toEqual(['t1', 't2', 'm', 't4']);
    const visits = playSession(d, byId({ t1: { test: ['wrong'] }, t2: { test: ['right'] }, m: { test: ['right'] }, t4: { test: ['wrong'] } }));
    expect(visits.map((v) => v.id)).toEqual(['t1', 't2', 'm', 't4']);
    expect(answersOf(d.effects)).toEqual([]);
    expect(d.effects.filter((e) => e.type === 'startPause')).toEqual([]);
    expect(d.state).toMatchObject({ testScore: 2, inReviewRound: false, reviewCount: 0 });
    expect(d.effects.at(-1)).toEqual({ type: 'storeTestScore', trackId: 'connect', unitKey: 'unit1', score: 2, rewardAfterStore: false });
    d.send({ type: 'testResultStored', bestScore: 3 });
    expect(d.state).toMatchObject({ finished: true, bestScore: 3 });
  });

  it('a match completed after one wrong pairing scores nothing', () => {
    const d = new Driver(testConfig([m]));
    playSession(d, byId({ m: { test: ['pairWrong', 'pairWrong', 'pairWrong', 'right'] } }));
    expect(d.state.testScore).toBe(0);
    const clean = new Driver(testConfig([m]));
    playSession(clean, byId({ m: { test: ['right'] } }));
    expect(clean.state.testScore).toBe(1);
  });

  it.each([
    { n: 10, right: 7, reward: true },
    { n: 10, right: 6, reward: false },
    { n: 1, right: 0, reward: false },
  ])('$right of $n right: reward clip $reward', ({ n, right, reward }) => {
    const qs = Array.from({ length: n }, (_, i) => choice('t' + i));
    const d = new Driver(testConfig(qs));
    playSession(d, (q) => (Number(q.id.slice(1)) < right ? ['right'] : ['wrong']));
    expect(d.effects.at(-1)).toMatchObject({ type: 'storeTestScore', score: right, rewardAfterStore: reward });
  });

  it('"Retake" restarts in file order with the score and best cleared', () => {
    const d = new Driver(testConfig(questions));
    playSession(d, byId({}));
    d.send({ type: 'testResultStored', bestScore: 4 });
    d.send({ type: 'playAgain' });
    expect(d.state).toMatchObject({ finished: false, testScore: 0, bestScore: undefined, index: 0 });
    expect(d.state.queue.map((q) => q.id)).toEqual(['t1', 't2', 'm', 't4']);
  });

  it('a unit test plays no clip and shows no line, except the right-pairing line of a match', () => {
    const m = makeQuestion({ id: 'm', type: 'match' });
    const d = new Driver(testConfig([choice('a'), m]));
    attempt(d, 'wrong');
    expect(d.state).toMatchObject({ index: 1, message: '', testScore: 0 });
    d.send({ type: 'leftTileTapped', index: 0 });
    d.send({ type: 'rightTileTapped', index: d.state.rightColumn.indexOf('كلب') });
    expect(d.state).toMatchObject({ message: '', matchMistakes: 1, selectedLeft: 'cat', pausedAfterMistake: false });
    d.send({ type: 'rightTileTapped', index: d.state.rightColumn.indexOf('قطة') });
    expect(d.state).toMatchObject({ message: rightPairMessage, messagePositive: true });
    expect(cuesOf(d.effects)).toEqual([]);
  });

  it("a unit test's last answer closes input while the score is stored", () => {
    const d = new Driver(testConfig([choice('a')]));
    attempt(d, 'right');
    attempt(d, 'right');
    expect(d.effects.filter((e) => e.type === 'storeTestScore')).toEqual([
      { type: 'storeTestScore', trackId: 'connect', unitKey: 'unit1', score: 1, rewardAfterStore: true },
    ]);
    expect(inputOpen(d.state)).toBe(false);
  });
});
