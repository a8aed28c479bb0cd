import { describe, expect, it } from 'vitest';
import { movedToReviewMessage, praiseMessage, rightPairMessage, solvedWithMistakesMessage, tryAgainMessage } from './feedback';
import {
  createSession,
  headerLine,
  inputOpen,
  nextButtonLabel,
  questionPageTitle,
  sessionReducer,
  type SessionEffect,
} from './session';
import { answersOf, attempt, byId, cuesOf, Driver, makeQuestion, playSession, practiceConfig, testConfig, type Outcome } from './testKit';

const choice = (id: string) => makeQuestion({ id, type: 'mcq' });

function finishPractice(d: Driver): void {
  expect(d.state.finishing).toBe(true);
  d.send({ type: 'lessonResultStored' });
  expect(d.state.finished).toBe(true);
}

describe('review rule and the answer log', () => {
  // Each case: one question of the kind, the child's attempts in the main and the review round,
  // and what each visit of the question shows and logs.
  const cases: Array<{
    name: string;
    type: string;
    main: Outcome[];
    review?: Outcome[];
    visits: Array<{ round: string; recorded: Array<[boolean, boolean]>; helpCard?: string; message?: string }>;
    reviewCount: number;
    needsPractice: boolean;
    firstTryCorrect: number;
  }> = [
    {
      name: 'right at once: one event, correct',
      type: 'mcq',
      main: ['right'],
      visits: [{ round: 'main', recorded: [[true, false]], message: praiseMessage }],
      reviewCount: 0, needsPractice: false, firstTryCorrect: 1,
    },
    {
      name: 'right at the second attempt: same praise, logged as not correct, not reviewed',
      type: 'reorder',
      main: ['wrong', 'right'],
      visits: [{ round: 'main', recorded: [[false, false]], message: praiseMessage }],
      reviewCount: 0, needsPractice: false, firstTryCorrect: 0,
    },
    {
      name: 'multiple choice wrong twice: teaching card, then right in the review round',
      type: 'mcq',
      main: ['wrong', 'wrong'],
      review: ['right'],
      visits: [
        { round: 'main', recorded: [[false, false]], helpCard: 'teaching' },
        { round: 'review', recorded: [[true, true]], message: praiseMessage },
      ],
      reviewCount: 1, needsPractice: false, firstTryCorrect: 0,
    },
    {
      name: 'listen wrong twice: teaching card',
      type: 'listen',
      main: ['wrong', 'wrong'],
      visits: [{ round: 'main', recorded: [[false, false]], helpCard: 'teaching' }, { round: 'review', recorded: [[true, true]] }],
      reviewCount: 1, needsPractice: false, firstTryCorrect: 0,
    },
    {
      name: 'reorder wrong twice: teaching card',
      type: 'reorder',
      main: ['wrong', 'wrong'],
      visits: [{ round: 'main', recorded: [[false, false]], helpCard: 'teaching' }, { round: 'review', recorded: [[true, true]] }],
      reviewCount: 1, needsPractice: false, firstTryCorrect: 0,
    },
    {
      name: 'type wrong twice: hint card; wrong again in review: reveal card, needs practice',
      type: 'type',
      main: ['wrong', 'wrong'],
      review: ['wrong'],
      visits: [
        { round: 'main', recorded: [[false, false]], helpCard: 'hint' },
        { round: 'review', recorded: [[false, true]], helpCard: 'reveal' },
      ],
      reviewCount: 1, needsPractice: true, firstTryCorrect: 0,
    },
    {
      name: 'unscramble wrong twice: hint card',
      type: 'unscramble',
      main: ['wrong', 'wrong'],
      visits: [{ round: 'main', recorded: [[false, false]], helpCard: 'hint' }, { round: 'review', recorded: [[true, true]] }],
      reviewCount: 1, needsPractice: false, firstTryCorrect: 0,
    },
    {
      name: 'an unknown kind plays as multiple choice: teaching card, reveal card in review',
      type: 'punctuate',
      main: ['wrong', 'wrong'],
      review: ['wrong'],
      visits: [
        { round: 'main', recorded: [[false, false]], helpCard: 'teaching' },
        { round: 'review', recorded: [[false, true]], helpCard: 'reveal' },
      ],
      reviewCount: 1, needsPractice: true, firstTryCorrect: 0,
    },
    {
      name: 'match with no wrong pairing: praise, correct',
      type: 'match',
      main: ['right'],
      visits: [{ round: 'main', recorded: [[true, false]], message: praiseMessage }],
      reviewCount: 0, needsPractice: false, firstTryCorrect: 1,
    },
    {
      name: 'match completed after one wrong pairing: solved-with-mistakes line, not correct, not reviewed',
      type: 'match',
      main: ['pairWrong', 'right'],
      visits: [{ round: 'main', recorded: [[false, false]], message: solvedWithMistakesMessage }],
      reviewCount: 0, needsPractice: false, firstTryCorrect: 0,
    },
    {
      name: 'match with a second wrong pairing: moved to review; completed clean there',
      type: 'match',
      main: ['pairWrong', 'pairWrong'],
      review: ['right'],
      visits: [
        { round: 'main', recorded: [[false, false]], message: movedToReviewMessage },
        { round: 'review', recorded: [[true, true]], message: praiseMessage },
      ],
      reviewCount: 1, needsPractice: false, firstTryCorrect: 0,
    },
    {
      name: 'match in review with wrong pairings: no limit, then the teaching card',
      type: 'match',
      main: ['pairWrong', 'pairWrong'],
      review: ['pairWrong', 'pairWrong', 'pairWrong', 'right'],
      visits: [
        { round: 'main', recorded: [[false, false]], message: movedToReviewMessage },
        { round: 'review', recorded: [[false, true]], helpCard: 'teaching' },
      ],
      reviewCount: 1, needsPractice: true, firstTryCorrect: 0,
    },
  ];

  it.each(cases)('$name', ({ type, main, review, visits, reviewCount, needsPractice, firstTryCorrect }) => {
    const d = new Driver(practiceConfig([makeQuestion({ id: 'q1', type })]));
    const played = playSession(d, byId({ q1: { main, review: review ?? ['right'] } }));
    expect(played.map((v) => ({ round: v.round, recorded: v.recorded, ...(v.helpCard ? { helpCard: v.helpCard } : { message: v.message }) }))).toEqual(
      visits.map((v) => ({ round: v.round, recorded: v.recorded, ...(v.helpCard ? { helpCard: v.helpCard } : { message: v.message ?? praiseMessage }) })),
    );
    expect(d.state).toMatchObject({ reviewCount, needsPractice, firstTryCorrect });
    // Exactly one event per question and round.
    expect(answersOf(d.effects)).toHaveLength(visits.length);
  });

  it('logs the track, unit, lesson, kind and level of the question with each event', () => {
    const d = new Driver(practiceConfig([makeQuestion({ id: 'q1', type: 'missing', level: 3 })]));
    playSession(d, byId({ q1: { main: ['wrong', 'wrong'], review: ['wrong'] } }));
    expect(answersOf(d.effects)).toEqual([
      { trackId: 'connect', unitKey: 'unit1', lessonId: 'L1', type: 'missing', level: 3, correct: false, review: false },
      { trackId: 'connect', unitKey: 'unit1', lessonId: 'L1', type: 'missing', level: 3, correct: false, review: true },
    ]);
  });

  it('plays each sent question once more in a shuffled review round, and no second review round', () => {
    const questions = ['a', 'b', 'c', 'd', 'e', 'f'].map(choice);
    const d = new Driver(practiceConfig(questions), 3);
    const visits = playSession(d, byId({ b: { main: ['wrong', 'wrong'], review: ['wrong'] }, d: { main: ['wrong', 'wrong'], review: ['wrong'] }, f: { main: ['wrong', 'wrong'], review: ['right'] } }));
    const mainOrder = visits.filter((v) => v.round === 'main').map((v) => v.id);
    const reviewOrder = visits.filter((v) => v.round === 'review').map((v) => v.id);
    expect([...mainOrder].sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect([...reviewOrder].sort()).toEqual(['b', 'd', 'f']);
    expect(visits).toHaveLength(9);
    expect(d.state).toMatchObject({ reviewCount: 3, needsPractice: true, firstTryCorrect: 3, reviewQueue: [] });
  });

  it('a wrong review answer ends the question: it is not retried', () => {
    const d = new Driver(practiceConfig([choice('q1')]));
    attempt(d, 'wrong');
    d.send({ type: 'pauseEnded', serial: d.state.questionSerial });
    attempt(d, 'wrong');
    d.send({ type: 'helpCardContinued' });
    expect(d.state.inReviewRound).toBe(true);
    attempt(d, 'wrong');
    expect(d.state).toMatchObject({ helpCard: 'reveal', needsPractice: true, pausedAfterMistake: false });
    attempt(d, 'right');
    expect(answersOf(d.effects).filter((a) => a.review)).toHaveLength(1);
    d.send({ type: 'helpCardContinued' });
    finishPractice(d);
  });
});

describe('the next button', () => {
  it('reads "النتيجة 🏁" for a one-question lesson answered at once, with no review round', () => {
    const d = new Driver(practiceConfig([choice('q1')]));
    const [visit] = playSession(d, byId({}));
    expect(visit!.next).toBe('النتيجة 🏁');
    finishPractice(d);
    expect(d.state.reviewCount).toBe(0);
  });

  it('offers the review round on the last main question after an earlier one was sent', () => {
    const d = new Driver(practiceConfig([choice('a'), choice('b'), choice('c')]));
    const [first, last] = [d.state.queue[0]!.id, d.state.queue[2]!.id];
    const visits = playSession(d, (q, round) => (round === 'main' && q.id === first ? ['wrong', 'wrong'] : ['right']));
    expect(visits.map((v) => [v.id, v.round, v.next ?? v.helpCard])).toEqual([
      [first, 'main', 'teaching'],
      [d.state.config.questions.find((q) => q.id !== first && q.id !== last)!.id, 'main', 'السؤال اللي بعده'],
      [last, 'main', 'جولة المراجعة 🔁'],
      [first, 'review', 'النتيجة 🏁'],
    ]);
  });

  it('starts the review round straight from the help card when the last question itself is sent', () => {
    const d = new Driver(practiceConfig([choice('a'), choice('b')]));
    const last = d.state.queue[1]!.id;
    attempt(d, 'right');
    d.send({ type: 'nextPressed' });
    attempt(d, 'wrong');
    d.send({ type: 'pauseEnded', serial: d.state.questionSerial });
    attempt(d, 'wrong');
    expect(d.state.helpCard).toBe('teaching');
    d.send({ type: 'helpCardContinued' });
    expect(d.state).toMatchObject({ inReviewRound: true, index: 0, helpCard: undefined });
    expect(d.q.id).toBe(last);
    expect(headerLine(d.state)).toBe('🔁 جولة المراجعة — سؤال 1 من 1');
  });

  it('is not offered on the help card, and the next press waits for a solved question', () => {
    const d = new Driver(practiceConfig([choice('a'), choice('b')]));
    const before = d.state;
    d.send({ type: 'nextPressed' });
    expect(d.state).toBe(before);
    attempt(d, 'wrong');
    d.send({ type: 'pauseEnded', serial: d.state.questionSerial });
    attempt(d, 'wrong');
    d.send({ type: 'nextPressed' });
    expect(d.state).toMatchObject({ index: 0, helpCard: 'teaching' });
  });
});

describe('header line and titles', () => {
  it.each([
    ['main round', practiceConfig([makeQuestion({ id: 'q', type: 'mcq', level: 2 })]), 'سؤال 1 من 1 • المستوى 2', 'تدريب • Colours'],
    ['unit test', testConfig([choice('q'), choice('r'), choice('s')]), 'سؤال 1 من 3', 'Unit 1 Test'],
  ])('%s', (_, config, header, title) => {
    const d = new Driver(config);
    expect(headerLine(d.state)).toBe(header);
    expect(questionPageTitle(config)).toBe(title);
  });
});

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
    const visits = playSession(d, (q, round) =>
      round === 'review' ? ['right'] : q.id === x ? ['right'] : q.id === y ? ['wrong', 'wrong'] : ['right'],
    );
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
      { type: 'saveLessonResult', result: { trackId: 'connect', unitKey: 'unit1', lessonId: 'L1', firstTryPct: pct, needsPractice: false, reviewCount: 0, stars } },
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
    expect(d.state).toMatchObject({ finished: false, finishing: false, index: 0, firstTryCorrect: 0, reviewCount: 0, needsPractice: false, inReviewRound: false, reviewQueue: [], testScore: 0, bestScore: undefined });
    expect(d.state.queue.map((q) => q.id)).not.toEqual(firstOrder);
    expect([...d.state.queue.map((q) => q.id)].sort()).toEqual([...firstOrder].sort());
  });
});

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
});

