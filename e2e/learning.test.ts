import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eligibleChallengeQuestions } from '../src/challenge/engine/nuzoChallenge';
import { closeBrowser, openApp, phone, screenshot, storedPreferences, tablet, backToFirstScreen } from './app';
import { answerShownQuestion, findQuestion, packagedUnit } from './content';
import { questionsOfLesson } from '../src/content/unitContent';

afterAll(closeBrowser);

const firstScreenReady = (page: Page) => page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
const tile = (page: Page, text: string) => page.locator('.tap-card', { hasText: text });

/** The shown screen's element of exactly this text, its font size and weight, as drawn. */
async function drawn(page: Page, text: string): Promise<string> {
  const element = page.locator('.screen:not([hidden])').last().getByText(text, { exact: true }).first();
  const style = await element.evaluate((e) => {
    const computed = getComputedStyle(e);
    return `${computed.fontSize} ${computed.fontWeight}`;
  });
  return `${text} ${style}`;
}

async function expectDrawn(page: Page, rows: readonly (readonly [string, string, number])[]) {
  const shown: string[] = [];
  for (const [text] of rows) shown.push(await drawn(page, text));
  expect(shown).toEqual(rows.map(([text, size, weight]) => `${text} ${size} ${weight}`));
}

describe('learning screens', () => {
  it("draws the learning screens' texts at the sizes and weights they are given", async () => {
    const { page, context } = await openApp();
    await firstScreenReady(page);
    await expectDrawn(page, [
      ['Connect + Connect Plus — Grade 2', '16px', 400],
      ['اتعلّم الإنجليزية باللعب والمغامرات!', '17px', 700],
      ['أهلاً يا بطل! 👋', '21px', 700],
      ['اضغط هنا لتبديل الطفل أو تعديل الملف 👆', '13.5px', 400],
      ['أنا نوزو! هتعلّمني إنجليزي؟ 👽', '12.5px', 700],
      ['اختر المنهج اللي هتتعلم منه:', '20px', 700],
      ['Connect Plus', '24px', 700],
    ]);
    await tile(page, 'Connect').first().click();
    await page.getByText('اختر الوحدة اللي هتكمل فيها:').waitFor();
    await expectDrawn(page, [
      ['كل وحدة مغامرة جديدة!', '17px', 700],
      ['اختر الوحدة اللي هتكمل فيها:', '20px', 700],
      ['Unit 1 • Hello, School!', '17px', 700],
      ['الوحدة ١', '16px', 600],
      ['أهلاً يا مدرسة!', '15px', 400],
    ]);
    await tile(page, 'Unit 1 • ').click();
    await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
    await expectDrawn(page, [
      ['Connect — Unit 1', '21px', 700],
      ['أهلاً يا مدرسة!', '18px', 700],
      ['Hello, School!', '14px', 400],
      ['خريطة المغامرات — اختر درسًا وابدأ!', '20px', 700],
      ['Lesson 1 • Hello!', '17px', 700],
      ['Unit 1 Test', '18px', 700],
      ['اختبار من محاولة واحدة — لسه مبدأتش', '15px', 400],
    ]);
    await tile(page, 'Lesson 1 • ').click();
    await page.getByRole('heading', { name: 'Words' }).waitFor();
    await expectDrawn(page, [
      ['Words', '20px', 700],
      ['الكلمات', '20px', 700],
      ['hello', '20px', 700],
      ['أهلاً', '17px', 400],
      ['Nuzo Challenge 👽', '18px', 700],
      ['تحدي نوزو — نوزو بيغلط وانت تصلّح له يا معلّم!', '16px', 400],
    ]);
    await context.close();
  });

  it('greets the default child and shows both tracks ready with no stars', async () => {
    const { page, context } = await openApp();
    await firstScreenReady(page);
    await page.getByText('أهلاً يا بطل! 👋').waitFor();
    const connect = await tile(page, 'Connect').first().innerText();
    expect(connect).toMatch(/وحدات جاهزة: 6 من 6 • الدروس: 0 من \d+/);
    expect(connect).toMatch(/النجوم: 0 من \d+ ⭐/);
    expect(await tile(page, 'Connect Plus').innerText()).toContain('وحدات جاهزة: 10 من 10');
    expect(await page.getByRole('button', { name: 'ركن ولي الأمر' }).count()).toBe(1);
    await screenshot(page, 'curriculum-choice-phone');
    await page.setViewportSize(tablet);
    await screenshot(page, 'curriculum-choice-tablet');
    await context.close();
  });

  it('goes down to a lesson and back one screen at a time with the back action', async () => {
    const { page, context } = await openApp();
    await firstScreenReady(page);
    await tile(page, 'Connect').first().click();
    await page.getByText('اختر الوحدة اللي هتكمل فيها:').waitFor();
    await screenshot(page, 'units-list');
    await tile(page, 'Unit 1 • ').click();
    await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
    await screenshot(page, 'lesson-map');
    await tile(page, 'Lesson 1 • ').click();
    await page.getByRole('heading', { name: 'Words' }).waitFor();
    expect(await page.getByRole('button', { name: /^استمع: / }).count()).toBeGreaterThan(5);
    await page.getByText('Nuzo Challenge 👽').waitFor();
    await page
      .getByRole('button', { name: /^استمع: / })
      .first()
      .click();
    await screenshot(page, 'lesson-intro');
    await page.setViewportSize(tablet);
    await screenshot(page, 'lesson-intro-tablet');
    await page.setViewportSize(phone);

    await page.goBack();
    await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
    await page.goBack();
    await page.getByText('اختر الوحدة اللي هتكمل فيها:').waitFor();
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await firstScreenReady(page);
    await context.close();
  });

  it('closes one screen for a double tap on the back arrow, and never goes back past the app', async () => {
    const { page, context, url } = await openApp();
    // A page before the app, where going back too far would land.
    await page.goto(url + 'assets/logo-84.webp');
    await page.goto(url);
    await firstScreenReady(page);
    await tile(page, 'Connect').first().click();
    await tile(page, 'Unit 1 • ').click();
    await tile(page, 'Lesson 1 • ').click();
    await page.getByRole('heading', { name: 'Words' }).waitFor();
    await page.getByRole('button', { name: 'رجوع' }).last().dblclick();
    await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'رجوع' }).last().dblclick();
    await page.getByText('اختر الوحدة اللي هتكمل فيها:').waitFor();
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await firstScreenReady(page);
    expect(page.url()).toBe(url);
    await context.close();
  });

  it('shows a unit whose lesson file cannot be reached as coming soon, and it does not open', async () => {
    const { page, context } = await openApp({ block: ['**/assets/unit2_connect.json'] });
    await firstScreenReady(page);
    expect(await tile(page, 'Connect').first().innerText()).toContain('وحدات جاهزة: 5 من 6');
    await tile(page, 'Connect').first().click();
    const soon = tile(page, 'Unit 2');
    await soon.waitFor();
    expect(await soon.innerText()).toContain('⏳');
    expect(await soon.innerText()).toContain('الوحدة ٢ — قريبًا');
    expect(await soon.innerText()).toContain('لسه منزلتش — هتتفتح قريبًا');
    expect(await soon.isDisabled()).toBe(true);
    await soon.click({ force: true });
    expect(await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').isVisible()).toBe(false);
    await screenshot(page, 'units-list-coming-soon');
    await context.close();
  });

  it("plays a Nuzo challenge to its result and adds the corrections to the child's total", async () => {
    const unit = packagedUnit('unit1_connect.json');
    const eligible = eligibleChallengeQuestions(unit, unit.lessons[0]!);
    const { page, context } = await openApp();
    await firstScreenReady(page);
    await tile(page, 'Connect').first().click();
    await tile(page, 'Unit 1 • ').click();
    await tile(page, 'Lesson 1 • ').click();
    await page.getByText('Nuzo Challenge 👽').click();

    let corrected = 0;
    for (let round = 0; ; round++) {
      await page.locator('.round-line').waitFor();
      const promptAr = await page.locator('.challenge-question .prompt-ar').innerText();
      const buttons = page.locator('.challenge-options .option');
      const labels = (await buttons.allInnerTexts()).map((t) => t.replace(/ 👽$/, '').trim());
      const q = findQuestion(eligible, { promptAr, options: labels });
      const right = labels.indexOf(q.options[q.answerIndex!]!);
      if (round === 0) await screenshot(page, 'nuzo-round');
      if (round % 2 === 0) {
        await buttons.nth(right).click();
        corrected++;
        await page.getByText('شكرًا يا معلّمي! أنت علّمتني الصح 🎉').waitFor();
      } else {
        const wrong = labels.findIndex((_, i) => i !== right);
        await buttons.nth(wrong).click();
        await buttons.nth(wrong).click();
        await page.getByText('آه فهمت! الإجابة الصح هي:', { exact: false }).waitFor();
      }
      const next = page.getByRole('button', { name: /الجولة اللي بعدها|النتيجة 🏁/ });
      const label = await next.innerText();
      await next.click();
      if (label.includes('النتيجة')) break;
    }
    await page.getByText(`صلّحت لنوزو ${corrected} من`, { exact: false }).waitFor();
    await page.getByText(`مجموع مرات التصحيح لنوزو: ${corrected}`).waitFor();
    await screenshot(page, 'nuzo-result');
    // The parent corner's own outlined buttons are grey-bordered; this one keeps the app's blue.
    expect(await page.getByRole('button', { name: 'ارجع للدرس' }).evaluate((e) => getComputedStyle(e).borderColor)).toBe('rgb(3, 155, 229)');
    expect((await storedPreferences(page))['tavrin.nuzo_fixes_p1']).toBe(corrected);
    await context.close();
  });

  it("keeps an English phrase inside an Arabic text whole, its mark at its end, in the introduction and in Nuzo's bubble", async () => {
    const { page, context } = await openApp();
    await firstScreenReady(page);
    await tile(page, 'Connect Plus').click();
    await tile(page, 'Reader • The Gingerbread Man').click();
    await tile(page, 'Lesson 2 • Run, run!').click();
    const phrase = page.locator('.intro-text .en-run', { hasText: 'Run, run, as fast as you can!' });
    // One line box, and the exclamation mark drawn at its right end, after "can".
    const drawn = await phrase.evaluate((e) => {
      const text = e.firstChild!;
      const mark = document.createRange();
      mark.setStart(text, text.textContent!.length - 1);
      mark.setEnd(text, text.textContent!.length);
      const box = e.getBoundingClientRect();
      return {
        lines: e.getClientRects().length,
        height: box.height,
        lineHeight: parseFloat(getComputedStyle(e).lineHeight),
        markAtEnd: box.right - mark.getBoundingClientRect().right < 2,
      };
    });
    expect(drawn.lines).toBe(1);
    expect(drawn.height).toBeLessThan(drawn.lineHeight * 1.5);
    expect(drawn.markAtEnd).toBe(true);
    await screenshot(page, 'lesson-intro-english-in-arabic');

    await page.getByText('Nuzo Challenge 👽').click();
    await page.locator('.round-line').waitFor();
    const claimed = (await page.locator('.challenge-options .option.mascot-pick').innerText()).replace(/ 👽$/, '').trim();
    expect(await page.locator('.mascot-bubble bdi').innerText()).toBe(claimed);
    await context.close();
  });

  it('finishes a lesson and shows its stars on the first screen, the unit and the lesson without a reload', async () => {
    const unit = packagedUnit('unit1_connect.json');
    const questions = questionsOfLesson(unit, unit.lessons[0]!.id);
    const { page, context } = await openApp();
    await firstScreenReady(page);
    await tile(page, 'Connect').first().click();
    await tile(page, 'Unit 1 • ').click();
    await tile(page, 'Lesson 1 • ').click();
    await page.getByRole('button', { name: 'ابدأ التدريب • Start Training' }).click();
    for (let n = 0; n < questions.length; n++) {
      await page.locator('.question-prompt-ar').waitFor();
      await answerShownQuestion(page, questions);
    }
    await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    await page.getByText(`أجبت صح من أول مرة على ${questions.length} من ${questions.length} أسئلة (100%)`).waitFor();
    await page.getByRole('button', { name: 'الخريطة • Adventure Map' }).click();
    // The map button leads back to the unit's map, its stars read again; then up to the first screen.
    await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
    await backToFirstScreen(page);
    await firstScreenReady(page);
    const connect = tile(page, 'Connect').first();
    await expect.poll(() => connect.innerText()).toContain('• الدروس: 1 من');
    expect(await connect.innerText()).toMatch(/النجوم: 3 من \d+ ⭐/);
    await screenshot(page, 'curriculum-choice-after-lesson');
    expect((await storedPreferences(page))[`tavrin.stars_p1_connect_unit1_${unit.lessons[0]!.id}`]).toBe(3);

    await connect.click();
    await expect.poll(() => tile(page, 'Unit 1 • ').innerText()).toContain('النجوم: 3 من 12');
    await tile(page, 'Unit 1 • ').click();
    await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
    await expect.poll(() => tile(page, 'Lesson 1 • ').getByRole('img', { name: '3 نجوم من 3' }).count()).toBe(1);
    expect(await tile(page, 'Lesson 2 • ').getByRole('img', { name: 'ولا نجمة من 3' }).count()).toBe(1);
    await screenshot(page, 'lesson-map-after-lesson');
    await context.close();
  });
});
