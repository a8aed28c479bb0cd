import { describe, expect, it } from 'vitest';
import { headerLine, nextButtonLabel, questionPageTitle } from './session';
import { attempt, byId, Driver, finishPractice, makeQuestion, playSession, practiceConfig, testConfig } from './testKit';

const choice = (id: string) => makeQuestion({ id, type: 'mcq' });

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

describe('next button label', () => {
  it('reads each of its three labels from the position and the review queue', () => {
    const d = new Driver(practiceConfig([choice('a'), choice('b')]));
    expect(nextButtonLabel(d.state)).toBe('السؤال اللي بعده');
    expect(nextButtonLabel({ ...d.state, index: 1 })).toBe('النتيجة 🏁');
    expect(nextButtonLabel({ ...d.state, index: 1, reviewQueue: [d.q] })).toBe('جولة المراجعة 🔁');
    expect(nextButtonLabel({ ...d.state, index: 1, reviewQueue: [d.q], inReviewRound: true })).toBe('النتيجة 🏁');
  });
});
