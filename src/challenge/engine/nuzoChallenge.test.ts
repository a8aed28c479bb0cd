import { describe, expect, it } from 'vitest';
import { parseUnitContent } from '../../content/unitContent';
import { decodeJson } from '../../content/json';
import { lessonJson, questionJson, unitFileJson } from '../../content/testing';
import { challengeReducer, eligibleChallengeQuestions, mascotBubbleText, pickChallengeRounds, restartChallenge, type ChallengeState } from './nuzoChallenge';
import { Mulberry32, type RandomSource } from '../../practice/engine/random';

/** A generator that always draws the lowest index. */
const lowest: RandomSource = { nextInt: () => 0 };
const seeded = (seed: number): RandomSource => new Mulberry32(seed);

function unitWith(questions: object[]) {
  return parseUnitContent(decodeJson(JSON.stringify(unitFileJson({ lessons: [lessonJson()], questions }))));
}

describe('eligibleChallengeQuestions', () => {
  it('keeps only option kinds with a usable answer index, in file order', () => {
    const unit = unitWith([
      questionJson({ id: 'mcq', type: 'mcq', options: ['a', 'b', 'c', 'd'], answer: 3 }),
      questionJson({ id: 'tf', type: 'tf', options: ['True', 'False'], answer: 1 }),
      questionJson({ id: 'listen', type: 'listen', audioEn: 'cat', options: ['cat', 'dog'], answer: 0 }),
      questionJson({ id: 'missing', type: 'missing', promptEn: 'c_t', options: ['a', 'o'], answer: 0 }),
      questionJson({ id: 'punctuate', type: 'punctuate', options: ['I am.', 'i am'], answer: 0 }),
      questionJson({ id: 'text answer', type: 'mcq', options: ['a', 'b'], answer: 'a' }),
      questionJson({ id: 'one option', type: 'mcq', options: ['a'], answer: 0 }),
      questionJson({ id: 'outside', type: 'mcq', options: ['a', 'b'], answer: 2 }),
      questionJson({ id: 'negative', type: 'mcq', options: ['a', 'b'], answer: -1 }),
      questionJson({ id: 'match', type: 'match', options: ['a', 'b'], answer: 0, pairs: [['a', 'b']] }),
      questionJson({ id: 'type', type: 'type', options: ['a', 'b'], answer: 0 }),
      questionJson({ id: 'other lesson', lesson: 'l2', type: 'mcq', options: ['a', 'b'], answer: 0 }),
    ]);
    expect(eligibleChallengeQuestions(unit, unit.lessons[0]!).map((q) => q.id)).toEqual(['mcq', 'tf', 'listen', 'missing', 'punctuate']);
  });
});

describe('pickChallengeRounds', () => {
  const questions = (levels: number[]) => unitWith(levels.map((level, i) => questionJson({ id: `q${i}`, level }))).questions;

  it.each([
    [
      [1, 1, 2, 2, 3, 3],
      ['q0', 'q1', 'q3', 'q4', 'q5'],
    ],
    [
      [1, 1, 1, 2, 2, 3, 3],
      ['q0', 'q2', 'q3', 'q5', 'q6'],
    ],
    [
      [3, 2, 1, 3, 2, 1, 1, 2, 3],
      ['q2', 'q6', 'q4', 'q0', 'q8'],
    ],
  ])('spreads %j over the levels, the same five every time', (levels, expected) => {
    for (const seed of [1, 2, 3]) {
      expect(
        pickChallengeRounds(questions(levels), seeded(seed))
          .map((q) => q.id)
          .sort(),
      ).toEqual([...expected].sort());
    }
  });

  it('plays every question of a short list, in a shuffled order', () => {
    const two = questions([1, 2]);
    const orders = new Set(
      [1, 2, 3, 4, 5, 6, 7, 8].map((seed) =>
        pickChallengeRounds(two, seeded(seed))
          .map((q) => q.id)
          .join(),
      ),
    );
    expect(orders).toEqual(new Set(['q0,q1', 'q1,q0']));
  });

  it('breaks level ties by id in code-unit order', () => {
    const unit = unitWith(['b', 'a', 'B', 'c', 'd', 'e'].map((id) => questionJson({ id, level: 1 })));
    // sorted: B a b c d e → positions 0, 1, 3, 4, 5
    expect(
      pickChallengeRounds(unit.questions, lowest)
        .map((q) => q.id)
        .sort(),
    ).toEqual(['B', 'a', 'c', 'd', 'e']);
  });
});

