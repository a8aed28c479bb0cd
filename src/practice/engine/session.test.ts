import { describe, expect, it } from 'vitest';
import { praiseMessage, tryAgainMessage } from './feedback';
import { createSession, inputOpen, sessionReducer, sessionView, type SessionEffect } from './session';
import { answersOf, attempt, byId, Driver, finishPractice, makeQuestion, playSession, practiceConfig, testConfig } from './testKit';

const choice = (id: string) => makeQuestion({ id, type: 'mcq' });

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

  it("speaks a listen question's text once it is shown, not for other kinds", () => {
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

  it("the child's name comes in late and survives a replay", () => {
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
    if (finished) state = sessionView({ ...state, phase: { name: 'result', stored: true } });
    return sessionReducer(state, { type: 'breakTick', run: { practiceSeconds, fatigueBreakShown } }).effects;
  };

  it.each([
    {
      name: 'counts a second',
      seconds: 10,
      shown: false,
      finished: false,
      effects: [{ type: 'updateRun', run: { practiceSeconds: 11, fatigueBreakShown: false } }],
    },
    {
      name: 'one second short',
      seconds: 898,
      shown: false,
      finished: false,
      effects: [{ type: 'updateRun', run: { practiceSeconds: 899, fatigueBreakShown: false } }],
    },
    {
      name: 'the 900th second shows the break',
      seconds: 899,
      shown: false,
      finished: false,
      effects: [
        { type: 'updateRun', run: { practiceSeconds: 900, fatigueBreakShown: true } },
        { type: 'playCue', cue: 'fatigueBreak' },
        { type: 'showFatigueBreak' },
      ],
    },
    {
      name: 'never a second time in the run',
      seconds: 2000,
      shown: true,
      finished: false,
      effects: [{ type: 'updateRun', run: { practiceSeconds: 2001, fatigueBreakShown: true } }],
    },
    { name: 'a result view does not count', seconds: 899, shown: false, finished: true, effects: [] },
  ])('$name', ({ seconds, shown, finished, effects }) => {
    expect(tick(seconds, shown, finished)).toEqual(effects);
  });

  it('a screen without questions counts too', () => {
    const state = createSession(practiceConfig([]), 1);
    expect(sessionReducer(state, { type: 'breakTick', run: { practiceSeconds: 899, fatigueBreakShown: false } }).effects).toContainEqual({
      type: 'showFatigueBreak',
    });
  });

  it('leaves the session untouched', () => {
    const state = new Driver(practiceConfig([choice('a')])).state;
    expect(sessionReducer(state, { type: 'breakTick', run: { practiceSeconds: 899, fatigueBreakShown: false } }).state).toEqual(state);
  });
});

describe('help card listening', () => {
  it.each([
    ['an option question', choice('a'), 'blue'],
    ['a typed word, whose hint was shown on its second try', makeQuestion({ id: 't', type: 'type' }), 'dog'],
  ])('after two misses of %s: the teaching card says the right answer once, and its button the lesson introduction', (_, question, answer) => {
    const d = new Driver(practiceConfig([question]));
    attempt(d, 'wrong');
    d.send({ type: 'pauseEnded', serial: d.state.questionSerial });
    const before = d.effects.length;
    attempt(d, 'wrong');
    expect(d.state.helpCard).toBe('teaching');
    expect(d.effects.slice(before).filter((e) => e.type === 'speakRightAnswer')).toEqual([{ type: 'speakRightAnswer', text: answer }]);
    expect(d.send({ type: 'explanationPressed' })).toEqual([{ type: 'speakArabic', text: 'بنتعلم أسماء الألوان.' }]);
  });
});
