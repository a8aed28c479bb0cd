import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, launchBrowser } from './app';

// The audio adapters are driven through a small page of their own (e2e/fixtures), built here and
// routed in beside the app's production build, so its packaged clips come from the real server.
let harnessDir = '';

beforeAll(async () => {
  harnessDir = mkdtempSync(join(tmpdir(), 'tavrin-audio-harness-'));
  await build({
    configFile: false,
    root: resolve('e2e/fixtures'),
    base: './',
    logLevel: 'error',
    build: { outDir: harnessDir, emptyOutDir: true, assetsDir: 'audio-harness', rollupOptions: { input: resolve('e2e/fixtures/audioHarness.html') } },
  });
});

afterAll(async () => {
  await closeBrowser();
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true });
});

const testManifest = JSON.stringify({ words: { Hello: 'hello_test.mp3', Goodbye: 'goodbye_test.mp3' }, sentences: {} });

interface Harness {
  reports: Record<string, string[]>;
  errors: string[];
}

async function openHarness(): Promise<{ page: Page; close: () => Promise<void>; requests: string[] }> {
  const context = await (await launchBrowser()).newContext({ serviceWorkers: 'block', locale: 'en-US' });
  const page = await context.newPage();
  const base = inject('baseUrl');
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.route(base + 'audioHarness.html', (route) => route.fulfill({ path: join(harnessDir, 'audioHarness.html') }));
  await page.route(base + 'audio-harness/**', (route) =>
    route.fulfill({ path: join(harnessDir, 'audio-harness', new URL(route.request().url()).pathname.split('/audio-harness/')[1]!) }),
  );
  // A small manifest of our own, with one packaged effect's sound standing in for its clip.
  await page.route(base + 'assets/audio_clips/manifest.json', (route) => route.fulfill({ contentType: 'application/json', body: testManifest }));
  await page.route(base + 'assets/audio_clips/hello_test.mp3', (route) =>
    route.fulfill({ contentType: 'audio/mpeg', body: readFileSync('assets/audio/streak_bonus.mp3') }),
  );
  await page.route(base + 'assets/audio_clips/goodbye_test.mp3', (route) =>
    route.fulfill({ contentType: 'audio/mpeg', body: readFileSync('assets/audio/reward_unlocked.mp3') }),
  );
  await page.goto(base + 'audioHarness.html');
  await page.waitForFunction(() => 'audioHarness' in window);
  return { page, requests, close: () => context.close() };
}

const reportsOf = (page: Page, player: string) => page.evaluate((p) => (window as unknown as { audioHarness: Harness }).audioHarness.reports[p]!, player);

