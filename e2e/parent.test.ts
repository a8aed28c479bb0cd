import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatLocalDate, formatLocalDateTime } from '../src/progress/localTime';
import { closeBrowser, openApp, passParentGate, screenshot, seedPreferences, storedPreferences } from './app';

afterAll(closeBrowser);

type Stored = Record<string, string | number | boolean>;

/** Writes preferences as the app stores them, then reloads. */
async function seed(page: Page, entries: Stored): Promise<void> {
  await seedPreferences(page, entries);
  await page.reload();
}

function profiles(activeId: string): string {
  return JSON.stringify({
    activeId,
    profiles: [
      { id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: null },
      { id: 'p2', name: 'منى', avatarEmoji: '🐰', photoPath: null },
    ],
  });
}

/** Answer events in their stored form, all nine keys in order. */
function eventsLog(events: { profileId: string; at: Date; type: string; correct: boolean; review?: boolean; lessonId?: string }[]): string {
  return JSON.stringify(
    events.map((e) => ({
      ts: formatLocalDateTime(e.at),
      profileId: e.profileId,
      trackId: 'connect',
      unitKey: 'unit1',
      lessonId: e.lessonId ?? 'u1l1',
      type: e.type,
      level: 1,
      correct: e.correct,
      review: e.review ?? false,
    })),
  );
}

/** The six stored keys of a finished lesson of unit 1 of Connect. */
function finishedLesson(
  pid: string,
  lessonId: string,
  result: { stars: number; firstTryPct: number; reviewCount: number; needsPractice: boolean; lastPlayed: string },
): Stored {
  const tail = `_${pid}_connect_unit1_${lessonId}`;
  return {
    ['stars' + tail]: result.stars,
    ['completed' + tail]: true,
    ['firstTryPct' + tail]: result.firstTryPct,
    ['reviewCount' + tail]: result.reviewCount,
    ['needsPractice' + tail]: result.needsPractice,
    ['lastPlayed' + tail]: result.lastPlayed,
  };
}

function parentPages(page: Page) {
  const pinField = page.getByLabel('أدخل الرقم السري لولي الأمر');
  return {
    pinField,
    async firstScreen() {
      await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    },
    firstRun: page.getByRole('heading', { name: 'أول مرة؟ اختار كلمة سر للأهل' }),
    async openGate() {
      await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
      await pinField.or(this.firstRun).first().waitFor();
    },
    /** Types the PIN, or on a fresh device chooses it at the first-run step. */
    async enter(pin: string) {
      await passParentGate(page, pin);
    },
    async corner() {
      await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
      await page.getByText('تحليل الأداء').waitFor();
    },
    metric(label: string) {
      return page.locator('.metric-tile', { hasText: label }).locator('.metric-value').innerText();
    },
  };
}

/** Scrolls the element to the top of the screen and lets transitions finish, for a screenshot. */
async function showAtTop(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
}

/**
 * How far the nearest of the given parts of a dialog stays inside the dialog's box, in CSS pixels:
 * text that touches the rounded edge (or is cut by it) gives 0 or less.
 */
async function smallestInset(dialog: ReturnType<Page['locator']>, parts: ReturnType<Page['locator']>[]): Promise<number> {
  const box = (await dialog.boundingBox())!;
  let smallest = Infinity;
  for (const part of parts) {
    const b = (await part.boundingBox())!;
    smallest = Math.min(smallest, b.x - box.x, box.x + box.width - (b.x + b.width), b.y - box.y, box.y + box.height - (b.y + b.height));
  }
  return smallest;
}

const now = new Date();
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

