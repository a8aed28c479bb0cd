import { describe, expect, it } from 'vitest';
import { runSessionEffect, type SessionPorts } from './effectRunner';
import { createPracticeRun } from './practiceRun';
import { sessionReducer, type SessionEvent, type SessionState } from './session';
import { Driver, makeQuestion, practiceConfig, testConfig } from './testKit';

/** Ports that record what they were asked, with storage answers the test controls. */
function fakePorts(overrides: Partial<SessionPorts> = {}) {
  const log: string[] = [];
  const dispatched: SessionEvent[] = [];
  const frames: Array<() => void> = [];
  const timers: Array<{ ms: number; task: () => void }> = [];
  let open = true;
  const ports: SessionPorts = {
    appendAnswer: async (a) => void log.push(`append ${a.correct}`),
    saveLessonResult: async (r) => void log.push(`save ${r.stars}`),
    saveTestBest: async (_t, _u, score) => void log.push(`saveBest ${score}`),
    loadTestBest: async () => (log.push('loadBest'), 5),
    playCue: (cue) => log.push(`cue ${cue}`),
    speakEnglish: (text) => log.push(`en ${text}`),
    speakArabic: (text) => log.push(`ar ${text}`),
    speakRightAnswer: (text) => log.push(`right ${text}`),
    noteMistake: async (ref) => void log.push(`miss ${ref.questionId}`),
    noteMistakeReviewed: async (ref, correct) => void log.push(`reviewed ${ref.questionId} ${correct}`),
    afterDraw: (task) => frames.push(task),
    startTimer: (ms, task) => timers.push({ ms, task }),
    updateRun: () => undefined,
    showFatigueBreak: () => log.push('break'),
    isOpen: () => open,
    dispatch: (event) => void dispatched.push(event),
    ...overrides,
  };
  return { ports, log, dispatched, frames, timers, close: () => (open = false) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runSessionEffect', () => {
  it('stores a lesson result even when the screen closed meanwhile, and then shows nothing', async () => {
    const f = fakePorts();
    runSessionEffect(
      { type: 'saveLessonResult', result: { trackId: 't', unitKey: 'u', lessonId: 'l', firstTryPct: 80, needsPractice: false, reviewCount: 0, stars: 3 } },
      f.ports,
    );
    f.close();
    await settle();
    expect(f.log).toEqual(['save 3']);
    expect(f.dispatched).toEqual([]);
  });

  it('shows the result when the store refuses the write, rather than leaving the child on the last question', async () => {
    const f = fakePorts({ saveLessonResult: () => Promise.reject(new Error('disk full')) });
    runSessionEffect(
      { type: 'saveLessonResult', result: { trackId: 't', unitKey: 'u', lessonId: 'l', firstTryPct: 0, needsPractice: false, reviewCount: 0, stars: 1 } },
      f.ports,
    );
    await settle();
    expect(f.dispatched).toEqual([{ type: 'lessonResultStored' }]);
  });

  it('a unit test: stores the score, reads the best back, then plays the reward and shows the result', async () => {
    const f = fakePorts();
    runSessionEffect({ type: 'storeTestScore', trackId: 't', unitKey: 'u', score: 7, rewardAfterStore: true }, f.ports);
    await settle();
    expect(f.log).toEqual(['saveBest 7', 'loadBest', 'cue rewardUnlocked']);
    expect(f.dispatched).toEqual([{ type: 'testResultStored', bestScore: 5 }]);
  });

  it('a unit test whose best cannot be read shows no best line; a closed screen gets nothing', async () => {
    const f = fakePorts({ loadTestBest: () => Promise.reject(new Error('gone')) });
    runSessionEffect({ type: 'storeTestScore', trackId: 't', unitKey: 'u', score: 1, rewardAfterStore: false }, f.ports);
    await settle();
    expect(f.dispatched).toEqual([{ type: 'testResultStored', bestScore: undefined }]);
    const closed = fakePorts();
    runSessionEffect({ type: 'storeTestScore', trackId: 't', unitKey: 'u', score: 1, rewardAfterStore: false }, closed.ports);
    closed.close();
    await settle();
    expect(closed.log).toEqual(['saveBest 1', 'loadBest']);
    expect(closed.dispatched).toEqual([]);
  });

  it('a failed answer append is swallowed: the session never hears of it', async () => {
    const f = fakePorts({ appendAnswer: () => Promise.reject(new Error('quota')) });
    runSessionEffect(
      { type: 'recordAnswer', answer: { trackId: 't', unitKey: 'u', lessonId: 'l', type: 'mcq', level: 1, correct: true, review: false } },
      f.ports,
    );
    await settle();
    expect(f.dispatched).toEqual([]);
  });

  it('the end of a pause and the listen auto-speech are dropped once the screen has closed', () => {
    const f = fakePorts();
    runSessionEffect({ type: 'startPause', serial: 3, ms: 900 }, f.ports);
    runSessionEffect({ type: 'speakEnglish', text: 'blue', afterDraw: true }, f.ports);
    expect(f.timers.map((t) => t.ms)).toEqual([900]);
    f.close();
    f.timers[0]!.task();
    f.frames[0]!();
    expect(f.dispatched).toEqual([]);
    expect(f.log).toEqual([]);
  });
});

describe('the fatigue break over a whole run', () => {
  /** Ticks a session's break timer `seconds` times against the shared run. */
  function tickSession(state: SessionState, run: ReturnType<typeof createPracticeRun>, seconds: number, log: string[]): void {
    const ports = fakePorts({ updateRun: (r) => Object.assign(run, r), showFatigueBreak: () => log.push('break'), playCue: (c) => log.push(c) }).ports;
    for (let i = 0; i < seconds; i++) {
      for (const effect of sessionReducer(state, { type: 'breakTick', run: { ...run } }).effects) runSessionEffect(effect, ports);
    }
  }

  it('comes once, after 900 seconds summed over several sessions, and never again in the run', () => {
    const run = createPracticeRun();
    const log: string[] = [];
    tickSession(new Driver(practiceConfig([makeQuestion({ id: 'a', type: 'mcq' })])).state, run, 500, log);
    expect(log).toEqual([]);
    const test = new Driver(testConfig([makeQuestion({ id: 'b', type: 'mcq' })])).state;
    tickSession(test, run, 399, log);
    expect(log).toEqual([]);
    tickSession(test, run, 1, log);
    expect(log).toEqual(['fatigueBreak', 'break']);
    tickSession(test, run, 2000, log);
    expect(log).toEqual(['fatigueBreak', 'break']);
    expect(run).toEqual({ practiceSeconds: 2900, fatigueBreakShown: true });
  });

  it('does not count seconds spent on a result view', () => {
    const run = createPracticeRun();
    const d = new Driver(practiceConfig([makeQuestion({ id: 'a', type: 'mcq' })]));
    d.send({ type: 'optionTapped', index: 1 });
    d.send({ type: 'nextPressed' });
    d.send({ type: 'lessonResultStored' });
    tickSession(d.state, run, 1000, []);
    expect(run.practiceSeconds).toBe(0);
  });
});
