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
// The IndexedDB preferences adapter, built alone as a module the page imports.
let preferencesModuleDir = '';

beforeAll(async () => {
  preferencesModuleDir = mkdtempSync(join(tmpdir(), 'tavrin-preferences-'));
  await build({
    configFile: false,
    logLevel: 'error',
    build: {
      outDir: preferencesModuleDir,
      emptyOutDir: true,
      lib: { entry: resolve('src/platform/indexedDbPreferences.ts'), formats: ['es'], fileName: () => 'indexedDbPreferences.js' },
    },
  });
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
  if (preferencesModuleDir) rmSync(preferencesModuleDir, { recursive: true, force: true });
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

const reportsOf = (page: Page, player: string) =>
  page.evaluate((p) => (window as unknown as { audioHarness: Harness }).audioHarness.reports[p]!, player);

describe('audio in Chromium', () => {
  it('plays a packaged effect clip and a recorded clip of the manifest through the real players', async () => {
    const { page, close, requests } = await openHarness();
    // page.evaluate counts as a tap, which the browser asks for before it plays sound.
    await page.evaluate(() => (window as unknown as { audioHarness: { effects: { playRewardUnlocked(): void } } }).audioHarness.effects.playRewardUnlocked());
    await expect.poll(() => reportsOf(page, 'effects')).toEqual(['playing audio/reward_unlocked.mp3']);

    await page.evaluate(() => (window as unknown as { audioHarness: { speech: { speakEnglish(t: string): Promise<void> } } }).audioHarness.speech.speakEnglish('  Hello '));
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
      const h = (window as unknown as { audioHarness: { speech: { speakEnglish(t: string): Promise<void>; speakArabic(t: string): Promise<void>; stop(): void } } }).audioHarness;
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
      const h = (window as unknown as { audioHarness: Harness & { speech: { speakEnglish(t: string): Promise<void> }; effects: { playCorrectPraise(): void; playRewardUnlocked(): void } } }).audioHarness;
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
    await expect.poll(() => requests.filter((p) => p.includes('/assets/audio/')).sort()).toEqual(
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

// The preferences adapter sits under every stored key: checked here against Chromium's own IndexedDB.
describe('the IndexedDB preferences in Chromium', () => {
  type Prefs = {
    readAll(prefix: string): Promise<Map<string, unknown>>;
    set(key: string, value: unknown, kind: string): Promise<void>;
    remove(key: string): Promise<void>;
    writeBatch(changes: Array<{ key: string; value: unknown; kind?: string }>): Promise<void>;
    claim(changes?: Array<{ key: string; value: unknown; kind?: string }>): Promise<void>;
    release(): void;
  };
  type PrefsModule = { IndexedDbPreferences: new () => Prefs };

  async function openPage(): Promise<{ page: Page; close: () => Promise<void> }> {
    const { page, close } = await openHarness();
    const moduleUrl = inject('baseUrl') + 'preferences-under-test.js';
    await page.route(moduleUrl, (route) => route.fulfill({ contentType: 'text/javascript', path: join(preferencesModuleDir, 'indexedDbPreferences.js') }));
    await page.addScriptTag({ type: 'module', content: `import * as m from ${JSON.stringify(moduleUrl)}; window.preferencesModule = m;` });
    await page.waitForFunction(() => 'preferencesModule' in window);
    return { page, close };
  }

  it('keeps each value with its kind across instances, reads only the prefix, and applies writes in call order', async () => {
    const { page, close } = await openPage();
    const read = await page.evaluate(async () => {
      const { IndexedDbPreferences } = (window as unknown as { preferencesModule: PrefsModule }).preferencesModule;
      const first = new IndexedDbPreferences();
      await first.set('tavrin.stars_p1_connect_unit1_l1', 3, 'Int');
      await first.set('tavrin.completed_p1_connect_unit1_l1', true, 'Bool');
      await first.set('tavrin.profiles_v1', '{"activeId":"p1"}', 'String');
      await first.set('other.key', 'not ours', 'String');
      await first.set('tavrin.gone', 1, 'Int');
      await first.remove('tavrin.gone');
      // Three writes of one key sent together: the last one called is the one kept.
      await Promise.all([first.set('tavrin.stats_events_v1', '[1]', 'String'), first.set('tavrin.stats_events_v1', '[1,2]', 'String'), first.set('tavrin.stats_events_v1', '[1,2,3]', 'String')]);
      // A value the app never writes (a real number) is not handed back.
      await new Promise<void>((done) => {
        const req = indexedDB.open('tavrin', 1);
        req.onsuccess = () => {
          const tx = req.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(2.5, 'tavrin.half');
          tx.oncomplete = () => {
            req.result.close();
            done();
          };
        };
      });
      return Object.fromEntries(await new IndexedDbPreferences().readAll('tavrin.'));
    });
    expect(read).toEqual({
      'tavrin.stars_p1_connect_unit1_l1': 3,
      'tavrin.completed_p1_connect_unit1_l1': true,
      'tavrin.profiles_v1': '{"activeId":"p1"}',
      'tavrin.stats_events_v1': '[1,2,3]',
    });
    await close();
  });

  it('stores a batch whole, and a batch with one change it cannot take not at all', async () => {
    const { page, close } = await openPage();
    const outcome = await page.evaluate(async () => {
      const { IndexedDbPreferences } = (window as unknown as { preferencesModule: PrefsModule }).preferencesModule;
      const prefs = new IndexedDbPreferences();
      await prefs.set('tavrin.old', 1, 'Int');
      await prefs.writeBatch([
        { key: 'tavrin.stars_a', value: 3, kind: 'Int' },
        { key: 'tavrin.old', value: undefined },
        { key: 'tavrin.lastPlayed_a', value: '2026-12-20', kind: 'String' },
      ]);
      const afterGood = Object.fromEntries(await prefs.readAll('tavrin.'));
      // A value IndexedDB cannot store (a function) after two it can: the two must not be kept.
      const refused = await prefs
        .writeBatch([
          { key: 'tavrin.stars_a', value: 1, kind: 'Int' },
          { key: 'tavrin.completed_a', value: true, kind: 'Bool' },
          { key: 'tavrin.broken', value: () => 0, kind: 'String' },
        ])
        .then(() => 'stored', (error: Error) => error.name);
      const afterBad = Object.fromEntries(await new IndexedDbPreferences().readAll('tavrin.'));
      return { afterGood, refused, afterBad };
    });
    expect(outcome).toEqual({
      afterGood: { 'tavrin.stars_a': 3, 'tavrin.lastPlayed_a': '2026-12-20' },
      refused: 'DataCloneError',
      afterBad: { 'tavrin.stars_a': 3, 'tavrin.lastPlayed_a': '2026-12-20' },
    });
    await close();
  });

  it('refuses the writes of an instance whose claim another has overtaken, and tells when the data was cleared', async () => {
    const { page, close } = await openPage();
    const outcome = await page.evaluate(async () => {
      const { IndexedDbPreferences } = (window as unknown as { preferencesModule: PrefsModule }).preferencesModule;
      const [a, b] = [new IndexedDbPreferences(), new IndexedDbPreferences()];
      const outcomeOf = (p: Promise<void>) => p.then(() => 'stored', (error: Error) => error.name);
      await a.claim();
      const first = await outcomeOf(a.set('tavrin.stars_a', 1, 'Int'));
      // Sent before B's claim, landing after it: IndexedDB runs the two one after the other.
      const [late] = await Promise.all([outcomeOf(b.claim().then(() => a.set('tavrin.stars_a', 2, 'Int'))), Promise.resolve()]);
      const afterClaim = await outcomeOf(a.writeBatch([{ key: 'tavrin.stars_a', value: 3, kind: 'Int' }]));
      const byHolder = await outcomeOf(b.set('tavrin.stars_b', 5, 'Int'));
      b.release();
      const afterRelease = await outcomeOf(b.set('tavrin.stars_b', 6, 'Int'));
      await a.claim();
      const stored = Object.fromEntries(await new IndexedDbPreferences().readAll('tavrin.'));
      await new Promise<void>((done) => {
        const req = indexedDB.deleteDatabase('tavrin');
        req.onsuccess = () => done();
        req.onerror = () => done();
      });
      const cleared = await outcomeOf(a.set('tavrin.stars_a', 4, 'Int'));
      await a.claim([{ key: 'tavrin.stars_a', value: 4, kind: 'Int' }]);
      const restored = Object.fromEntries(await new IndexedDbPreferences().readAll('tavrin.'));
      return { first, late, afterClaim, byHolder, afterRelease, stored, cleared, restored };
    });
    expect(outcome).toEqual({
      first: 'stored',
      late: 'StoreNotHeldError',
      afterClaim: 'StoreNotHeldError',
      byHolder: 'stored',
      afterRelease: 'StoreNotHeldError',
      stored: { 'tavrin.stars_a': 1, 'tavrin.stars_b': 5 },
      cleared: 'StorageClearedError',
      restored: { 'tavrin.stars_a': 4 },
    });
    await close();
  });

  it('lets go of its connection when the database is deleted elsewhere, and stores the next write anew', async () => {
    const { page, close } = await openPage();
    const outcome = await page.evaluate(async () => {
      const { IndexedDbPreferences } = (window as unknown as { preferencesModule: PrefsModule }).preferencesModule;
      const prefs = new IndexedDbPreferences();
      await prefs.set('tavrin.stars_a', 1, 'Int');
      // As when the site's data is cleared from another tab: the delete must not wait for us.
      const deleted = await new Promise<string>((done) => {
        const req = indexedDB.deleteDatabase('tavrin');
        req.onsuccess = () => done('deleted');
        req.onerror = () => done('failed');
        setTimeout(() => done('blocked'), 2000);
      });
      const within = <T,>(p: Promise<T>) => Promise.race([p, new Promise<string>((done) => setTimeout(() => done('hung'), 2000))]);
      const written = await within(prefs.set('tavrin.stars_b', 2, 'Int').then(() => 'written'));
      const after = await within(new IndexedDbPreferences().readAll('tavrin.').then((m) => Object.fromEntries(m)));
      return { deleted, written, after };
    });
    expect(outcome).toEqual({ deleted: 'deleted', written: 'written', after: { 'tavrin.stars_b': 2 } });
    await close();
  });
});