describe('answer input', () => {
  it('pauses after a first mistake: answers are ignored until the pause ends, listening is not', () => {
    const d = new Driver(practiceConfig([makeQuestion({ id: 'l', type: 'listen' })]));
    expect(d.effects).toContainEqual({ type: 'speakEnglish', text: 'blue', afterDraw: true });
    attempt(d, 'wrong');
    expect(d.state).toMatchObject({ pausedAfterMistake: true, message: tryAgainMessage, messagePositive: false, tries: 1 });
    expect(d.effects.at(-1)).toEqual({ type: 'startPause', serial: d.state.questionSerial, ms: 900 });
    expect(inputOpen(d.state)).toBe(false);
    const paused = d.state;
    attempt(d, 'right');
    expect(d.state).toBe(paused);
    expect(d.send({ type: 'listenPressed' })).toEqual([{ type: 'speakEnglish', text: 'blue', afterDraw: false }]);
    d.send({ type: 'pauseEnded', serial: d.state.questionSerial - 1 });
    expect(d.state.pausedAfterMistake).toBe(true);
    d.send({ type: 'pauseEnded', serial: d.state.questionSerial });
    expect(d.state).toMatchObject({ pausedAfterMistake: false, message: tryAgainMessage });
    attempt(d, 'right');
    expect(d.state).toMatchObject({ answered: true, message: praiseMessage });
  });

  it('double taps count an answer once and finish once', () => {
    const d = new Driver(practiceConfig([choice('a'), choice('b')]));
    attempt(d, 'right');
    attempt(d, 'right');
    d.send({ type: 'nextPressed' });
    d.send({ type: 'nextPressed' });
    expect(d.state.index).toBe(1);
    attempt(d, 'right');
    d.send({ type: 'nextPressed' });
    d.send({ type: 'nextPressed' });
    expect(answersOf(d.effects)).toHaveLength(2);
    expect(d.effects.filter((e) => e.type === 'saveLessonResult')).toHaveLength(1);
    finishPractice(d);
    d.send({ type: 'lessonResultStored' });
    d.send({ type: 'playAgain' });
    const restarted = d.state;
    d.send({ type: 'playAgain' });
    expect(d.state).toBe(restarted);
  });

  it('a unit test\'s last answer closes input while the score is stored', () => {
    const d = new Driver(testConfig([choice('a')]));
    attempt(d, 'right');
    attempt(d, 'right');
    expect(d.effects.filter((e) => e.type === 'storeTestScore')).toEqual([{ type: 'storeTestScore', trackId: 'connect', unitKey: 'unit1', score: 1, rewardAfterStore: true }]);
    expect(inputOpen(d.state)).toBe(false);
  });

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
    const q = makeQuestion({ id: 'm', type: 'match', pairs: [{ left: 'a', right: '1' }, { left: 'a', right: '2' }] });
    const d = new Driver(practiceConfig([q]));
    d.send({ type: 'leftTileTapped', index: 0 });
    d.send({ type: 'rightTileTapped', index: d.state.rightColumn.indexOf('1') });
    expect(d.state.matchedLefts).toEqual(['a']);
    d.send({ type: 'leftTileTapped', index: 1 });
    d.send({ type: 'rightTileTapped', index: d.state.rightColumn.indexOf('2') });
    expect(d.state).toMatchObject({ answered: false, matchedLefts: ['a'] });
  });

  it.each([9, -1, undefined])('an option question with answer index %s counts every tap as wrong', (answerIndex) => {
    for (let i = 0; i < 4; i++) {
      const d = new Driver(practiceConfig([makeQuestion({ id: 'q', type: 'mcq', answerIndex })]));
      d.send({ type: 'optionTapped', index: i });
      expect(d.state).toMatchObject({ tries: 1, answered: false });
    }
  });
});

