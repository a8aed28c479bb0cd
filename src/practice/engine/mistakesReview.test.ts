import { describe, expect, it } from 'vitest';
import type { ContentCatalogue } from '../../content/catalogue';
import type { Lesson, UnitContent } from '../../content/unitContent';
import type { MistakeEntry } from '../../progress/mistakeSchedule';
import { mistakeExists, mistakesSessionConfig, playableDue } from './mistakesReview';
import { headerLine, questionPageTitle, type SessionEffect } from './session';
import { answersOf, attempt, byId, Driver, lessonL1, makeQuestion, playSession, practiceConfig, testConfig } from './testKit';

const lessonL2: Lesson = { ...lessonL1, id: 'L2', titleEn: 'Pets', introAr: 'الحيوانات الأليفة.' };

function unit(trackId: string, unitKey: string, questions: UnitContent['questions'], lessons = [lessonL1, lessonL2]): UnitContent {
  return { track: trackId, trackId, unit: unitKey, unitTitleAr: '', unitTitleEn: '', lessons, questions, unitTest: undefined };
}

const colours = makeQuestion({ id: 'c1', type: 'mcq', lesson: 'L1' });
const pets = makeQuestion({ id: 'p1', type: 'reorder', lesson: 'L2' });
const matching = makeQuestion({ id: 'm1', type: 'match', lesson: 'L2' });
const unit1 = unit('connect', 'unit1', [colours, pets, matching]);
const catalogue: ContentCatalogue = new Map([
  [
    'connect',
    [
      { trackKey: 'connect', unitKey: 'unit1', content: unit1 },
      { trackKey: 'connect', unitKey: 'unit2', content: undefined },
    ],
  ],
]);

const due = (questionId: string, day = '2026-12-19', unitKey = 'unit1'): MistakeEntry => ({ trackId: 'connect', unitKey, questionId, box: 1, due: day });

const refsOf = (effects: readonly SessionEffect[], type: 'noteMistake' | 'mistakeReviewed') =>
  effects.flatMap((e) => (e.type === type ? [e.type === 'mistakeReviewed' ? `${e.ref.questionId} ${e.correct}` : e.ref.questionId] : []));

describe('which stored questions exist and can be played', () => {
  it.each([
    ['a lesson question of a loaded file', due('c1'), true],
    ['an id the loaded file no longer has', due('gone'), false],
    ['a unit that is not packaged any more', due('c1', '2026-12-19', 'unit9'), false],
    ['a packaged unit whose file did not load this time', due('x', '2026-12-19', 'unit2'), true],
  ])('%s: kept %s', (_, ref, kept) => {
    expect(mistakeExists(catalogue)(ref)).toBe(kept);
  });

  it('plays only questions it can show, oldest due first, ten at most', () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ ...due('c1'), questionId: i % 2 ? 'p1' : 'c1' }));
    expect(
      playableDue(catalogue, [due('c1', '2026-12-18'), due('x', '2026-12-01', 'unit2'), due('p1', '2026-12-10'), due('m1', '2026-12-20')], '2026-12-19').map(
        (e) => e.questionId,
      ),
    ).toEqual(['p1', 'c1']);
    expect(playableDue(catalogue, many, '2026-12-19')).toHaveLength(10);
  });
});

describe('a "My Mistakes" session', () => {
  const config = mistakesSessionConfig(catalogue, [due('p1'), due('c1'), due('m1')]);

  it('plays the due questions in order, once each, as a review round of their own lessons', () => {
    const d = new Driver(config);
    expect([questionPageTitle(config), headerLine(d.state), d.state.inReviewRound]).toEqual(['راجع أخطائي', 'سؤال 1 من 3', true]);
    const visits = playSession(d, byId({ c1: { review: ['wrong'] } }));
    expect(visits.map((v) => [v.id, v.round, v.helpCard])).toEqual([
      ['p1', 'review', undefined],
      ['c1', 'review', 'reveal'],
      ['m1', 'review', undefined],
    ]);
    expect(answersOf(d.effects).map((a) => [a.lessonId, a.type, a.correct, a.review])).toEqual([
      ['L2', 'reorder', true, true],
      ['L1', 'mcq', false, true],
      ['L2', 'match', true, true],
    ]);
    expect(refsOf(d.effects, 'mistakeReviewed')).toEqual(['p1 true', 'c1 false', 'm1 true']);
    // Finished at once: no lesson result is stored and no stars are earned.
    expect(d.effects.some((e) => e.type === 'saveLessonResult' || e.type === 'playCue')).toBe(false);
    expect([d.state.finished, d.state.mistakesMovedUp, d.state.stars]).toEqual([true, 2, 0]);
  });

  it("reads the lesson card of the question's own lesson", () => {
    const d = new Driver(mistakesSessionConfig(catalogue, [due('c1')]));
    attempt(d, 'wrong');
    expect(d.send({ type: 'explanationPressed' })).toEqual([{ type: 'speakArabic', text: lessonL1.introAr }]);
  });
});

