import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, launchBrowser } from './app';

// The IndexedDB preferences adapter, built alone as a module a blank page of the app's origin imports.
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
});

afterAll(async () => {
  await closeBrowser();
  if (preferencesModuleDir) rmSync(preferencesModuleDir, { recursive: true, force: true });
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
    const context = await (await launchBrowser()).newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const close = () => context.close();
    // A blank page of the app's own origin, whose IndexedDB the adapter opens.
    const pageUrl = inject('baseUrl') + 'preferences-under-test.html';
    await page.route(pageUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>preferences</title>' }));
    await page.goto(pageUrl);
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
      await Promise.all([
        first.set('tavrin.stats_events_v1', '[1]', 'String'),
        first.set('tavrin.stats_events_v1', '[1,2]', 'String'),
        first.set('tavrin.stats_events_v1', '[1,2,3]', 'String'),
      ]);
      // A value the app never writes (a real number) is handed back as its text: no reader takes
      // it for a value of its own, and whatever replaces it keeps the text first.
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
      'tavrin.half': '2.5',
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
        .then(
          () => 'stored',
          (error: Error) => error.name,
        );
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
      const outcomeOf = (p: Promise<void>) =>
        p.then(
          () => 'stored',
          (error: Error) => error.name,
        );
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
      const within = <T>(p: Promise<T>) => Promise.race([p, new Promise<string>((done) => setTimeout(() => done('hung'), 2000))]);
      const written = await within(prefs.set('tavrin.stars_b', 2, 'Int').then(() => 'written'));
      const after = await within(new IndexedDbPreferences().readAll('tavrin.').then((m) => Object.fromEntries(m)));
      return { deleted, written, after };
    });
    expect(outcome).toEqual({ deleted: 'deleted', written: 'written', after: { 'tavrin.stars_b': 2 } });
    await close();
  });
});