describe('opening', () => {
  it('a session without questions never starts: nothing is shown, played or recorded', () => {
    const session = createSession(practiceConfig([]), 1);
    const { state, effects } = sessionReducer(session, { type: 'started' });
    expect(effects).toEqual([]);
    expect(state.queue).toEqual([]);
    expect(sessionReducer(state, { type: 'optionTapped', index: 0 }).state).toBe(state);
    expect(sessionReducer(state, { type: 'nextPressed' }).effects).toEqual([]);
  });

  it('speaks a listen question\'s text once it is shown, not for other kinds', () => {
    const withAudio = new Driver(testConfig([makeQuestion({ id: 'l', type: 'listen', audioEn: 'red' }), choice('c')]));
    expect(withAudio.effects).toEqual([{ type: 'speakEnglish', text: 'red', afterDraw: true }]);
    const without = new Driver(testConfig([makeQuestion({ id: 'l', type: 'listen', audioEn: undefined })]));
    expect(without.effects).toEqual([]);
    expect(without.send({ type: 'listenPressed' })).toEqual([]);
  });

  it('speaks the word of an unscramble question that has one, for the child to blend', () => {
    const heard = new Driver(testConfig([makeQuestion({ id: 'u', type: 'unscramble', letters: ['t', 'a', 'c'], answerText: 'cat', audioEn: 'cat' })]));
    expect(heard.effects).toEqual([{ type: 'speakEnglish', text: 'cat', afterDraw: true }]);
    expect(heard.send({ type: 'listenPressed' })).toEqual([{ type: 'speakEnglish', text: 'cat', afterDraw: false }]);
    const silent = new Driver(testConfig([makeQuestion({ id: 'u', type: 'unscramble', letters: ['t', 'a', 'c'], answerText: 'cat' })]));
    expect(silent.effects).toEqual([]);
  });

  it('the child\'s name comes in late and survives a replay', () => {
    const d = new Driver(practiceConfig([choice('a')]));
    expect(d.state.childName).toBe('بطل');
    d.send({ type: 'profileLoaded', name: 'Mona' });
    playSession(d, byId({}));
    finishPractice(d);
    d.send({ type: 'playAgain' });
    expect(d.state.childName).toBe('Mona');
  });

  it('is the same session for the same seed, and another for another seed', () => {
    const questions = ['a', 'b', 'c', 'd', 'e', 'f'].map(choice);
    const order = (seed: number) => new Driver(practiceConfig(questions), seed).state.queue.map((q) => q.id);
    expect(order(11)).toEqual(order(11));
    expect([11, 12, 13, 14].map(order).some((o) => o.join() !== order(11).join())).toBe(true);
  });
});

