import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { fixtureAnswers as answers } from './practiceFixture';
import { textSize } from './layoutWalk';
import { closeBrowser, launchBrowser } from './app';
import { routeLessonText } from './lessonRoutes';

afterAll(closeBrowser);

const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');

/**
 * A viewport in CSS px; 200 % zoom is the same page in half the CSS px at twice the pixel density,
 * 200 % text the browser's default font size doubled.
 */
const viewports = [
  { name: 'phone portrait', width: 360, height: 740, scale: 2 },
  { name: 'phone landscape', width: 740, height: 360, scale: 2 },
  { name: 'tablet portrait', width: 800, height: 1280, scale: 2 },
  { name: 'tablet landscape', width: 1280, height: 800, scale: 2 },
  { name: 'tablet portrait at 200 %', width: 400, height: 640, scale: 4 },
  { name: 'phone portrait at 200 %', width: 180, height: 370, scale: 4 },
  { name: 'phone landscape at 200 %', width: 370, height: 180, scale: 4 },
  { name: 'phone portrait with 200 % text', width: 360, height: 740, scale: 2, fontSize: 32 },
  { name: 'phone landscape with 200 % text', width: 740, height: 360, scale: 2, fontSize: 32 },
];

/** How far the feedback box and the next button reach outside the viewport, in CSS px (0 when inside). */
function outside(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const selector of ['.feedback-box', '.practice-next']) {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    out[selector] = Math.round(Math.max(0, -box.top, box.bottom - innerHeight, -box.left, box.right - innerWidth));
  }
  return out;
}

describe('the outcome of an answer', () => {
  it.each(viewports)('is in view after every kind of question: $name', async ({ width, height, scale, fontSize }) => {
    const context = await (
      await launchBrowser()
    ).newContext({ viewport: { width, height }, deviceScaleFactor: scale, hasTouch: true, locale: 'en-US', serviceWorkers: 'block', reducedMotion: 'reduce' });
    const page = await context.newPage();
    if (fontSize) await textSize(page, fontSize);
    await routeLessonText(page, 'unit1_connect.json', fixture);
    await page.goto(inject('baseUrl'));
    await page.locator('.track-tile').first().click();
    await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
    await page.locator('.lesson-tile').first().click();
    await page.getByRole('button', { name: 'ابدأ التدريب • Start Training' }).click();
    const seen: Record<string, Record<string, number>> = {};
    for (let n = 0; n < 7; n++) {
      await page.locator('.question-prompt-ar').waitFor();
      const prompt = (await page.locator('.question-prompt-ar').innerText()).trim();
      await answers[prompt]!(page);
      await page.locator('.practice-next').waitFor();
      await page.waitForTimeout(100);
      seen[prompt] = await page.evaluate(outside);
      await page.locator('.practice-next').click();
    }
    const inside = { '.feedback-box': 0, '.practice-next': 0 };
    expect(seen).toEqual(Object.fromEntries(Object.keys(answers).map((prompt) => [prompt, inside])));
    await context.close();
  });
});
