/*
 * Supplies right answers for the practice fixture, keyed by prompt, and a ready-made run through a
 * one-question lesson for tests that need a finished result. Callers look up the prompt on screen
 * and run the function found there. The functions answer only; moving on to the next question is
 * left to the caller.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A right answer to each question of e2e/fixtures/practiceUnit.json, by its prompt. */
export const fixtureAnswers: Record<string, (page: Page) => Promise<void>> = {
  'اختار اللون الأزرق': (page) => pressOption(page, 'blue'),
  'اسمع واختار الكلمة الصح': (page) => pressOption(page, 'cat'),
  'اختار الحرف الناقص': (page) => pressOption(page, 'o'),
  'اكتب اسم الحيوان ده بالإنجليزي: 🐶': async (page) => {
    await page.locator('.type-field').fill('dog');
    await page.locator('.type-field').press('Enter');
  },
  'رتّب الحروف عشان تكوّن اسم الحيوان': (page) => pressChips(page, ['c', 'a', 't']),
  'رتّب الكلمات عشان تكوّن جملة': (page) => pressChips(page, ['I', 'like', 'cats.']),
  'وصّل كل كلمة بمعناها': async (page) => {
    // Alternates a word with its meaning, so each two presses complete one pair.
    for (const name of ['cat', 'قطة', 'dog', 'كلب', 'red', 'أحمر']) await pressOption(page, name);
  },
};

export function pressOption(page: Page, name: string): Promise<void> {
  // Limited to the practice area, so a button of the same name elsewhere on the page cannot be hit
  // or make the match ambiguous.
  return page.locator('.practice-body').getByRole('button', { name, exact: true }).click();
}

async function pressChips(page: Page, items: string[]): Promise<void> {
  // Pressed one after another, because the order of the presses spells the answer.
  for (const item of items) await page.locator('.chip-pool').getByRole('button', { name: item, exact: true }).click();
  await pressOption(page, 'تحقق • Check');
}

/**
 * Plays the fixture's one-question lesson from the first screen to its result: right at once for
 * 3 stars, or wrong twice (through the help card) for 1 star.
 */
export async function playOneQuestionLesson(page: Page, stars: 3 | 1): Promise<void> {
  await page.locator('.track-tile').first().click();
  await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
  await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
  await page.getByRole('button', { name: 'ابدأ التدريب • Start Training', exact: true }).click();
  const option = (name: string) => page.getByRole('button', { name, exact: true });
  if (stars === 1) {
    await option('red').click();
    // Options are locked for a moment after the first miss, so the second wrong press waits until
    // they open again.
    await expect.poll(() => option('green').isEnabled()).toBe(true);
    await option('green').click();
    await page.getByRole('button', { name: 'فهمت، كمّل ▶' }).click();
  }
  // Serves both paths: for 3 stars it is the first answer, for 1 star it answers the same question
  // when it returns for review.
  await option('blue').click();
  await page.getByRole('button', { name: /النتيجة 🏁/ }).click();
  await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
}