describe('fatigue break tick', () => {
  const tick = (practiceSeconds: number, fatigueBreakShown: boolean, finished = false): readonly SessionEffect[] => {
    let state = new Driver(practiceConfig([choice('a')])).state;
    if (finished) state = { ...state, finished: true };
    return sessionReducer(state, { type: 'breakTick', run: { practiceSeconds, fatigueBreakShown } }).effects;
  };

  it.each([
    { name: 'counts a second', seconds: 10, shown: false, finished: false, effects: [{ type: 'updateRun', run: { practiceSeconds: 11, fatigueBreakShown: false } }] },
    { name: 'one second short', seconds: 898, shown: false, finished: false, effects: [{ type: 'updateRun', run: { practiceSeconds: 899, fatigueBreakShown: false } }] },
    {
      name: 'the 900th second shows the break',
      seconds: 899, shown: false, finished: false,
      effects: [{ type: 'updateRun', run: { practiceSeconds: 900, fatigueBreakShown: true } }, { type: 'playCue', cue: 'fatigueBreak' }, { type: 'showFatigueBreak' }],
    },
    { name: 'never a second time in the run', seconds: 2000, shown: true, finished: false, effects: [{ type: 'updateRun', run: { practiceSeconds: 2001, fatigueBreakShown: true } }] },
    { name: 'a result view does not count', seconds: 899, shown: false, finished: true, effects: [] },
  ])('$name', ({ seconds, shown, finished, effects }) => {
    expect(tick(seconds, shown, finished)).toEqual(effects);
  });

  it('a screen without questions counts too', () => {
    const state = createSession(practiceConfig([]), 1);
    expect(sessionReducer(state, { type: 'breakTick', run: { practiceSeconds: 899, fatigueBreakShown: false } }).effects).toContainEqual({ type: 'showFatigueBreak' });
  });

  it('leaves the session untouched', () => {
    const state = new Driver(practiceConfig([choice('a')])).state;
    expect(sessionReducer(state, { type: 'breakTick', run: { practiceSeconds: 899, fatigueBreakShown: false } }).state).toEqual(state);
  });
});

