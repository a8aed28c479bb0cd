import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, passParentGate, seedPreferences } from './app';
import { fixtureAnswers, pressOption } from './practiceFixture';
import { routeLessonText } from './lessonRoutes';

afterAll(closeBrowser);

const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');

/**
 * What has the focus, as a person would name it: `title: …` for a screen's heading, else the
 * element's role-ish tag and its name; `body` when it fell to the page.
 */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const name = (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim();
    if (element.classList.contains('app-bar-title')) return `title: ${name}`;
    return `${element.tagName.toLowerCase()}: ${name}`;
  });
}

/** Waits until the focus is on what `expected` names (a title, a control) and says so otherwise. */
async function expectFocus(page: Page, expected: string | RegExp, where?: string): Promise<void> {
  await expect
    .poll(() => focused(page), { timeout: 5_000, message: where })
    .toSatisfy((now: string) => (typeof expected === 'string' ? now === expected : expected.test(now)));
}

/**
 * Counts, in the page, every animation frame whose focus sits on the page body: a screen reader
 * would then lose its place. Armed once the app has given something the focus.
 */
async function watchForBodyFocus(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __bodyFocus: string[] };
    w.__bodyFocus = [];
    let armed = false;
    const look = () => {
      const lost = document.activeElement === document.body || !document.activeElement;
      armed ||= !lost;
      if (armed && lost) {
        const top = [...document.querySelectorAll<HTMLElement>('.screen:not([hidden]):not([inert]) .app-bar-title')].pop();
        const where = `${top?.innerText.trim() ?? '?'} / ${document.querySelector('.question-header')?.textContent ?? ''}`;
        if (w.__bodyFocus.at(-1) !== where) w.__bodyFocus.push(where);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { __bodyFocus: string[] }).__bodyFocus);
}

const startTraining = 'ابدأ التدريب • Start Training';

