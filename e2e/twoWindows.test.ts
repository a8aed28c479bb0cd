import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { playOneQuestionLesson } from './practiceFixture';
import { closeBrowser, screenshotSizes, openApp, storedPreferences, passParentGate, backToFirstScreen } from './app';
import { routeLessonText } from './lessonRoutes';

afterAll(closeBrowser);

const elsewhere = 'Tavrin مفتوح في شباك تاني';

// The fixture unit cut to its first question ("اختار اللون الأزرق": blue), so a lesson is one tap.
const unit = JSON.parse(readFileSync('e2e/fixtures/practiceUnit.json', 'utf8')) as { questions: Array<{ id: string }> };
// Cut once, when the module loads: the same JSON text then answers the unit's request in both
// windows.
unit.questions = unit.questions.filter((q) => q.id === 'q1');
const oneQuestionUnit = JSON.stringify(unit);

/** Two windows of one browser profile (they share IndexedDB, Web Locks and channels): A first, then B. */
async function openTwoWindows(options: { withoutWebLocks?: boolean } = {}): Promise<{ context: BrowserContext; a: Page; b: Page; url: string }> {
  const { page: a, context, url } = await openApp();
  await routeLessonText(context, 'unit1_connect.json', oneQuestionUnit);
  if (options.withoutWebLocks) {
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true }));
  }
  await a.reload();
  await firstScreen(a);
  const b = await context.newPage();
  await b.goto(url);
  await b.getByText(elsewhere).waitFor();
  return { context, a, b, url };
}

async function firstScreen(page: Page): Promise<void> {
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
}

/** Presses "افتح هنا" in `taker`; the other window must then show that the app is open elsewhere. */
async function takeOver(taker: Page, other: Page): Promise<void> {
  // The window in front, as the one a person taps is: a hidden page barely draws.
  await taker.bringToFront();
  await taker.getByRole('button', { name: 'افتح هنا' }).click();
  await firstScreen(taker);
  await other.getByText(elsewhere).waitFor();
  // `count()` does not wait, so this check means something only after the notice above has
  // appeared: the notice must replace the first screen, not lie over it.
  expect(await other.getByText('اختر المنهج اللي هتتعلم منه:').count()).toBe(0);
}

/** Plays the one-question lesson: right at once for 3 stars, or wrong twice for 1 star. */
async function playLesson(page: Page, stars: 3 | 1): Promise<void> {
  await page.bringToFront();
  await playOneQuestionLesson(page, stars);
  await page.getByRole('button', { name: 'الخريطة • Adventure Map' }).click();
  await backToFirstScreen(page);
}

const events = async (page: Page) =>
  JSON.parse(String((await storedPreferences(page))['tavrin.stats_events_v1'] ?? '[]')) as Array<{ profileId: string; correct: boolean }>;