describe('next button label', () => {
  it('reads each of its three labels from the position and the review queue', () => {
    const d = new Driver(practiceConfig([choice('a'), choice('b')]));
    expect(nextButtonLabel(d.state)).toBe('السؤال اللي بعده');
    expect(nextButtonLabel({ ...d.state, index: 1 })).toBe('النتيجة 🏁');
    expect(nextButtonLabel({ ...d.state, index: 1, reviewQueue: [d.q] })).toBe('جولة المراجعة 🔁');
    expect(nextButtonLabel({ ...d.state, index: 1, reviewQueue: [d.q], inReviewRound: true })).toBe('النتيجة 🏁');
  });
});

describe('help card listening', () => {
  it('speaks the lesson introduction in Arabic from the cards that show it, not from the hint card', () => {
    const onCard = new Driver(practiceConfig([choice('a')]));
    attempt(onCard, 'wrong');
    onCard.send({ type: 'pauseEnded', serial: onCard.state.questionSerial });
    attempt(onCard, 'wrong');
    expect(onCard.send({ type: 'explanationPressed' })).toEqual([{ type: 'speakArabic', text: 'بنتعلم أسماء الألوان.' }]);
    const hint = new Driver(practiceConfig([makeQuestion({ id: 't', type: 'type' })]));
    attempt(hint, 'wrong');
    hint.send({ type: 'pauseEnded', serial: hint.state.questionSerial });
    attempt(hint, 'wrong');
    expect(hint.state.helpCard).toBe('hint');
    expect(hint.send({ type: 'explanationPressed' })).toEqual([]);
  });
});