describe('audio in Chromium', () => {
  it('plays a packaged effect clip and a recorded clip of the manifest through the real players', async () => {
    const { page, close, requests } = await openHarness();
    // page.evaluate counts as a tap, which the browser asks for before it plays sound.
    await page.evaluate(() => (window as unknown as { audioHarness: { effects: { playRewardUnlocked(): void } } }).audioHarness.effects.playRewardUnlocked());
    await expect.poll(() => reportsOf(page, 'effects')).toEqual(['playing audio/reward_unlocked.mp3']);

    await page.evaluate(() =>
      (window as unknown as { audioHarness: { speech: { speakEnglish(t: string): Promise<void> } } }).audioHarness.speech.speakEnglish('  Hello '),
    );
    await expect.poll(() => reportsOf(page, 'clips')).toEqual(['playing audio_clips/hello_test.mp3']);
    expect(requests.filter((p) => p.endsWith('manifest.json'))).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { audioHarness: Harness }).audioHarness.errors)).toEqual([]);
    await close();
  });

  it('calls the real speech engine without an error escaping, and goes on silently', async () => {
    const { page, close } = await openHarness();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const calls = await page.evaluate(() =>
      (window as unknown as { audioHarness: { engineCalls(): Promise<Record<string, { ok: boolean; value: unknown }>> } }).audioHarness.engineCalls(),
    );
    // Headless Chromium has the API but no voices: configuring works, speaking is refused.
    expect(calls.setLanguage!.ok && calls.setSpeechRate!.ok && calls.setPitch!.ok && calls.stop!.ok).toBe(true);
    expect(Array.isArray(calls.getVoices!.value)).toBe(true);
    expect(calls.speak!.ok || /speech failed/.test(String(calls.speak!.value))).toBe(true);

    // Through the service: a text without a clip is synthesised (or fails quietly), Arabic too.
    const answers = await page.evaluate(async () => {
      const h = (
        window as unknown as { audioHarness: { speech: { speakEnglish(t: string): Promise<void>; speakArabic(t: string): Promise<void>; stop(): void } } }
      ).audioHarness;
      // Each answers within the engine's own bounds (the one wait for voices, the wait for a start).
      const started = performance.now();
      const english = await h.speech.speakEnglish('Good morning');
      const arabic = await h.speech.speakArabic('صباح الخير');
      h.speech.stop();
      return [english ?? 'done', arabic ?? 'done', performance.now() - started < 5000];
    });
    expect(answers).toEqual(['done', 'done', true]);
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { audioHarness: Harness }).audioHarness.errors)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('lets the later of two quick effects be heard, on a player apart from the recorded clips', async () => {
    const { page, close } = await openHarness();
    const state = await page.evaluate(async () => {
      const h = (
        window as unknown as {
          audioHarness: Harness & { speech: { speakEnglish(t: string): Promise<void> }; effects: { playCorrectPraise(): void; playRewardUnlocked(): void } };
        }
      ).audioHarness;
      await h.speech.speakEnglish('Hello');
      h.effects.playCorrectPraise();
      h.effects.playRewardUnlocked();
      await new Promise((r) => setTimeout(r, 500));
      return { reports: h.reports };
    });
    // The praise never starts: the reward cut it off before it could.
    expect(state.reports).toEqual({ clips: ['playing audio_clips/hello_test.mp3'], effects: ['playing audio/reward_unlocked.mp3'] });
    await close();
  });

  it('plays preloaded cues from elements kept loaded: the later of two quick ones, and the same one again', async () => {
    const { page, close, requests } = await openHarness();
    type Effects = { preloadPracticeCues(): void; playCorrectPraise(): void; playRewardUnlocked(): void };
    await page.evaluate(() => (window as unknown as { audioHarness: { effects: Effects } }).audioHarness.effects.preloadPracticeCues());
    // Each cue is fetched before any is played.
    await expect
      .poll(() => requests.filter((p) => p.includes('/assets/audio/')).sort())
      .toEqual(
        ['correct_praise_1', 'correct_praise_2', 'fatigue_break', 'reward_unlocked', 'streak_bonus', 'try_again_hint'].map((n) => `/assets/audio/${n}.mp3`),
      );
    await page.evaluate(async () => {
      const { effects } = (window as unknown as { audioHarness: { effects: Effects } }).audioHarness;
      effects.playCorrectPraise();
      effects.playRewardUnlocked();
      await new Promise((r) => setTimeout(r, 300));
      effects.playRewardUnlocked();
    });
    await expect.poll(() => reportsOf(page, 'effects')).toEqual(['playing audio/reward_unlocked.mp3', 'playing audio/reward_unlocked.mp3']);
    // Played again from the kept elements: nothing was fetched a second time.
    expect(requests.filter((p) => p.endsWith('/reward_unlocked.mp3'))).toHaveLength(1);
    await close();
  });

  it('never lets a request that a newer one or a stop cut off speak afterwards', async () => {
    const { page, close } = await openHarness();
    const heard = await page.evaluate(async () => {
      const h = (window as unknown as { audioHarness: Harness & { speech: { speakEnglish(t: string): Promise<void>; stop(): void } } }).audioHarness;
      // What the page hands the browser's engine, seen from the browser's own object.
      const synthesised: string[] = [];
      const speak = speechSynthesis.speak.bind(speechSynthesis);
      speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
        synthesised.push(u.text);
        speak(u);
      };
      // Two recorded words tapped quickly: the first clip's start is cut off by the second.
      const first = h.speech.speakEnglish('Hello');
      const second = h.speech.speakEnglish('Goodbye');
      await Promise.all([first, second]);
      await new Promise((r) => setTimeout(r, 300));
      const afterTwo = { synthesised: [...synthesised], clips: [...h.reports.clips!] };
      // A word tapped just before the screen closes.
      synthesised.length = 0;
      h.reports.clips!.length = 0;
      const late = h.speech.speakEnglish('Hello');
      h.speech.stop();
      await late;
      await new Promise((r) => setTimeout(r, 300));
      return { afterTwo, afterStop: { synthesised, clips: [...h.reports.clips!] } };
    });
    expect(heard).toEqual({ afterTwo: { synthesised: [], clips: ['playing audio_clips/goodbye_test.mp3'] }, afterStop: { synthesised: [], clips: [] } });
    await close();
  });
});
