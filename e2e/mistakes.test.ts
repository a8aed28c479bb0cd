import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, screenshotSizes, openApp, storedPreferences, passParentGate, backToFirstScreen } from './app';
import { routeLessonText } from './lessonRoutes';
import { button } from './press';

afterAll(closeBrowser);

const fixture = JSON.parse(readFileSync('e2e/fixtures/practiceUnit.json', 'utf8')) as { questions: Array<{ id: string }> };
// Two option questions of the fixture's one lesson: the blue one and the missing letter.
const body = JSON.stringify({ ...fixture, questions: fixture.questions.filter((q) => q.id === 'q1' || q.id === 'q3') });

/** Waits out the pause after a first mistake. */
async function afterPause(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => {
    const b = [...document.querySelectorAll<HTMLButtonElement>('.option-button')].find((x) => x.textContent?.trim() === n);
    return b !== undefined && !b.disabled;
  }, name);
}

const prompts: Record<string, { wrong: string; right: string }> = {
  'اختار اللون الأزرق': { wrong: 'red', right: 'blue' },
  'اختار الحرف الناقص': { wrong: 'a', right: 'o' },
};

async function currentPrompt(page: Page): Promise<{ wrong: string; right: string }> {
  return prompts[(await page.locator('.question-prompt-ar').innerText()).trim()]!;
}

describe('my mistakes come back the next day', () => {
  it("two first-try misses show as due the next day, play as review answers, move up and leave the lesson's stars alone; deleting the child removes them", async () => {
    const { page, context } = await openApp();
    await page.clock.setFixedTime(new Date(2026, 11, 19, 18, 30));
    await routeLessonText(page, 'unit1_connect.json', body);
    await page.reload();

    await page.locator('.track-tile').first().click();
    await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
    await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
    await button(page, 'ابدأ التدريب • Start Training').click();
    for (let n = 1; n <= 2; n++) {
      await page.getByText(new RegExp(`^سؤال ${n} من 2`)).waitFor();
      const q = await currentPrompt(page);
      await button(page, q.wrong).click();
      await afterPause(page, q.right);
      await button(page, q.right).click();
      await page.locator('.practice-next').click();
    }
    await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    await button(page, 'الخريطة • Adventure Map').click();
    await backToFirstScreen(page);
    // Due tomorrow, not today.
    expect(await page.locator('.mistakes-card').count()).toBe(0);
    const lessonKeys = (stored: Record<string, unknown>) => Object.fromEntries(Object.entries(stored).filter(([k]) => /_p1_connect_unit1_L1$/.test(k)));
    const lessonBefore = lessonKeys(await storedPreferences(page));
    expect(lessonBefore['tavrin.stars_p1_connect_unit1_L1']).toBe(1);

    await page.clock.setFixedTime(new Date(2026, 11, 20, 8, 0));
    await page.reload();
    const card = page.locator('.mistakes-card');
    await card.getByText('أسئلة مستنيّاك: 2').waitFor();
    await card.getByText('راجع أخطائي • My Mistakes').waitFor();
    await screenshotSizes(page, 'mistakes-card', 60);

    await card.click();
    await page.getByRole('heading', { name: 'راجع أخطائي' }).waitFor();
    for (let n = 1; n <= 2; n++) {
      await page.getByText(`سؤال ${n} من 2`, { exact: true }).waitFor();
      if (n === 1) await screenshotSizes(page, 'mistakes-session', 60);
      await button(page, (await currentPrompt(page)).right).click();
      await page.getByText('أحسنت! إجابة صحيحة 🎉').waitFor();
      await page.locator('.practice-next').click();
    }
    await page.getByText('⬆️ أسئلة اتقدّمت خطوة: 2').waitFor();
    await page.getByText('🔁 أسئلة هتفضل معاك للمراجعة: 0').waitFor();
    await screenshotSizes(page, 'mistakes-result', 60);

    const stored = await storedPreferences(page);
    expect(JSON.parse(String(stored['tavrin.mistakes_p1_v1']))).toEqual({
      version: 1,
      questions: [
        { trackId: 'connect', unitKey: 'unit1', questionId: expect.stringMatching(/^q[13]$/), box: 2, due: '2026-12-23' },
        { trackId: 'connect', unitKey: 'unit1', questionId: expect.stringMatching(/^q[13]$/), box: 2, due: '2026-12-23' },
      ],
    });
    const log = JSON.parse(String(stored['tavrin.stats_events_v1'])) as Array<{ lessonId: string; correct: boolean; review: boolean; ts: string }>;
    expect(log.map((e) => [e.lessonId, e.correct, e.review, e.ts.slice(0, 10)])).toEqual([
      ['L1', false, false, '2026-12-19'],
      ['L1', false, false, '2026-12-19'],
      ['L1', true, true, '2026-12-20'],
      ['L1', true, true, '2026-12-20'],
    ]);
    expect(lessonKeys(stored)).toEqual(lessonBefore);

    await button(page, 'الخريطة • Adventure Map').click();
    await backToFirstScreen(page);
    expect(await page.locator('.mistakes-card').count()).toBe(0);

    // The parent corner counts the boxes; then a second child is added, the first made active
    // again and deleted with everything it stored.
    await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    await passParentGate(page);
    await page.locator('.mistake-boxes-card').getByLabel('صندوق 2: 2').waitFor();
    expect(await page.locator('.mistake-box').evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label')))).toEqual([
      'صندوق 1: 0',
      'صندوق 2: 2',
      'صندوق 3: 0',
      'صندوق 4: 0',
    ]);
    await page.locator('.mistake-boxes-card').scrollIntoViewIfNeeded();
    await screenshotSizes(page, 'mistakes-parent-corner', 60);
    const sheet = page.getByRole('dialog', { name: 'مين بيلعب؟' });
    const editor = page.getByRole('dialog', { name: /^(إضافة طفل جديد|تعديل الملف)$/ });
    const manage = async () => {
      await page.getByRole('button', { name: 'إدارة الملفات' }).click();
      await sheet.getByRole('button', { name: 'إضافة طفل' }).waitFor();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    };
    await manage();
    await sheet.getByRole('button', { name: 'إضافة طفل' }).click();
    await editor.getByRole('textbox', { name: 'اسم الطفل' }).fill('سارة');
    await editor.getByRole('button', { name: 'حفظ' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.profile-card').getByText('ملف: سارة').waitFor();
    await manage();
    await sheet.getByText('بطل', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.profile-card').getByText('ملف: بطل').waitFor();
    await manage();
    await sheet.getByRole('button', { name: 'تعديل الملف' }).click();
    await editor.getByRole('button', { name: 'حذف الملف' }).click();
    await page.getByRole('dialog', { name: 'حذف الملف؟' }).getByRole('button', { name: 'حذف', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.profile-card').getByText('ملف: سارة').waitFor();
    expect(Object.keys(await storedPreferences(page)).filter((k) => k.includes('mistakes'))).toEqual([]);
    await context.close();
  });
});