describe('parent corner', () => {
  it('lets the parent in only with the PIN, and back from the corner returns to the first screen', async () => {
    const { page, context } = await openApp();
    const p = parentPages(page);
    await p.firstScreen();
    await p.openGate();
    // A fresh device: the parent chooses the PIN before the first entry.
    await p.firstRun.waitFor();
    await p.enter('8526');
    await p.corner();
    await page.goBack();
    await p.firstScreen();
    await p.openGate();
    await p.pinField.waitFor();
    expect(await p.pinField.getAttribute('type')).toBe('password');
    expect(await p.pinField.getAttribute('inputmode')).toBe('numeric');
    await screenshot(page, 'parent-gate');

    await p.enter('1111');
    await page.getByText('الرقم السري غير صحيح، حاول تاني').waitFor();
    expect(await p.pinField.inputValue()).toBe('1111');
    await screenshot(page, 'parent-gate-wrong');

    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    const forgot = page.getByRole('dialog', { name: 'نسيت كلمة السر؟' });
    await forgot.getByText('لا يوجد تلميح محفوظ لكلمة السر').waitFor();
    expect(await forgot.innerText()).not.toMatch(/[0-9\u0660-\u0669]/);
    expect(
      await smallestInset(forgot, [
        forgot.getByRole('heading'),
        forgot.locator('.dialog-message'),
        forgot.getByRole('button', { name: 'نسيت خالص؟' }),
        forgot.getByRole('button', { name: 'حسنًا' }),
      ]),
    ).toBeGreaterThanOrEqual(12);
    await screenshot(page, 'parent-gate-forgot');
    await forgot.getByRole('button', { name: 'حسنًا' }).click();
    await forgot.waitFor({ state: 'detached' });

    await p.enter('8526');
    await p.corner();
    await page.getByText('ابدأ أول درس لتظهر هنا إحصائيات الأداء 📈').waitFor();
    expect(await p.metric('الدقة من أول محاولة')).toBe('—');
    await screenshot(page, 'parent-corner-empty');

    await page.goBack();
    await p.firstScreen();
    expect(await page.getByRole('button', { name: 'تغيير كلمة السر' }).count()).toBe(0);
    expect(await p.pinField.count()).toBe(0);
    await context.close();
  });

  it('keeps the whole gate reachable by scrolling when the keyboard leaves little room', async () => {
    const { page, context } = await openApp({ viewport: { width: 360, height: 300 } });
    const p = parentPages(page);
    await p.firstScreen();
    await p.openGate();
    // The first-run step first: its save button is reached by scrolling too.
    await p.firstRun.waitFor();
    const firstRunBody = page.locator('.pin-gate');
    await firstRunBody.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const save = (await page.getByRole('button', { name: 'حفظ والدخول' }).boundingBox())!;
    const firstRunBox = (await firstRunBody.boundingBox())!;
    expect(save.y + save.height).toBeLessThanOrEqual(firstRunBox.y + firstRunBox.height);
    await seedPreferences(page, { parent_pin: '8526' });
    await page.reload();
    await p.firstScreen();
    await p.openGate();
    const body = page.locator('.pin-gate');
    await body.evaluate((el) => (el.scrollTop = 0));
    const bodyBox = (await body.boundingBox())!;
    const padlock = (await body.locator('.icon').first().boundingBox())!;
    expect(padlock.y).toBeGreaterThanOrEqual(bodyBox.y);
    await screenshot(page, 'parent-gate-short');
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const forgot = (await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).boundingBox())!;
    expect(forgot.y + forgot.height).toBeLessThanOrEqual(bodyBox.y + bodyBox.height);
    await context.close();
  });

  it('shows a lesson the child finished: attempts, stars, the lesson row with its stars and date', async () => {
    const { page, context } = await openApp();
    const p = parentPages(page);
    await p.firstScreen();
    const today = formatLocalDate(now);
    await seed(page, {
      profiles_v1: profiles('p1'),
      stats_events_v1: eventsLog([
        ...['listen', 'listen', 'match', 'match', 'mcq', 'mcq', 'tf', 'tf'].map((type, i) => ({
          profileId: 'p1',
          at: hoursAgo(0.01 + i / 1000),
          type,
          correct: i !== 2 && i !== 5,
        })),
        { profileId: 'p1', at: hoursAgo(0.002), type: 'match', correct: true, review: true },
        { profileId: 'p1', at: hoursAgo(0.001), type: 'mcq', correct: true, review: true },
      ]),
      ...finishedLesson('p1', 'u1l1', { stars: 2, firstTryPct: 75, reviewCount: 2, needsPractice: false, lastPlayed: today }),
      testBest_p1_connect_unit1: 7,
      nuzo_fixes_p1: 3,
    });
    await p.firstScreen();
    await p.openGate();
    await p.enter('8526');
    await p.corner();
    expect(await p.metric('إجمالي المحاولات')).toBe('8');
    expect(await p.metric('الدقة من أول محاولة')).toBe('75%');
    expect(await p.metric('مجموع النجوم')).toBe('2 ⭐');
    expect(await p.metric('أيام التدريب')).toBe('1');
    await page.getByText('مرات صلّح لنوزو: 3 👽').waitFor();
    await page.getByText('مؤشر التقدم العام').waitFor();
    await screenshot(page, 'parent-corner-data-top');

    await showAtTop(page, page.locator('.index-card'));
    await screenshot(page, 'parent-corner-skills');
    await showAtTop(page, page.locator('.suggestions-card'));
    await screenshot(page, 'parent-corner-activity');

    const unit1 = page.locator('.unit-progress-tile[data-unit="unit1"]').first();
    await unit1.getByText('الوحدة ١ • أنجز 1 من 4 دروس • النجوم: 2 ⭐ • 🏆 اختبار الوحدة: 7 من 11').waitFor();
    await unit1.locator('summary').click();
    const row = unit1.locator('[data-lesson="u1l1"]');
    await row.getByText(`الدقة من أول مرة: 75% • أسئلة اتراجعت: 2 • آخر لعب: ${today}`).waitFor();
    await row.getByRole('img', { name: 'نجمتين من 3' }).waitFor();
    await unit1.locator('[data-lesson="u1l2"]').getByText('لم يبدأ بعد').waitFor();
    await page.locator('.unit-progress-tile[data-unit="unit2"]').first().locator('summary').click();
    await showAtTop(page, page.locator('.track-progress[data-track="connect"]'));
    await screenshot(page, 'parent-corner-track-summary');
    await showAtTop(page, unit1);
    await screenshot(page, 'parent-corner-units-expanded');
    await showAtTop(page, page.locator('.track-progress[data-track="connect_plus"]'));
    await screenshot(page, 'parent-corner-connect-plus');

    // The suggestion opens the lesson's introduction on top of the corner.
    await page.getByText('🎯 تدريب مقترح').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: /أهلاً!/ }).click();
    await page.getByRole('heading', { name: 'Hello!' }).waitFor();
    await page.goBack();
    await p.corner();
    await context.close();
  });

  it('changes the PIN: the notice shows, then the old PIN fails and the new one opens', async () => {
    const { page, context } = await openApp();
    const p = parentPages(page);
    await p.firstScreen();
    await p.openGate();
    await p.enter('8526');
    await p.corner();
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).click();
    const dialog = page.getByRole('dialog', { name: 'تغيير كلمة السر' });
    await dialog.getByLabel('كلمة السر الحالية').fill('8526');
    await dialog.getByLabel('كلمة السر الجديدة (4 أرقام)').fill('24680');
    expect(await dialog.getByLabel('كلمة السر الجديدة (4 أرقام)').inputValue()).toBe('2468');
    await dialog.getByLabel('تأكيد كلمة السر الجديدة').fill('2486');
    await dialog.getByLabel('تلميح يساعدك تفتكر كلمة السر').fill('  أرقام زوجية  ');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await dialog.getByText('كلمة السر الجديدة وتأكيدها مش متطابقين').waitFor();
    expect(
      await smallestInset(dialog, [
        dialog.getByRole('heading'),
        dialog.getByLabel('كلمة السر الحالية'),
        dialog.getByLabel('تلميح يساعدك تفتكر كلمة السر'),
        dialog.getByText('كلمة السر الجديدة وتأكيدها مش متطابقين'),
        dialog.getByRole('button', { name: 'حفظ' }),
      ]),
    ).toBeGreaterThanOrEqual(12);
    await screenshot(page, 'parent-change-pin-error');
    await dialog.getByLabel('تأكيد كلمة السر الجديدة').fill('2468');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('status').getByText('تم تغيير كلمة السر بنجاح').waitFor();
    await screenshot(page, 'parent-pin-changed');

    const stored = await storedPreferences(page);
    const pin = String(stored['tavrin.parent_pin']);
    expect(pin).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(pin).not.toContain('2468');
    expect(stored['tavrin.parent_pin_hint']).toBe('أرقام زوجية');
    // The notice goes after four seconds.
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 6000 });

    await page.goBack();
    await p.firstScreen();
    await p.openGate();
    await p.enter('8526');
    await page.getByText('الرقم السري غير صحيح، حاول تاني').waitFor();
    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    await page.getByRole('dialog').getByText('تلميحك: أرقام زوجية').waitFor();
    await page.getByRole('button', { name: 'حسنًا' }).click();
    await p.enter('2468');
    await p.corner();

    // After a restart too.
    await page.reload();
    await p.firstScreen();
    await p.openGate();
    await p.enter('2468');
    await p.corner();
    await context.close();
  });

  it('switches the whole dashboard to the child chosen in the profile picker', async () => {
    const { page, context } = await openApp();
    const p = parentPages(page);
    await p.firstScreen();
    await seed(page, {
      profiles_v1: profiles('p1'),
      stats_events_v1: eventsLog([
        ...Array.from({ length: 4 }, (_, i) => ({ profileId: 'p1', at: hoursAgo(1 + i / 10), type: 'mcq', correct: true })),
        ...Array.from({ length: 10 }, (_, i) => ({ profileId: 'p2', at: hoursAgo(30 + i / 10), type: 'listen', correct: i < 4, lessonId: 'u1l2' })),
      ]),
      ...finishedLesson('p2', 'u1l2', { stars: 1, firstTryPct: 40, reviewCount: 6, needsPractice: true, lastPlayed: formatLocalDate(hoursAgo(30)) }),
      nuzo_fixes_p2: 5,
    });
    await p.firstScreen();
    await p.openGate();
    await p.enter('8526');
    await p.corner();
    await page.getByText('ملف: بطل').waitFor();
    expect(await p.metric('إجمالي المحاولات')).toBe('4');

    await page.getByRole('button', { name: 'إدارة الملفات' }).click();
    const sheet = page.getByRole('dialog', { name: 'مين بيلعب؟' });
    await sheet.getByRole('button', { name: /منى/ }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('ملف: منى').waitFor();
    expect(await p.metric('إجمالي المحاولات')).toBe('10');
    expect(await p.metric('الدقة من أول محاولة')).toBe('40%');
    expect(await p.metric('مجموع النجوم')).toBe('1 ⭐');
    await page.getByText('مرات صلّح لنوزو: 5 👽').waitFor();
    await page.getByText('⚠️ محتاج دعم في: الاستماع').waitFor();
    await page.getByText('دروس محتاجة تدريب زيادة: 1 ⚠').waitFor();
    await screenshot(page, 'parent-corner-second-child');
    await showAtTop(page, page.locator('.skills-card'));
    await screenshot(page, 'parent-corner-second-child-skills');
    // The kind's label with its badge is semi-bold, its figures grey.
    const skill = page.locator('.skill-row[data-kind="listen"]');
    expect(await skill.locator('.skill-label').innerText()).toBe('الاستماع  ⚠️ يحتاج دعم');
    expect(await skill.locator('.skill-label').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('600');
    await context.close();
  });
});
