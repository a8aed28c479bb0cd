import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backToFirstScreen, closeBrowser, openApp, storedPreferences } from './app';
import { routeLessonText } from './lessonRoutes';
import { playOneQuestionLesson } from './practiceFixture';

afterAll(closeBrowser);

const elsewhere = 'Tavrin مفتوح في شباك تاني';
const firstScreenLine = 'اختر المنهج اللي هتتعلم منه:';

const unit = JSON.parse(readFileSync('e2e/fixtures/practiceUnit.json', 'utf8')) as { questions: Array<{ id: string }> };
unit.questions = unit.questions.filter((q) => q.id === 'q1');

/** What a window shows once it has settled: the app, the takeover screen, or neither yet. */
async function shown(page: Page): Promise<'app' | 'elsewhere' | 'neither'> {
  if ((await page.getByText(firstScreenLine).count()) > 0) return 'app';
  if ((await page.getByText(elsewhere).count()) > 0) return 'elsewhere';
  return 'neither';
}

/** Presses "افتح هنا" in the page at the given instant of the shared clock, from the page itself. */
function pressAt(page: Page, at: number): Promise<void> {
  return page.evaluate((at) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('افتح هنا'));
    return new Promise<void>((done) => {
      const wait = () => (Date.now() >= at ? (button?.click(), done()) : setTimeout(wait, 0));
      wait();
    });
  }, at);
}

describe('two windows taking over at once', () => {
  it('leave exactly one window showing the app, and every answer of that window is stored', async () => {
    const { page: a, context, url } = await openApp();
    await routeLessonText(context, 'unit1_connect.json', JSON.stringify(unit));
    await a.reload();
    await a.getByText(firstScreenLine).waitFor();
    const windows = [a];
    for (let i = 0; i < 2; i++) {
      const page = await context.newPage();
      await page.goto(url);
      await page.getByText(elsewhere).waitFor();
      windows.push(page);
    }
    const outcomes: string[] = [];
    let answers = 0;
    for (const apart of [0, 1, 2, 3]) {
      for (let repeat = 0; repeat < 3; repeat++) {
        const states = await Promise.all(windows.map(shown));
        const takers = windows.filter((_, i) => states[i] === 'elsewhere');
        const at = Date.now() + 150;
        await Promise.all([pressAt(takers[0]!, at), pressAt(takers[1]!, at + apart)]);
        // Settled: every window on the app or the takeover screen, and so for a moment longer.
        let settled: string[] = [];
        for (let tries = 0; tries < 100; tries++) {
          await a.waitForTimeout(50);
          settled = await Promise.all(windows.map(shown));
          if (!settled.includes('neither') && settled.filter((s) => s === 'app').length === 1) {
            await a.waitForTimeout(300);
            settled = await Promise.all(windows.map(shown));
            break;
          }
        }
        outcomes.push(`${apart} ms: ${settled.join(' ')}`);
        expect(
          settled.filter((s) => s === 'app'),
          outcomes.join('\n'),
        ).toHaveLength(1);
        // The window shown plays a lesson: its answer is stored, none is lost unseen.
        const holder = windows[settled.indexOf('app')]!;
        await holder.bringToFront();
        await playOneQuestionLesson(holder, 3);
        answers++;
        await expect
          .poll(async () => JSON.parse(String((await storedPreferences(holder))['tavrin.stats_events_v1'] ?? '[]')).length, { timeout: 5000 })
          .toBe(answers);
        await holder.getByRole('button', { name: 'الخريطة • Adventure Map' }).click();
        await backToFirstScreen(holder);
        await holder.getByText(firstScreenLine).waitFor();
      }
    }
    expect(outcomes).toHaveLength(12);
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/takeoverRace.txt', outcomes.join('\n') + '\n');
    await context.close();
  }, 180_000);
});
