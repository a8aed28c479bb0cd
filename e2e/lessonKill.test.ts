import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phone } from './app';
import { routeLessonText } from './lessonRoutes';

// One question of the fixture unit, so a lesson is finished with one tap.
const unit = JSON.parse(readFileSync('e2e/fixtures/practiceUnit.json', 'utf8')) as { questions: Array<{ id: string }> };
unit.questions = unit.questions.filter((q) => q.id === 'q1');
const body = JSON.stringify(unit);

/** A browser profile kept on disk, so what was stored can be read after the browser is gone. */
async function launchProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: inject('chromiumPath'),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: phone,
    serviceWorkers: 'block',
    locale: 'en-US',
    hasTouch: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await routeLessonText(page, 'unit1_connect.json', body);
  return { context, page };
}

const lessonFields = ['stars', 'completed', 'firstTryPct', 'reviewCount', 'needsPractice', 'lastPlayed'];

/** The lesson's stored keys, read from a page of the app's origin that is not the app. */
async function storedLessonKeys(page: Page): Promise<string[]> {
  await page.goto(inject('baseUrl') + 'assets/audio_clips/manifest.json');
  const keys = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('tavrin', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('preferences');
        req.onsuccess = () => {
          const get = req.result.transaction('preferences', 'readonly').objectStore('preferences').getAllKeys();
          get.onsuccess = () => resolve(get.result.map(String));
        };
      }),
  );
  return keys
    .filter((k) => k.endsWith('_p1_connect_unit1_L1'))
    .map((k) => k.slice('tavrin.'.length).split('_')[0]!)
    .sort();
}

describe('a lesson result when the browser is killed', () => {
  it('keeps the six lesson keys all or none, whenever the kill comes after the last answer', async () => {
    const outcomes: string[] = [];
    for (const delay of [0, 3, 10, 30]) {
      const dir = mkdtempSync(join(tmpdir(), 'tavrin-kill-'));
      try {
        const { context, page } = await launchProfile(dir);
        await page.goto(inject('baseUrl'));
        await page.locator('.track-tile').first().click();
        await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
        await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
        await page.getByRole('button', { name: 'ابدأ التدريب • Start Training', exact: true }).click();
        await page.getByRole('button', { name: 'blue', exact: true }).click();
        const finish = page.getByRole('button', { name: /النتيجة 🏁/ });
        await finish.waitFor();
        // The tap and the kill from the page itself, so no round trip to the test sits between them.
        await finish.evaluate((b: HTMLElement, ms) => {
          b.click();
          return new Promise((done) => setTimeout(done, ms));
        }, delay);
        await context.close();
        const after = await launchProfile(dir);
        const keys = await storedLessonKeys(after.page);
        await after.context.close();
        outcomes.push(`${delay} ms: ${keys.length === 0 ? 'none' : keys.join(',')}`);
        expect([[], [...lessonFields].sort()], outcomes.join('\n')).toContainEqual(keys);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  }, 120_000);
});