describe('the schedule seen from a lesson', () => {
  it('notes a question at its first mistake only, in the main round only', () => {
    const d = new Driver(practiceConfig([colours, pets, matching]));
    playSession(d, byId({ c1: { main: ['wrong', 'right'] }, p1: { main: ['wrong', 'wrong'], review: ['wrong'] }, m1: { main: ['pairWrong', 'right'] } }));
    expect(refsOf(d.effects, 'noteMistake').sort()).toEqual(['c1', 'm1', 'p1']);
    expect(refsOf(d.effects, 'mistakeReviewed')).toEqual([]);
  });

  it('never notes a unit test question', () => {
    const d = new Driver(testConfig([colours, pets]));
    playSession(d, () => ['wrong']);
    expect(refsOf(d.effects, 'noteMistake')).toEqual([]);
  });
});

describe('the right answer spoken', () => {
  const spoken = (effects: readonly SessionEffect[]) => effects.flatMap((e) => (e.type === 'speakRightAnswer' ? [e.text] : []));

  it.each([
    ['an option, after the praise cue', makeQuestion({ id: 'a', type: 'mcq' }), ['right'], ['playCue', 'speakRightAnswer'], ['blue']],
    ['a sentence, at the second attempt (no cue)', makeQuestion({ id: 'b', type: 'reorder' }), ['wrong', 'right'], ['speakRightAnswer'], ['I like cats.']],
    ['a typed word', makeQuestion({ id: 'c', type: 'type' }), ['right'], ['playCue', 'speakRightAnswer'], ['dog']],
    ['nothing for a match', makeQuestion({ id: 'd', type: 'match' }), ['right'], ['playCue'], []],
    ['nothing for an Arabic option', makeQuestion({ id: 'e', type: 'mcq', options: ['قطة', 'كلب'], answerIndex: 0 }), ['right'], ['playCue'], []],
  ])('%s', (_, q, attempts, order, texts) => {
    const d = new Driver(practiceConfig([q]));
    const before = d.effects.length;
    for (const outcome of attempts) {
      attempt(d, outcome as 'right' | 'wrong');
      if (d.state.pausedAfterMistake) d.send({ type: 'pauseEnded', serial: d.state.questionSerial });
    }
    const own = d.effects.slice(before).filter((e) => e.type === 'playCue' || e.type === 'speakRightAnswer');
    expect(own.filter((e) => e.type !== 'playCue' || e.cue !== 'tryAgainHint').map((e) => e.type)).toEqual(order);
    expect(spoken(own)).toEqual(texts);
  });

  it('speaks the answer the reveal card shows, and nothing in a unit test', () => {
    const review = new Driver(mistakesSessionConfig(catalogue, [due('c1')]));
    expect(spoken(review.send({ type: 'optionTapped', index: 0 }))).toEqual(['blue']);
    const test = new Driver(testConfig([colours]));
    attempt(test, 'right');
    expect(spoken(test.effects)).toEqual([]);
  });
});

describe('a wrong option during the pause', () => {
  it('is reshuffled at once and marked through the pause; nothing moves when the pause ends', () => {
    const d = new Driver(practiceConfig([makeQuestion({ id: 'a', type: 'mcq', options: ['a', 'b', 'c', 'd', 'e', 'f'], answerIndex: 0 })]));
    const before = d.state.optionOrder;
    d.send({ type: 'optionTapped', index: 3 });
    const during = d.state.optionOrder;
    expect(d.state.wrongTap).toEqual({ index: 3 });
    expect(during).not.toEqual(before);
    d.send({ type: 'pauseEnded', serial: d.state.questionSerial });
    expect([d.state.wrongTap, d.state.optionOrder]).toEqual([undefined, during]);
  });
});
