import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, phone, screenshot, tablet } from './app';
import { answerShownQuestion, packagedUnit } from './content';
import { fixture, openWith } from './journey';
import { firstButton as button } from './press';
import { fixtureAnswers } from './practiceFixture';
import { questionsOfLesson } from '../src/content/unitContent';

afterAll(closeBrowser);

const phoneLandscape = { width: 740, height: 360 };
const tabletLandscape = { width: 1280, height: 800 };

/** Every control a child answers a question with, of every kind. */
const answerControls = '.practice-body .option-button, .practice-listen, .chip-pool .chip, .answer-box, .check-button, .type-field, .match-tile';

/** The answer controls that are not wholly inside the window, by their text, and how far out (run in the page). */
function outOfView(selector: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].flatMap((element) => {
    const box = element.getBoundingClientRect();
    const out = Math.max(0, -box.top, box.bottom - innerHeight, -box.left, box.right - innerWidth);
    return out > 0.5 ? [`${(element.innerText || element.className).trim()}: ${Math.round(out)} px out`] : [];
  });
}

async function openLesson(page: Page, unit: RegExp | string, lesson: RegExp | string): Promise<void> {
  await button(page, /Connect/).waitFor();
  await page.locator('.track-tile').first().click();
  await page.locator('.unit-tile', { hasText: unit }).click();
  await page.locator('.lesson-tile', { hasText: lesson }).click();
}

const prompt = async (page: Page) => (await page.locator('.question-prompt-ar').innerText()).trim();
const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** How much of the window's width the answer controls of the question on screen span, from the leftmost to the rightmost (run in the page). */
function controlsSpan(selector: string): number {
  const boxes = [...document.querySelectorAll(selector)].map((e) => e.getBoundingClientRect());
  return (Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left))) / innerWidth;
}

describe('a phone on its side (740 × 360)', () => {
  it('shows every answer control of every question kind when the question opens, the fixture and a packaged lesson', async () => {
    const { page, context } = await openWith(fixture);
    await page.setViewportSize(phoneLandscape);
    await openLesson(page, 'Practice Friends', 'Colours and Pets');
    await button(page, 'ابدأ التدريب • Start Training').click();
    const seen: Record<string, string[]> = {};
    for (let n = 1; n <= 7; n++) {
      await page.getByText(new RegExp(`^سؤال ${n} من 7`)).waitFor();
      const shown = await prompt(page);
      seen[shown] = await page.evaluate(outOfView, answerControls);
      await screenshot(page, `landscape-question-${n}`);
      await fixtureAnswers[shown]!(page);
      await page.locator('.practice-next').click();
    }
    expect(seen).toEqual(Object.fromEntries(Object.keys(fixtureAnswers).map((p) => [p, []])));
    await context.close();

    // Lessons as packaged: four options, longer sentences, every kind the unit has.
    const packaged = await openWith(undefined);
    await packaged.page.setViewportSize(phoneLandscape);
    const unit = packagedUnit('unit1_connect.json');
    const faults: string[] = [];
    for (const [i, lesson] of unit.lessons.entries()) {
      if (i > 0) await packaged.page.goto(packaged.url);
      await openLesson(packaged.page, 'Unit 1 • ', `Lesson ${i + 1} • `);
      await button(packaged.page, 'ابدأ التدريب • Start Training').click();
      const questions = questionsOfLesson(unit, lesson.id);
      for (let n = 1; n <= questions.length; n++) {
        await packaged.page
          .getByText(new RegExp(`^سؤال ${n} من ${questions.length} `))
          .waitFor()
          .catch(async (error: unknown) => {
            await screenshot(packaged.page, 'landscape-packaged-lost');
            throw error;
          });
        for (const fault of await packaged.page.evaluate(outOfView, answerControls))
          faults.push(`lesson ${i + 1}, question ${n} (${await prompt(packaged.page)}): ${fault}`);
        await answerShownQuestion(packaged.page, questions).catch(async (error: unknown) => {
          await screenshot(packaged.page, 'landscape-packaged-lost');
          throw error;
        });
      }
    }
    expect(faults).toEqual([]);
    await packaged.context.close();
  }, 240_000);

  it('shows every option of every Nuzo round as the round opens', async () => {
    const { page, context } = await openWith(undefined);
    await page.setViewportSize(phoneLandscape);
    await openLesson(page, 'Unit 1 • ', 'Lesson 1 • ');
    await page.locator('.intro-challenge-card').click();
    const faults: string[] = [];
    for (let round = 1; ; round++) {
      await page.getByText(new RegExp(`^جولة ${round} من`)).waitFor();
      faults.push(...(await page.evaluate(outOfView, '.challenge-options .option')).map((f) => `round ${round}: ${f}`));
      if (round === 1) await screenshot(page, 'landscape-nuzo-round');
      await page.locator('.challenge-options .option:not(.mascot-pick)').first().click();
      if (!(await page.locator('.next-button').count())) await page.locator('.challenge-options .option:not(.mascot-pick)').nth(1).click();
      const next = page.locator('.next-button');
      await next.waitFor();
      expect(await page.evaluate(outOfView, '.next-button')).toEqual([]);
      if ((await next.innerText()).includes('النتيجة')) break;
      await next.click();
    }
    expect(faults).toEqual([]);
    await context.close();
  });

  it('keeps the typed answer in view above a keyboard that leaves 200 px, and there after a miss', async () => {
    const { page, context } = await openWith(fixture);
    await openLesson(page, 'Practice Friends', 'Colours and Pets');
    await button(page, 'ابدأ التدريب • Start Training').click();
    for (let n = 1; (await prompt(page)) !== 'اكتب اسم الحيوان ده بالإنجليزي: 🐶'; n++) {
      await fixtureAnswers[await prompt(page)]!(page);
      await page.locator('.practice-next').click();
      await page.getByText(new RegExp(`^سؤال ${n + 1} من 7`)).waitFor();
    }
    // The keyboard comes up over the lower part of the window.
    await page.setViewportSize({ width: 740, height: 200 });
    await page.waitForTimeout(200);
    const field = '.type-field';
    expect(await page.evaluate(outOfView, field)).toEqual([]);
    await page.locator(field).fill('cat');
    await page.locator(field).press('Enter');
    await page.locator('.feedback-box').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'landscape-keyboard-after-miss');
    expect([await page.evaluate(outOfView, field), await page.locator(field).evaluate((e) => e === document.activeElement)]).toEqual([[], true]);
    await context.close();
  });
});

