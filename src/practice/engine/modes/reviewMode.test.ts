import { describe, expect, it } from 'vitest';
import { movedToReviewMessage, praiseMessage, solvedWithMistakesMessage } from '../feedback';
import { answersOf, attempt, byId, Driver, finishPractice, makeQuestion, playSession, practiceConfig, type Outcome } from '../testKit';

const choice = (id: string) => makeQuestion({ id, type: 'mcq' });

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
      reviewCount: 0,
      needsPractice: false,
      firstTryCorrect: 1,
    },
    {
      name: 'right at the second attempt: same praise, logged as not correct, not reviewed',
      type: 'reorder',
      main: ['wrong', 'right'],
      visits: [{ round: 'main', recorded: [[false, false]], message: praiseMessage }],
      reviewCount: 0,
      needsPractice: false,
      firstTryCorrect: 0,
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
      reviewCount: 1,
      needsPractice: false,
      firstTryCorrect: 0,
    },
    {
      name: 'listen wrong twice: teaching card',
      type: 'listen',
      main: ['wrong', 'wrong'],
      visits: [
        { round: 'main', recorded: [[false, false]], helpCard: 'teaching' },
        { round: 'review', recorded: [[true, true]] },
      ],
      reviewCount: 1,
      needsPractice: false,
      firstTryCorrect: 0,
    },
    {
      name: 'reorder wrong twice: teaching card',
      type: 'reorder',
      main: ['wrong', 'wrong'],
      visits: [
        { round: 'main', recorded: [[false, false]], helpCard: 'teaching' },
        { round: 'review', recorded: [[true, true]] },
      ],
      reviewCount: 1,
      needsPractice: false,
      firstTryCorrect: 0,
    },
    {
      name: 'type wrong twice: teaching card (its hint was on the second try); wrong again in review: reveal card, needs practice',
      type: 'type',
      main: ['wrong', 'wrong'],
      review: ['wrong'],
      visits: [
        { round: 'main', recorded: [[false, false]], helpCard: 'teaching' },
        { round: 'review', recorded: [[false, true]], helpCard: 'reveal' },
      ],
      reviewCount: 1,
      needsPractice: true,
      firstTryCorrect: 0,
    },
    {
      name: 'unscramble wrong twice: teaching card',
      type: 'unscramble',
      main: ['wrong', 'wrong'],
      visits: [
        { round: 'main', recorded: [[false, false]], helpCard: 'teaching' },
        { round: 'review', recorded: [[true, true]] },
      ],
      reviewCount: 1,
      needsPractice: false,
      firstTryCorrect: 0,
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
      reviewCount: 1,
      needsPractice: true,
      firstTryCorrect: 0,
    },
    {
      name: 'match with no wrong pairing: praise, correct',
      type: 'match',
      main: ['right'],
      visits: [{ round: 'main', recorded: [[true, false]], message: praiseMessage }],
      reviewCount: 0,
      needsPractice: false,
      firstTryCorrect: 1,
    },
    {
      name: 'match completed after one wrong pairing: solved-with-mistakes line, not correct, not reviewed',
      type: 'match',
      main: ['pairWrong', 'right'],
      visits: [{ round: 'main', recorded: [[false, false]], message: solvedWithMistakesMessage }],
      reviewCount: 0,
      needsPractice: false,
      firstTryCorrect: 0,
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
      reviewCount: 1,
      needsPractice: false,
      firstTryCorrect: 0,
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
      reviewCount: 1,
      needsPractice: true,
      firstTryCorrect: 0,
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
    const visits = playSession(
      d,
      byId({
        b: { main: ['wrong', 'wrong'], review: ['wrong'] },
        d: { main: ['wrong', 'wrong'], review: ['wrong'] },
        f: { main: ['wrong', 'wrong'], review: ['right'] },
      }),
    );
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
