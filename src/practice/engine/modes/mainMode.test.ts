import { describe, expect, it } from 'vitest';
import { byId, Driver, finishPractice, makeQuestion, playSession, practiceConfig } from '../testKit';

const choice = (id: string) => makeQuestion({ id, type: 'mcq' });

describe('streak and clips', () => {
  it('praise, praise, streak; a mistake resets the count, so the next streak comes three answers later', () => {
    const questions = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(choice);
    const d = new Driver(practiceConfig(questions));
    const visits = playSession(d, (q) => (q.id === d.state.queue[3]!.id ? ['wrong', 'right'] : ['right']));
    expect(visits.map((v) => v.cues)).toEqual([
      ['correctPraise'],
      ['correctPraise'],
      ['streakBonus'],
      ['tryAgainHint'],
      ['correctPraise'],
      ['correctPraise'],
      ['streakBonus'],
    ]);
  });

  it('two mistakes on one question play the try-again clip only at the first', () => {
    const d = new Driver(practiceConfig([choice('a')]));
    const [main] = playSession(d, byId({ a: { main: ['wrong', 'wrong'] } }));
    expect(main!.cues).toEqual(['tryAgainHint']);
  });

  it('a match: the try-again clip once at its first wrong pairing, none on the second', () => {
    const d = new Driver(practiceConfig([makeQuestion({ id: 'm', type: 'match' })]));
    const [main, review] = playSession(d, byId({ m: { main: ['pairWrong', 'pairWrong'], review: ['pairWrong', 'right'] } }));
    expect(main!.cues).toEqual(['tryAgainHint']);
    expect(review!.cues).toEqual([]);
  });

  it('nothing plays in the review round, nor for a second-attempt answer, and review answers leave the streak alone', () => {
    const d = new Driver(practiceConfig([choice('a'), choice('b'), choice('c')]));
    const [x, y, z] = d.state.queue.map((q) => q.id);
    const visits = playSession(d, (q, round) => (round === 'review' ? ['right'] : q.id === x ? ['right'] : q.id === y ? ['wrong', 'wrong'] : ['right']));
    expect(visits.map((v) => [v.id, v.round, v.cues])).toEqual([
      [x, 'main', ['correctPraise']],
      [y, 'main', ['tryAgainHint']],
      [z, 'main', ['correctPraise']],
      [y, 'review', []],
    ]);
    expect(d.state.streak).toBe(1);
    const again = new Driver(practiceConfig([choice('a')]));
    const [second] = playSession(again, byId({ a: { main: ['wrong', 'right'] } }));
    expect(second!.cues).toEqual(['tryAgainHint']);
    expect(again.state.streak).toBe(0);
  });

  it('the streak runs on into "Play Again"', () => {
    const d = new Driver(practiceConfig([choice('a'), choice('b')]));
    playSession(d, byId({}));
    finishPractice(d);
    d.send({ type: 'playAgain' });
    const [first] = playSession(d, byId({}));
    expect(first!.cues).toEqual(['streakBonus']);
  });
});

describe('finishing a practice session: percentage and stars', () => {
  // n questions; the first k are right at once, the others right at the second attempt.
  it.each([
    { n: 5, k: 4, pct: 80, stars: 3 },
    { n: 5, k: 3, pct: 60, stars: 2 },
    { n: 5, k: 2, pct: 40, stars: 1 },
    { n: 5, k: 0, pct: 0, stars: 1 },
    { n: 8, k: 1, pct: 13, stars: 1 },
    { n: 40, k: 23, pct: 57, stars: 2 },
    { n: 20, k: 11, pct: 55, stars: 2 },
    { n: 20, k: 16, pct: 80, stars: 3 },
  ])('$k of $n at the first try: $pct %, $stars stars', ({ n, k, pct, stars }) => {
    const questions = Array.from({ length: n }, (_, i) => choice('q' + i));
    const d = new Driver(practiceConfig(questions));
    const firstTry = new Set(d.state.queue.slice(0, k).map((q) => q.id));
    const visits = playSession(d, (q) => (firstTry.has(q.id) ? ['right'] : ['wrong', 'right']));
    expect(visits.every((v) => v.round === 'main')).toBe(true);
    const finish = d.effects.filter((e) => e.type === 'saveLessonResult' || (e.type === 'playCue' && e.cue === 'rewardUnlocked'));
    expect(finish).toEqual([
      ...(stars === 3 ? [{ type: 'playCue', cue: 'rewardUnlocked' }] : []),
      {
        type: 'saveLessonResult',
        result: { trackId: 'connect', unitKey: 'unit1', lessonId: 'L1', firstTryPct: pct, needsPractice: false, reviewCount: 0, stars },
      },
    ]);
    // The last question stays on screen until the result is stored.
    expect(d.state).toMatchObject({ finished: false, finishing: true });
    finishPractice(d);
    expect(d.state).toMatchObject({ stars, firstTryPct: pct, firstTryCorrect: k });
  });

  it('every question failed in the main round and right in review: 0 %, one star, no needs-practice', () => {
    const questions = ['a', 'b', 'c'].map(choice);
    const d = new Driver(practiceConfig(questions));
    playSession(d, (_, round) => (round === 'main' ? ['wrong', 'wrong'] : ['right']));
    const save = d.effects.find((e) => e.type === 'saveLessonResult');
    expect(save).toEqual({ type: 'saveLessonResult', result: expect.objectContaining({ firstTryPct: 0, stars: 1, reviewCount: 3, needsPractice: false }) });
  });

  it('"Play Again" starts over at question 1 with cleared counters and a new order', () => {
    const questions = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(choice);
    const d = new Driver(practiceConfig(questions));
    const firstOrder = d.state.queue.map((q) => q.id);
    playSession(d, byId({ a: { main: ['wrong', 'wrong'], review: ['wrong'] } }));
    finishPractice(d);
    d.send({ type: 'playAgain' });
    expect(d.state).toMatchObject({
      finished: false,
      finishing: false,
      index: 0,
      firstTryCorrect: 0,
      reviewCount: 0,
      needsPractice: false,
      inReviewRound: false,
      reviewQueue: [],
      testScore: 0,
      bestScore: undefined,
    });
    expect(d.state.queue.map((q) => q.id)).not.toEqual(firstOrder);
    expect([...d.state.queue.map((q) => q.id)].sort()).toEqual([...firstOrder].sort());
  });
});
