import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './app';
import { fixtureAnswers } from './practiceFixture';
import { routeLessonText } from './lessonRoutes';

afterAll(closeBrowser);

const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');

/** How far the feedback box and the next button reach below or above the window, in CSS px. */
function outside(): number[] {
  return ['.feedback-box', '.practice-next'].map((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    return Math.round(Math.max(0, -box.top, box.bottom - innerHeight));
  });
}

describe('the outcome of an answer', () => {
  it('comes back into view when the phone is turned on its side after the answer', async () => {
    const { page, context } = await openApp();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await routeLessonText(page, 'unit1_connect.json', fixture);
    await page.reload();
    await page.locator('.track-tile').first().click();
    await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
    await page.locator('.lesson-tile').first().click();
    await page.getByRole('button', { name: 'ابدأ التدريب • Start Training' }).click();
    for (let n = 0; n < 7; n++) {
      await page.setViewportSize({ width: 360, height: 740 });
      await page.locator('.question-prompt-ar').waitFor();
      const prompt = (await page.locator('.question-prompt-ar').innerText()).trim();
      await fixtureAnswers[prompt]!(page);
      await page.locator('.practice-next').waitFor();
      await page.setViewportSize({ width: 740, height: 360 });
      await expect.poll(() => page.evaluate(outside), { message: prompt }).toEqual([0, 0]);
      await page.locator('.practice-next').click();
    }
    await context.close();
  });
});