describe('two windows of the app', () => {
  it('hands the store over both ways: every answer and star of the holding window is stored, and stars never go down', async () => {
    const { context, a, b } = await openTwoWindows();
    await b.bringToFront();
    await screenshotSizes(b, 'open-elsewhere');
    // The whole list is compared, so a waiting window that offers any other button fails here.
    expect(await b.getByRole('button').allInnerTexts()).toEqual(['افتح هنا']);

    await playLesson(a, 3);
    await takeOver(b, a);
    // B read the storage afresh: A's stars are on its first screen.
    await b.getByText(/النجوم: 3 من/).waitFor();
    // One star on a lesson that already has three: the stored value must stay at 3 when A reads it
    // again after its takeover.
    await playLesson(b, 1);
    await takeOver(a, b);
    await a.getByText(/النجوم: 3 من/).waitFor();
    await playLesson(a, 1);

    const stored = await storedPreferences(a);
    expect(stored['tavrin.stars_p1_connect_unit1_L1']).toBe(3);
    // Unlike the stars, this value does not keep the best play: the first lesson was right at the
    // first try, the last was not, and 0 is what remains.
    expect(stored['tavrin.firstTryPct_p1_connect_unit1_L1']).toBe(0);
    // One answer for the first lesson, two for each of the others (the miss, then the review).
    expect((await events(a)).map((e) => e.correct)).toEqual([true, false, true, false, true]);
    await context.close();
  });

  it("keeps both windows' children and a PIN changed in one holds in the other", async () => {
    const { context, a, b } = await openTwoWindows();
    await takeOver(b, a);
    // B adds Sara, who becomes the active child.
    await b.locator('.greeting-card').click();
    const sheet = b.getByRole('dialog', { name: 'مين بيلعب؟' });
    await sheet.getByRole('button', { name: 'إضافة طفل' }).click();
    const editor = b.getByRole('dialog', { name: 'إضافة طفل جديد' });
    await editor.getByRole('textbox', { name: 'اسم الطفل' }).fill('سارة');
    await editor.getByRole('button', { name: 'حفظ' }).click();
    await b.locator('.greeting-card').getByText('أهلاً يا سارة! 👋').waitFor();

    // A, taking over, sees Sara, and renames the default child through the picker.
    await takeOver(a, b);
    await a.locator('.greeting-card').getByText('أهلاً يا سارة! 👋').waitFor();
    await a.locator('.greeting-card').click();
    await a.getByRole('dialog', { name: 'مين بيلعب؟' }).getByRole('button', { name: /بطل/ }).click();
    await a.locator('.greeting-card').getByText('أهلاً يا بطل! 👋').waitFor();
    await a.locator('.greeting-card').click();
    await a.getByRole('dialog', { name: 'مين بيلعب؟' }).getByRole('button', { name: 'تعديل الملف' }).click();
    const aEditor = a.getByRole('dialog', { name: 'تعديل الملف' });
    await aEditor.getByRole('textbox', { name: 'اسم الطفل' }).fill('يوسف');
    await aEditor.getByRole('button', { name: 'حفظ' }).click();
    await a.locator('.greeting-card').getByText('أهلاً يا يوسف! 👋').waitFor();
    const profiles = JSON.parse(String((await storedPreferences(a))['tavrin.profiles_v1'])) as { profiles: Array<{ name: string }> };
    expect(profiles.profiles.map((p) => p.name)).toEqual(['يوسف', 'سارة']);

    // A changes the PIN to 4321; in B the old default no longer opens, and the new PIN does.
    await a.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    await passParentGate(a);
    await a.getByRole('button', { name: 'تغيير كلمة السر' }).click();
    const dialog = a.getByRole('dialog', { name: 'تغيير كلمة السر' });
    await dialog.getByLabel('كلمة السر الحالية').fill('8526');
    await dialog.getByLabel('كلمة السر الجديدة (4 أرقام)').fill('4321');
    await dialog.getByLabel('تأكيد كلمة السر الجديدة').fill('4321');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await a.getByRole('status').getByText('تم تغيير كلمة السر بنجاح').waitFor();

    await takeOver(b, a);
    await b.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    const pin = b.getByLabel('أدخل الرقم السري لولي الأمر');
    await passParentGate(b);
    await b.getByText('الرقم السري غير صحيح، حاول تاني').waitFor();
    await b.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    await b.getByRole('dialog', { name: 'نسيت كلمة السر؟' }).getByText('لا يوجد تلميح محفوظ لكلمة السر').waitFor();
    await b.getByRole('button', { name: 'حسنًا' }).click();
    await pin.fill('4321');
    await pin.press('Enter');
    await b.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
    await context.close();
  });

  it('hands the store over over the channel alone where the browser has no Web Locks', async () => {
    const { context, a, b } = await openTwoWindows({ withoutWebLocks: true });
    // Confirms that the init script took hold; with Web Locks still present this test would only
    // repeat the first one.
    expect(await a.evaluate(() => 'locks' in navigator && navigator.locks !== undefined)).toBe(false);
    await playLesson(a, 3);
    await takeOver(b, a);
    await b.getByText(/النجوم: 3 من/).waitFor();
    await playLesson(b, 1);
    await takeOver(a, b);
    const stored = await storedPreferences(a);
    expect(stored['tavrin.stars_p1_connect_unit1_L1']).toBe(3);
    // One answer from the 3-star lesson and two from the 1-star lesson, the miss and the review: 1
    // + 2 = 3.
    expect((await events(a)).length).toBe(3);
    await context.close();
  });

  it('never shows a reloaded window as open elsewhere, though the page going away held the store', async () => {
    const { page, context } = await openApp();
    // Several reloads in a row, since whether the old page has let go before the new one asks is a
    // matter of timing.
    for (let i = 0; i < 5; i++) {
      await page.reload();
      await firstScreen(page);
      expect(await page.getByText(elsewhere).count()).toBe(0);
    }
    await context.close();
  });

  it('opens the app in the waiting window by itself once the window holding the store is closed', async () => {
    const { context, a, b } = await openTwoWindows();
    // Only the page is closed; the context stays, and with it B and the storage. B's button is not
    // pressed: reaching the first screen without it is the point of the test.
    await a.close();
    await b.bringToFront();
    await firstScreen(b);
    expect(await b.getByText(elsewhere).count()).toBe(0);
    await context.close();
  });
});