describe('a challenge session', () => {
  const unit = unitWith([
    questionJson({ id: 'q1', type: 'tf', options: ['True', 'False'], answer: 0 }),
    questionJson({ id: 'q2', type: 'listen', audioEn: 'cat', options: ['cat', 'dog', 'cow'], answer: 1 }),
  ]);
  const eligible = eligibleChallengeQuestions(unit, unit.lessons[0]!);

  function play(events: Parameters<typeof challengeReducer>[1][], random: RandomSource = seeded(7)) {
    let step = restartChallenge(undefined, eligible, random);
    const effects = [...step.effects];
    for (const event of events) {
      step = challengeReducer(step.state, event, random, eligible);
      effects.push(...step.effects);
    }
    return { state: step.state, effects };
  }
  const correct = (s: ChallengeState) => s.rounds[s.roundIndex]!.answerIndex!;

  it('makes the mascot claim a wrong option, uniformly among the wrong ones', () => {
    const picks = new Map<string, number>();
    const random = seeded(9);
    for (let i = 0; i < 3000; i++) {
      const { state } = restartChallenge(undefined, eligible, random);
      const q = state.rounds[0]!;
      expect(state.mascotPick).not.toBe(q.answerIndex);
      picks.set(`${q.id}:${state.mascotPick}`, (picks.get(`${q.id}:${state.mascotPick}`) ?? 0) + 1);
      if (q.id === 'q1') expect(state.mascotPick).toBe(1);
    }
    expect(picks.get('q2:0')! / picks.get('q2:2')!).toBeGreaterThan(0.8);
    expect(picks.get('q2:0')! / picks.get('q2:2')!).toBeLessThan(1.25);
  });

  it('announces each round and speaks the listening text with it', () => {
    const first = restartChallenge(undefined, eligible, seeded(3));
    const q = first.state.rounds[0]!;
    expect(first.effects).toEqual([{ type: 'announceRound', audioEn: q.id === 'q2' ? 'cat' : undefined }]);
    expect(first.state.optionOrder.slice().sort()).toEqual(q.options.map((_, i) => i));
  });

  it('counts a correction after one wrong tap and thanks the child', () => {
    let step = restartChallenge(undefined, eligible, seeded(5));
    step = challengeReducer(step.state, { type: 'optionTapped', index: step.state.mascotPick }, seeded(5), eligible);
    expect(step.state.thinkAgain).toBe(true);
    expect(mascotBubbleText(step.state)).toBe('هممم… خلّينا نفكّر تاني 🤔');
    step = challengeReducer(step.state, { type: 'optionTapped', index: correct(step.state) }, seeded(5), eligible);
    expect(step.effects).toEqual([{ type: 'playCorrectPraise' }]);
    expect(step.state).toMatchObject({ fixCount: 1, roundOver: true, childCorrected: true });
    expect(mascotBubbleText(step.state)).toBe('شكرًا يا معلّمي! أنت علّمتني الصح 🎉');
    // the round is over: more taps change nothing
    expect(challengeReducer(step.state, { type: 'optionTapped', index: correct(step.state) }, seeded(5), eligible).state.fixCount).toBe(1);
  });

  it('lets the mascot explain after two wrong taps, without a correction', () => {
    let step = restartChallenge(undefined, eligible, seeded(5));
    const q = step.state.rounds[0]!;
    expect(mascotBubbleText(step.state)).toBe('أنا متأكد! الإجابة هي: «' + q.options[step.state.mascotPick] + '» 😎');
    for (let i = 0; i < 2; i++) step = challengeReducer(step.state, { type: 'optionTapped', index: step.state.mascotPick }, seeded(5), eligible);
    expect(step.state).toMatchObject({ fixCount: 0, roundOver: true, mascotExplained: true });
    expect(mascotBubbleText(step.state)).toBe('آه فهمت! الإجابة الصح هي: «' + q.options[q.answerIndex!] + '» — شكرًا يا معلّم 📚');
  });

  it('saves once at the end, however often the result button is pressed', () => {
    const random = seeded(11);
    let step = restartChallenge(undefined, eligible, random);
    const effects = [];
    for (let round = 0; round < 2; round++) {
      step = challengeReducer(step.state, { type: 'optionTapped', index: correct(step.state) }, random, eligible);
      step = challengeReducer(step.state, { type: 'nextPressed' }, random, eligible);
      effects.push(...step.effects);
    }
    step = challengeReducer(step.state, { type: 'nextPressed' }, random, eligible);
    effects.push(...step.effects);
    expect(effects.filter((e) => e.type === 'saveFixes')).toEqual([{ type: 'saveFixes', count: 2 }]);
    step = challengeReducer(step.state, { type: 'fixesSaved', total: 9 }, random, eligible);
    expect(step.state).toMatchObject({ showResult: true, totalFixes: 9 });

    step = challengeReducer(step.state, { type: 'restart' }, random, eligible);
    expect(step.state).toMatchObject({ showResult: false, fixesSaved: false, fixCount: 0, roundIndex: 0, totalFixes: 9 });
  });

  it('ignores the next button while a round is still open', () => {
    const { state } = play([{ type: 'nextPressed' }]);
    expect(state.roundIndex).toBe(0);
  });

  it('has nothing to play without eligible questions', () => {
    const step = restartChallenge(undefined, [], lowest);
    expect(step).toEqual({ state: expect.objectContaining({ rounds: [] }), effects: [] });
  });
});
