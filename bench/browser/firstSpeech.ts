import type { BenchLine } from '../measure';
import { median, throttledPage, type Rig } from './rig';

const firstSpeechGoalMillis = 50;

/**
 * A speech engine with an English and an Arabic voice in place of headless Chromium's, which has
 * none, and which, like a real browser's, lists them only a while after it is first asked. Each
 * utterance is recorded unheard, with the time from the last click.
 */
function speechProbe(): void {
  const voices = [
    { name: 'Google US English', lang: 'en-US', voiceURI: 'Google US English', localService: true, default: true },
    { name: 'Google العربية', lang: 'ar-EG', voiceURI: 'Google العربية', localService: true, default: false },
  ];
  const probe = { click: 0, spoken: [] as number[] };
  (window as unknown as { __speech: typeof probe }).__speech = probe;
  window.addEventListener('click', () => (probe.click = performance.now()), true);
  Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
    configurable: true,
    get(this: { fakeVoice?: unknown }) {
      return this.fakeVoice ?? null;
    },
    set(this: { fakeVoice?: unknown }, voice: unknown) {
      this.fakeVoice = voice;
    },
  });
  const synth = window.speechSynthesis as unknown as Record<string, unknown> & EventTarget;
  let loaded = false;
  let asked = false;
  synth.getVoices = () => {
    if (!asked) {
      asked = true;
      // The list comes a while after the first question, with a "voiceschanged".
      setTimeout(() => {
        loaded = true;
        synth.dispatchEvent(new Event('voiceschanged'));
      }, 300);
    }
    return loaded ? voices : [];
  };
  synth.cancel = () => undefined;
  synth.speak = (u: SpeechSynthesisUtterance) => {
    probe.spoken.push(performance.now() - probe.click);
    setTimeout(() => u.onstart?.(new Event('start') as SpeechSynthesisEvent));
  };
}

const rounds = Number(process.env.TAVRIN_BENCH_SPEECH_ROUNDS ?? 3);

/** The first speaker tap of a run on a lesson introduction, with voices on the device, 4× CPU. */
export async function firstSpeechLines(r: Rig, progress: (step: string) => void): Promise<BenchLine[]> {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    progress(`first speech, round ${i + 1} of ${rounds}`);
    const { context, page } = await throttledPage(r.browser, { init: speechProbe });
    // No recorded clips: every word is the engine's to speak.
    await page.route('**/assets/audio_clips/manifest.json', (route) => route.fulfill({ contentType: 'application/json', body: '{"words":{},"sentences":{}}' }));
    try {
      await page.goto(r.baseUrl);
      const tap = async (target: ReturnType<typeof page.locator>) => {
        await target.waitFor();
        await page.waitForTimeout(400);
        await target.click();
      };
      await tap(page.locator('.track-tile').first());
      await tap(page.locator('.tap-card', { hasText: 'Unit 1 • ' }));
      await tap(page.locator('.tap-card', { hasText: 'Lesson 1 • ' }));
      await tap(page.locator('.speak-button').first());
      await page.waitForFunction(() => (window as unknown as { __speech: { spoken: number[] } }).__speech.spoken.length > 0, null, { timeout: 10_000 });
      samples.push(await page.evaluate(() => (window as unknown as { __speech: { spoken: number[] } }).__speech.spoken[0]!));
    } finally {
      await context.close();
    }
  }
  return [
    {
      name: 'the first speaker tap of a run to its speech, voices on the device, 4× CPU',
      millis: median(samples),
      baseline: 'the goal',
      baselineMillis: firstSpeechGoalMillis,
      target: 1.0,
    },
  ];
}
