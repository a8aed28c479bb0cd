import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechEngine } from './speech';

/** Just enough of the Web Speech API to see what the adapter hands the browser. */
class FakeUtterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  pitch = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

class FakeSynth {
  voices: { name: string; lang: string }[] = [];
  readonly spoken: FakeUtterance[] = [];
  cancels = 0;
  private listeners: (() => void)[] = [];
  /** What the browser does with an utterance once it is handed over. */
  answer: (u: FakeUtterance) => void = (u) => queueMicrotask(() => u.onstart?.());

  getVoices() {
    return this.voices;
  }
  addEventListener(_: string, listener: () => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_: string, listener: () => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  loadVoices(voices: { name: string; lang: string }[]) {
    this.voices = voices;
    for (const l of [...this.listeners]) l();
  }
  speak(u: FakeUtterance) {
    this.spoken.push(u);
    this.answer(u);
  }
  cancel() {
    this.cancels++;
  }
}

/** Follows a promise without awaiting it, so a test can look at it while the held clock moves. */
function follow<T>(promise: Promise<T>) {
  const seen: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(seen, { settled: true, value }));
  return seen;
}

afterEach(() => {
  vi.useRealTimers();
});

function engineKit() {
  const synth = new FakeSynth();
  const engine = new WebSpeechEngine(synth as unknown as SpeechSynthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance);
  return { synth, engine };
}

describe('the Web Speech engine', () => {
  it('puts the language, the chosen voice, the doubled rate and the pitch on each utterance', async () => {
    const { synth, engine } = engineKit();
    synth.voices = [
      { name: 'Google US English', lang: 'en-US' },
      { name: 'Maged', lang: 'ar-SA' },
    ];
    expect(await engine.getVoices()).toEqual([
      { name: 'Google US English', locale: 'en-US' },
      { name: 'Maged', locale: 'ar-SA' },
    ]);
    await engine.setLanguage('en-US');
    await engine.setVoice({ name: 'Google US English', locale: 'en-US' });
    await engine.setSpeechRate(0.42);
    await engine.setPitch(1.0);
    await engine.speak({ text: ' cat ', focus: false });
    const u = synth.spoken[0]!;
    expect({ text: u.text, lang: u.lang, voice: u.voice, rate: u.rate, pitch: u.pitch }).toEqual({
      text: ' cat ',
      lang: 'en-US',
      voice: synth.voices[0],
      rate: 0.84,
      pitch: 1,
    });
    await engine.setLanguage('ar-EG');
    await engine.speak({ text: 'قطة', focus: false });
    expect(synth.spoken[1]!.voice).toBeNull();
  });

  it('waits for the voice list when it is still empty, within a bound and only once', async () => {
    vi.useFakeTimers();
    const { synth, engine } = engineKit();
    const voices = follow(engine.getVoices());
    setTimeout(() => synth.loadVoices([{ name: 'Samantha', lang: 'en-US' }]), 5);
    await vi.advanceTimersByTimeAsync(5);
    expect(voices).toEqual({ settled: true, value: [{ name: 'Samantha', locale: 'en-US' }] });
    const none = engineKit();
    const first = follow(none.engine.getVoices());
    await vi.advanceTimersByTimeAsync(999);
    expect(first.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toEqual({ settled: true, value: [] });
    const second = follow(none.engine.getVoices());
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toEqual({ settled: true, value: [] });
  });

  it('gives every caller that meets the empty list the late voices, not only the first', async () => {
    const { synth, engine } = engineKit();
    const first = engine.getVoices();
    const second = engine.getVoices();
    setTimeout(() => synth.loadVoices([{ name: 'Samantha', lang: 'en-US' }]), 5);
    expect(await Promise.all([first, second])).toEqual([[{ name: 'Samantha', locale: 'en-US' }], [{ name: 'Samantha', locale: 'en-US' }]]);
  });

  it('waits out the bound quietly on an engine that sends no events', async () => {
    const synth = { getVoices: () => [], speak: () => undefined, cancel: () => undefined };
    vi.useFakeTimers();
    const engine = new WebSpeechEngine(synth as unknown as SpeechSynthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance);
    const voices = follow(engine.getVoices());
    await vi.advanceTimersByTimeAsync(999);
    expect(voices.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(voices).toEqual({ settled: true, value: [] });
  });

  it('rejects, and does not throw, when the browser will not make an utterance', async () => {
    const { synth } = engineKit();
    const Refusing = function () {
      throw new TypeError('Illegal constructor');
    } as unknown as typeof SpeechSynthesisUtterance;
    const engine = new WebSpeechEngine(synth as unknown as SpeechSynthesis, Refusing);
    let speaking: Promise<void> | undefined;
    expect(() => (speaking = engine.speak({ text: 'cat', focus: false }))).not.toThrow();
    await expect(speaking).rejects.toThrow('Illegal constructor');
  });

  it('answers within its bound when the browser neither starts nor fails an utterance', async () => {
    const { synth, engine } = engineKit();
    synth.answer = () => undefined;
    vi.useFakeTimers();
    const speaking = follow(engine.speak({ text: 'cat', focus: false }));
    await vi.advanceTimersByTimeAsync(1999);
    expect(speaking.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(speaking).toEqual({ settled: true, value: undefined });
  });

  it.each([
    ['refuses it', 'not-allowed', 'rejects'],
    ['fails to synthesise', 'synthesis-failed', 'rejects'],
    ['is interrupted by a stop', 'interrupted', 'resolves'],
  ] as const)('answers when the browser %s', async (_, error, outcome) => {
    const { synth, engine } = engineKit();
    synth.answer = (u) => queueMicrotask(() => u.onerror?.({ error }));
    const speaking = engine.speak({ text: 'cat', focus: false });
    if (outcome === 'rejects') await expect(speaking).rejects.toThrow(error);
    else await expect(speaking).resolves.toBeUndefined();
  });

  it('rejects a voice the browser does not have', async () => {
    const { engine } = engineKit();
    await expect(engine.setVoice({ name: 'Nobody', locale: 'en-US' })).rejects.toThrow();
  });

  it('fails every call where the browser has no speech engine', async () => {
    const engine = new WebSpeechEngine(undefined, undefined);
    const calls = [
      engine.setLanguage('en-US'),
      engine.getVoices(),
      engine.setVoice({ name: 'x', locale: 'en-US' }),
      engine.setSpeechRate(0.42),
      engine.setPitch(1),
      engine.speak({ text: 'cat', focus: false }),
      engine.stop(),
    ];
    const results = await Promise.allSettled(calls);
    expect(results.map((r) => r.status)).toEqual(Array(7).fill('rejected'));
  });
});
