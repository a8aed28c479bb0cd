import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { eligibleChallengeQuestions } from '../src/challenge/engine/nuzoChallenge';
import { closeBrowser, screenshotSizes, openApp, screenshot, tablet } from './app';
import { findQuestion, packagedUnit } from './content';
import { routeLessonText } from './lessonRoutes';
import { button } from './press';

afterAll(closeBrowser);

const fixture = JSON.parse(readFileSync('e2e/fixtures/practiceUnit.json', 'utf8')) as { questions: Array<{ id: string }> };
// The fixture's blue question alone: right at once is three stars.
const oneQuestion = JSON.stringify({ ...fixture, questions: fixture.questions.filter((q) => q.id === 'q1') });

async function openOneQuestionLesson(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const { page } = await openApp();
  await page.emulateMedia({ reducedMotion });
  await routeLessonText(page, 'unit1_connect.json', oneQuestion);
  await page.reload();
  await page.locator('.track-tile').first().click();
  await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
  await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
  await button(page, 'ابدأ التدريب • Start Training').click();
  await page.getByText('اختار اللون الأزرق').waitFor();
  return page;
}

/** The running animations of the page, by the class of what they move. */
function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.className ?? '?'),
  );
}

/** Where the page's boxes are, to see that nothing moves while the celebration plays. */
function layout(page: Page, selector: string): Promise<number[][]> {
  return page.evaluate((s) => [...document.querySelectorAll<HTMLElement>(s)].map((e) => [e.offsetLeft, e.offsetTop, e.offsetWidth, e.offsetHeight]), selector);
}

/** Until the stars' pop is some way through (550 ms of it) and still running: the frame to look at mid-celebration. */
const starsMidway = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .some((a) => (a.effect as KeyframeEffect | null)?.target?.matches('.star-slot') && a.playState === 'running' && Number(a.currentTime) >= 550),
  );

describe('celebrations', () => {
  it('a wrong tap shakes the tapped option in amber, a right one bounces green with the next button already there, three stars pop with confetti; nothing moves the layout', async () => {
    const page = await openOneQuestionLesson('no-preference');
    await button(page, 'red').click();
    expect(await page.locator('.option-button.wrong-tap').innerText()).toBe('red');
    // The new order is the one shown during the pause: nothing moves when it ends.
    const order = await page.locator('.option-button').allInnerTexts();
    expect(await runningAnimations(page)).toContain('option-button wrong-tap');
    await screenshotSizes(page, 'celebrate-wrong-tap', 0);
    await page.locator('.option-button.wrong-tap').waitFor({ state: 'detached' });
    expect(await page.locator('.option-button').allInnerTexts()).toEqual(order);

    await button(page, 'blue').click();
    expect(await page.locator('.option-button.right-answer').innerText()).toBe('blue');
    // The option bounces; the next button is there at once, still and fully drawn.
    expect(await runningAnimations(page)).toEqual(['option-button right-answer']);
    expect(await page.locator('.practice-next').evaluate((e) => [getComputedStyle(e).visibility, getComputedStyle(e).opacity])).toEqual(['visible', '1']);
    await page.locator('.practice-next').click();
    // One question solved at the second try: one star, no confetti.
    await page.getByRole('img', { name: 'نجمة واحدة من 3' }).waitFor();
    expect(await page.locator('.confetti').count()).toBe(0);

    await button(page, 'العب تاني • Play Again').click();
    await button(page, 'blue').click();
    await page.locator('.practice-next').click();
    await page.getByRole('img', { name: '3 نجوم من 3' }).waitFor();
    const before = await layout(page, '.result-body > *');
    await starsMidway(page);
    expect(await runningAnimations(page)).toEqual(expect.arrayContaining(['star-slot']));
    expect(
      await page
        .locator('.confetti i')
        .first()
        .evaluate((e) => e.getAnimations().length),
    ).toBe(1);
    await screenshot(page, 'celebrate-three-stars-mid-phone');
    expect(await layout(page, '.result-body > *')).toEqual(before);
    await page.setViewportSize(tablet);
    await button(page, 'العب تاني • Play Again').click();
    await button(page, 'blue').click();
    await page.locator('.practice-next').click();
    await page.getByRole('img', { name: '3 نجوم من 3' }).waitFor();
    await starsMidway(page);
    await screenshot(page, 'celebrate-three-stars-mid-tablet');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5000 });
    await screenshotSizes(page, 'celebrate-three-stars-after', 60);
    await page.context().close();
  });

  it('moves nothing when the device asks for reduced motion, and keeps the colours', async () => {
    const page = await openOneQuestionLesson('reduce');
    await button(page, 'red').click();
    expect(await page.locator('.option-button.wrong-tap').innerText()).toBe('red');
    expect(await runningAnimations(page)).toEqual([]);
    await page.locator('.option-button.wrong-tap').waitFor({ state: 'detached' });
    await button(page, 'blue').click();
    expect(await page.locator('.option-button.right-answer').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(102, 187, 106)');
    expect(await runningAnimations(page)).toEqual([]);
    expect(await page.locator('.practice-next').evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
    await page.locator('.practice-next').click();
    await button(page, 'العب تاني • Play Again').click();
    await button(page, 'blue').click();
    await page.locator('.practice-next').click();
    await page.getByRole('img', { name: '3 نجوم من 3' }).waitFor();
    expect(await runningAnimations(page)).toEqual([]);
    expect(await page.locator('.confetti').evaluate((e) => getComputedStyle(e).display)).toBe('none');
    await page.context().close();
  });

  it('shows Nuzo waving on the first screen and thinking in the challenge, then surprised once corrected', async () => {
    const unit = packagedUnit('unit1_connect.json');
    const eligible = eligibleChallengeQuestions(unit, unit.lessons[0]!);
    const { page, context } = await openApp();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    const shown = (scope: string) => page.locator(`${scope} .nuzo-picture img:not([hidden])`);
    expect(await shown('.greeting-card').getAttribute('src')).toMatch(/nuzo_waving-\d+\.webp$/);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    await screenshotSizes(page, 'celebrate-nuzo-waving', 60);

    await page.locator('.track-tile').first().click();
    await page.locator('.unit-tile', { hasText: 'Unit 1 • ' }).click();
    await page.locator('.lesson-tile', { hasText: 'Lesson 1 • ' }).click();
    await page.getByText('Nuzo Challenge 👽').click();
    await page.locator('.round-line').waitFor();
    expect(await shown('.mascot-row').getAttribute('src')).toMatch(/nuzo_thinking-\d+\.webp$/);
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.mascot-row img')].every((i) => i.complete && i.naturalWidth > 0));
    await screenshotSizes(page, 'celebrate-nuzo-thinking', 60);
    const labels = (await page.locator('.challenge-options .option').allInnerTexts()).map((t) => t.replace(/ 👽$/, '').trim());
    const q = findQuestion(eligible, { promptAr: await page.locator('.challenge-question .prompt-ar').innerText(), options: labels });
    await page.locator('.challenge-options .option').nth(labels.indexOf(q.options[q.answerIndex!]!)).click();
    await page.getByText('شكرًا يا معلّمي! أنت علّمتني الصح 🎉').waitFor();
    expect(await shown('.mascot-row').getAttribute('src')).toMatch(/nuzo_surprised-\d+\.webp$/);
    await screenshotSizes(page, 'celebrate-nuzo-surprised', 60);
    await context.close();
  });
});