describe('where the focus goes', () => {
  it('follows screens, back, every question kind, the help card, the typed answer and the result, never falling to the page', async () => {
    const { page, context } = await openApp();
    await routeLessonText(page, 'unit1_connect.json', fixture);
    await page.reload();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();

    await page.locator('.track-tile').first().click();
    await expectFocus(page, /^title: .*Connect/);
    const bodyFocus = await watchForBodyFocus(page);
    await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
    await expectFocus(page, /^title: /);
    const mapTitle = await focused(page);
    await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
    await expectFocus(page, /^title: .*Colours and Pets/);

    // Back: the uncovered screen's title, then forward again.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expectFocus(page, mapTitle);
    await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
    await expectFocus(page, /^title: .*Colours and Pets/);
    await page.getByRole('button', { name: startTraining, exact: true }).click();

    // Each question after the first gives its first control the focus (the first one, opening
    // the screen, its title). After the right answer the focus is on a control of the question
    // (the next button once it shows), never on the page. The blue-colour question is missed
    // twice, which brings the help card, whose title takes the focus.
    const firstControls: Record<string, RegExp> = {
      'اختار اللون الأزرق': /^button: (red|blue|green|yellow)$/,
      'اسمع واختار الكلمة الصح': /^button: .*اسمع • Listen/,
      'اختار الحرف الناقص': /^button: (o|a|i)$/,
      'اكتب اسم الحيوان ده بالإنجليزي: 🐶': /^input: Type here/,
      'رتّب الحروف عشان تكوّن اسم الحيوان': /^button: [tac]$/,
      'رتّب الكلمات عشان تكوّن جملة': /^button: (like|I|cats\.)$/,
      'وصّل كل كلمة بمعناها': /^button: (cat|dog|red)$/,
    };
    for (let n = 1; n <= 7; n++) {
      await page.getByText(new RegExp(`^سؤال ${n} من 7`)).waitFor();
      const prompt = (await page.locator('.question-prompt-ar').innerText()).trim();
      // (The typed answer's field takes it even then, so that a phone's keyboard comes up.)
      const typed = prompt.startsWith('اكتب');
      await expectFocus(page, n === 1 && !typed ? /^title: / : firstControls[prompt]!, `opened: ${prompt}`);
      if (prompt === 'اختار اللون الأزرق') {
        await pressOption(page, 'red');
        await page.getByText(/^مش مشكلة! دي فرصة نتعلّم/).waitFor();
        await expectFocus(page, /^button: /);
        await expect.poll(() => page.getByRole('button', { name: 'green', exact: true }).isEnabled()).toBe(true);
        await expectFocus(page, /^button: /);
        await pressOption(page, 'green');
        await page.getByRole('heading', { name: /نتعلّم الأول/ }).waitFor();
        await expectFocus(page, /^title: .*نتعلّم الأول/);
        await page.getByRole('button', { name: /فهمت، كمّل/ }).click();
        continue;
      }
      if (typed) await typedAnswerKeepsFocus(page);
      else await fixtureAnswers[prompt]!(page);
      await page.getByText('أحسنت! إجابة صحيحة 🎉').waitFor();
      await expectFocus(page, /^(button|input): /, `answered: ${prompt}`);
      await page.locator('.practice-next').click();
    }
    await page.locator('.question-header.review').waitFor();

    // The review round: the questions missed at first try, each giving its first control the focus.
    while (await page.locator('.question-header.review').count()) {
      const prompt = (await page.locator('.question-prompt-ar').innerText()).trim();
      await expectFocus(page, prompt.startsWith('اكتب') ? /^input: Type here/ : /^button: (red|blue|green|yellow)$/, `review: ${prompt}`);
      await fixtureAnswers[prompt]!(page);
      await expectFocus(page, /^(button|input): /);
      const header = () => page.evaluate(() => document.querySelector('.question-header')?.textContent ?? '');
      const answered = await header();
      await page.locator('.practice-next').click();
      await expect.poll(header).not.toBe(answered);
    }
    await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    await expectFocus(page, /^title: .*Result/);

    expect(await bodyFocus()).toEqual([]);
    await context.close();
  });

  it("follows the Nuzo challenge: the next button once a round is over, the next round's first option, the result's title", async () => {
    const { page, context } = await openApp();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    await page.locator('.track-tile').first().click();
    await page.locator('.unit-tile', { hasText: 'Unit 1 • ' }).click();
    await page.locator('.lesson-tile', { hasText: 'Lesson 1 • ' }).click();
    await page.locator('.intro-challenge-card').click();
    await page.getByText(/^جولة 1 من/).waitFor();
    await expectFocus(page, /^title: .*تحدي نوزو/);
    const bodyFocus = await watchForBodyFocus(page);
    const options = page.locator('.challenge-options .option');
    for (let round = 1; !(await page.locator('.challenge-result').count()); round++) {
      if (round > 1) await expectFocus(page, /^button: /, `round ${round} opened`);
      expect((await options.first().evaluate((option) => option === document.activeElement)) || round === 1).toBe(true);
      // The right option is the one that ends the round; a wrong one only changes what Nuzo says.
      for (let i = 0; !(await page.locator('.next-button').count()); i++) {
        const bubble = await page.locator('.mascot-bubble').innerText();
        await options.nth(i % (await options.count())).click();
        await expect.poll(() => page.locator('.mascot-bubble').innerText()).not.toBe(bubble);
      }
      await expectFocus(page, /^button: .*(الجولة اللي بعدها|النتيجة)/, `round ${round} over`);
      await page.locator('.next-button').click();
      await page.locator('.next-button').waitFor({ state: 'detached' });
    }
    await expectFocus(page, /^title: .*تحدي نوزو/);
    expect(await bodyFocus()).toEqual([]);
    await context.close();
  });

  it('gives a dialog the focus and its opener the focus back, through nested dialogs too', async () => {
    const { page, context } = await openApp();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    // A PIN chosen earlier (as an earlier version kept it), so the gate asks for it.
    await seedPreferences(page, { parent_pin: '8526' });
    await page.reload();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    const bodyFocus = await watchForBodyFocus(page);

    // The profile sheet, the editor over it, and back down.
    await page.locator('.greeting-card').click();
    const sheet = page.getByRole('dialog', { name: /مين بيلعب/ });
    await sheet.waitFor();
    expect(await sheet.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await sheet.getByRole('button', { name: 'إضافة طفل' }).click();
    const editor = page.getByRole('dialog', { name: 'إضافة طفل جديد' });
    await editor.waitFor();
    expect(await editor.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
    await expectFocus(page, /^button: .*إضافة طفل$/);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expectFocus(page, /^button: .*أهلاً يا بطل/);

    // The PIN gate's forgotten-PIN dialog, closed by its button.
    await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    await expectFocus(page, /^(title: |input: )/);
    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    const forgot = page.getByRole('dialog', { name: 'نسيت كلمة السر؟' });
    await forgot.waitFor();
    expect(await forgot.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await forgot.getByRole('button', { name: 'حسنًا' }).click();
    await forgot.waitFor({ state: 'detached' });
    await expectFocus(page, /^button: .*نسيت كلمة السر؟$/);

    // The parent corner's change-PIN dialog, cancelled.
    await passParentGate(page);
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
    await expectFocus(page, /^title: /);
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).click();
    const change = page.getByRole('dialog', { name: /تغيير كلمة السر/ });
    await change.waitFor();
    expect(await change.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await change.getByRole('button', { name: 'إلغاء' }).click();
    await change.waitFor({ state: 'detached' });
    await expectFocus(page, /^button: .*تغيير كلمة السر$/);

    expect(await bodyFocus()).toEqual([]);
    await context.close();
  });
});

/**
 * The typed question: the field has the focus when it opens, keeps it (read-only) through the
 * pause after a wrong answer with the text kept, and takes typing again afterwards.
 */
async function typedAnswerKeepsFocus(page: Page): Promise<void> {
  const field = page.locator('.type-field');
  await expectFocus(page, /^input: Type here/);
  await page.keyboard.type('cat');
  await page.keyboard.press('Enter');
  await page.getByText(/^مش مشكلة! دي فرصة نتعلّم/).waitFor();
  expect(await field.getAttribute('aria-disabled')).toBe('true');
  await expectFocus(page, /^input: Type here/);
  await expect.poll(() => field.getAttribute('aria-disabled'), { timeout: 5_000 }).toBe('false');
  await expectFocus(page, /^input: Type here/);
  expect(await field.inputValue()).toBe('cat');
  // The keyboard never left the field: the next keys edit the kept text.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('dog');
  await page.keyboard.press('Enter');
}