describe('a tablet', () => {
  it('upright (800 × 1280): options and prompts at least 1.3 times the phone size, every kind spanning most of the width', async () => {
    const { page, context } = await openWith(fixture);
    await openLesson(page, 'Practice Friends', 'Colours and Pets');
    await button(page, 'ابدأ التدريب • Start Training').click();
    await page.setViewportSize(tablet);
    const spans: Record<string, number> = {};
    for (let n = 1; n <= 7; n++) {
      await page.getByText(new RegExp(`^سؤال ${n} من 7`)).waitFor();
      const shown = await prompt(page);
      if (shown === 'اختار اللون الأزرق') {
        await page.setViewportSize(phone);
        const phoneSizes = [await fontSize(page, '.option-button'), await fontSize(page, '.question-prompt-ar')];
        await page.setViewportSize(tablet);
        const tabletSizes = [await fontSize(page, '.option-button'), await fontSize(page, '.question-prompt-ar')];
        expect(
          tabletSizes.map((size, i) => size / phoneSizes[i]!).every((ratio) => ratio >= 1.3),
          `phone ${phoneSizes}, tablet ${tabletSizes}`,
        ).toBe(true);
      }
      spans[shown] = await page.evaluate(controlsSpan, answerControls);
      await screenshot(page, `tablet-question-${n}`);
      await page.setViewportSize(tabletLandscape);
      expect(await page.evaluate(outOfView, answerControls), `${shown} at 1280 × 800`).toEqual([]);
      await screenshot(page, `tablet-landscape-question-${n}`);
      await page.setViewportSize(tablet);
      await fixtureAnswers[shown]!(page);
      await page.locator('.practice-next').click();
    }
    expect(Object.entries(spans).filter(([, span]) => span < 0.6)).toEqual([]);
    await context.close();
  });
});
