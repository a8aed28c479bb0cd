import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phone, screenshot, seedPreferences, storedPreferences, tablet } from './app';

afterAll(closeBrowser);

const firstScreenLine = 'اختر المنهج اللي هتتعلم منه:';
const pinLabel = 'أدخل الرقم السري لولي الأمر';
const wrongPin = 'الرقم السري غير صحيح، حاول تاني';

/** A screenshot at the phone and the tablet size, to be looked at. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of [
    ['phone', phone],
    ['tablet', tablet],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(120);
    await screenshot(page, `${name}-${size}`);
  }
  await page.setViewportSize(phone);
}

/** One stored preference, by the app's own key. */
async function stored(page: Page, key: string): Promise<unknown> {
  return (await storedPreferences(page))['tavrin.' + key];
}

async function openGate(page: Page): Promise<void> {
  await page.getByText(firstScreenLine).waitFor();
  await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
}

/** A fresh device where the parent has chosen `pin` (and `hint`) at the first-run step, back on the first screen. */
async function withChosenPin(page: Page, pin: string, hint = ''): Promise<void> {
  await openGate(page);
  await page.getByRole('heading', { name: 'أول مرة؟ اختار كلمة سر للأهل' }).waitFor();
  await page.getByLabel('كلمة السر الجديدة (4 أرقام)').fill(pin);
  await page.getByLabel('تأكيد كلمة السر الجديدة').fill(pin);
  await page.getByLabel('تلميح يساعدك تفتكر كلمة السر').fill(hint);
  await page.getByRole('button', { name: 'حفظ والدخول' }).click();
  await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
  await page.goBack();
  await page.getByText(firstScreenLine).waitFor();
}

async function typePin(page: Page, pin: string): Promise<void> {
  const field = page.getByLabel(pinLabel);
  await field.fill(pin);
  await field.press('Enter');
}

/** Holds a finger on the element for `millis`, as a touch (not a tap). */
async function hold(page: Page, name: string, millis: number): Promise<void> {
  const box = (await page.getByRole('button', { name }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(millis);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The product asked for, read from the Arabic-Indic digits of the question. */
async function askedProduct(page: Page): Promise<number> {
  const question = await page.locator('.adult-question').innerText();
  expect(question).not.toMatch(/[0-9]/);
  const numbers = [...question.matchAll(/[٠-٩]+/g)].map((m) => Number([...m[0]].map((d) => d.charCodeAt(0) - 0x0660).join('')));
  expect(numbers).toHaveLength(2);
  for (const n of numbers) expect(n >= 6 && n <= 9).toBe(true);
  return numbers[0]! * numbers[1]!;
}

const holdLabel = 'اضغط هنا وسيب صباعك 3 ثواني';

describe('the parent gate', () => {
  it('asks the parent to choose a PIN on a fresh device, and only that PIN opens it afterwards', async () => {
    const { page, context } = await openApp();
    await openGate(page);
    const heading = page.getByRole('heading', { name: 'أول مرة؟ اختار كلمة سر للأهل' });
    await heading.waitFor();
    expect(await page.getByLabel(pinLabel).count()).toBe(0);
    // The old built-in PIN is nowhere on the page, and nothing opens without a choice.
    expect(await page.locator('body').innerText()).not.toContain('8526');
    await shoot(page, 'gate-first-run');

    await page.getByLabel('كلمة السر الجديدة (4 أرقام)').fill('2468');
    await page.getByLabel('تأكيد كلمة السر الجديدة').fill('2486');
    await page.getByRole('button', { name: 'حفظ والدخول' }).click();
    await page.getByText('كلمة السر الجديدة وتأكيدها مش متطابقين').waitFor();
    await page.getByLabel('تأكيد كلمة السر الجديدة').fill('2468');
    await page.getByLabel('تلميح يساعدك تفتكر كلمة السر').fill('هي 2468');
    await page.getByRole('button', { name: 'حفظ والدخول' }).click();
    await page.getByText('التلميح ما ينفعش يكون فيه كلمة السر نفسها').waitFor();
    await shoot(page, 'gate-first-run-error');
    expect(await stored(page, 'parent_pin')).toBeUndefined();

    await page.getByLabel('تلميح يساعدك تفتكر كلمة السر').fill('أرقام زوجية');
    await page.getByRole('button', { name: 'حفظ والدخول' }).click();
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
    const pinNow = await stored(page, 'parent_pin');
    expect(String(pinNow)).toMatch(/^pbkdf2-sha256\$/);
    expect(await stored(page, 'parent_pin_hint')).toBe('أرقام زوجية');

    await page.reload();
    await openGate(page);
    await page.getByLabel(pinLabel).waitFor();
    expect(await heading.count()).toBe(0);
    await typePin(page, '8526');
    await page.getByText(wrongPin).waitFor();
    await typePin(page, '2468');
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
    await context.close();
  });

  it('tells the hint and never digits when the PIN is forgotten', async () => {
    const { page, context } = await openApp();
    await withChosenPin(page, '1357');
    await openGate(page);
    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    const forgot = page.getByRole('dialog', { name: 'نسيت كلمة السر؟' });
    await forgot.getByText('لا يوجد تلميح محفوظ لكلمة السر').waitFor();
    expect(await forgot.innerText()).not.toMatch(/[0-9٠-٩۰-۹]/);
    await shoot(page, 'gate-forgot');
    await forgot.getByRole('button', { name: 'حسنًا' }).click();
    await forgot.waitFor({ state: 'detached' });
    await context.close();
  });

  it('lets a grown-up who forgot everything choose a new PIN after the hold and the multiplication, keeping the children', async () => {
    const { page, context } = await openApp();
    await withChosenPin(page, '2468', 'أرقام زوجية');
    const profilesBefore = await stored(page, 'profiles_v1');
    await openGate(page);
    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    const forgot = page.getByRole('dialog', { name: 'نسيت كلمة السر؟' });
    await forgot.getByText('تلميحك: أرقام زوجية').waitFor();
    await forgot.getByRole('button', { name: 'نسيت خالص؟' }).click();
    await forgot.waitFor({ state: 'detached' });

    // A tap, or a hold let go too soon, asks nothing.
    await page.getByRole('button', { name: holdLabel }).tap();
    await hold(page, holdLabel, 1500);
    await page.waitForTimeout(1800);
    expect(await page.locator('.adult-question').count()).toBe(0);
    await shoot(page, 'gate-adult-hold');

    await hold(page, holdLabel, 3400);
    await page.locator('.adult-question').waitFor();
    const product = await askedProduct(page);
    await shoot(page, 'gate-adult-multiplication');
    await page.locator('.adult-answer').fill(String(product + 1));
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByText('الإجابة مش صح. ابدأ من الأول.').waitFor();
    expect(await page.locator('.adult-question').count()).toBe(0);

    await hold(page, holdLabel, 3400);
    await page.locator('.adult-question').waitFor();
    const right = await askedProduct(page);
    // Typed in Arabic-Indic digits, as an Arabic keyboard would.
    await page.locator('.adult-answer').fill([...String(right)].map((d) => String.fromCharCode(0x0660 + Number(d))).join(''));
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByRole('heading', { name: 'اختار كلمة سر جديدة للأهل' }).waitFor();
    await shoot(page, 'gate-new-pin');
    await passParentGateNewPin(page, '9753');
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();

    await page.goBack();
    await openGate(page);
    await typePin(page, '2468');
    await page.getByText(wrongPin).waitFor();
    await typePin(page, '9753');
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
    expect(await stored(page, 'profiles_v1')).toEqual(profilesBefore);
    await context.close();
  });

  it('waits after five wrong PINs in a row, 30 s then 60 s, across a reload, and forgets the count on the right PIN', async () => {
    const { page, context } = await openApp();
    await page.clock.install({ time: new Date(2026, 11, 19, 10, 0) });
    await page.reload();
    await withChosenPin(page, '2468');
    await openGate(page);
    for (let i = 1; i <= 5; i++) {
      await typePin(page, String(1000 + i));
      await expect.poll(async () => JSON.parse(String((await stored(page, 'parent_pin_wait_v1')) ?? '{}')).failures).toBe(i);
    }
    const wait = page.getByText(/^استنى \d+ ثانية وجرّب تاني$/);
    await page.getByText('استنى 30 ثانية وجرّب تاني').waitFor();
    expect(await page.getByRole('button', { name: 'دخول' }).isDisabled()).toBe(true);
    await shoot(page, 'gate-wait');

    // A reload does not start the count over.
    await page.clock.fastForward(5_000);
    await page.reload();
    await openGate(page);
    await wait.waitFor();
    const seconds = Number((await wait.innerText()).match(/\d+/)![0]);
    expect(seconds).toBeGreaterThan(20);
    expect(seconds).toBeLessThanOrEqual(25);
    await typePin(page, '2468');
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: 'تغيير كلمة السر' }).count()).toBe(0);

    await page.clock.fastForward(26_000);
    await wait.waitFor({ state: 'detached' });
    await typePin(page, '0000');
    await page.getByText('استنى 60 ثانية وجرّب تاني').waitFor();
    await page.clock.fastForward(61_000);
    await wait.waitFor({ state: 'detached' });
    await typePin(page, '2468');
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
    expect(await stored(page, 'parent_pin_wait_v1')).toBeUndefined();
    await context.close();
  });

  it("asks the parent PIN before a child is deleted from the first screen's profile sheet", async () => {
    const { page, context } = await openApp();
    await withChosenPin(page, '2468');
    await seedPreferences(page, {
      profiles_v1: JSON.stringify({
        activeId: 'p2',
        profiles: [
          { id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: null },
          { id: 'p2', name: 'منى', avatarEmoji: '🐰', photoPath: null },
        ],
      }),
    });
    await page.reload();
    await page.getByText(firstScreenLine).waitFor();
    const openDelete = async () => {
      await page.locator('.greeting-card').click();
      await page
        .getByRole('dialog', { name: /مين بيلعب/ })
        .getByRole('button', { name: 'تعديل الملف', exact: true })
        .click();
      await page.getByRole('button', { name: 'حذف الملف', exact: true }).click();
    };
    await openDelete();
    const gate = page.getByRole('dialog', { name: 'ده شغل الأهل' });
    await gate.waitFor();
    expect(await page.getByRole('dialog', { name: 'حذف الملف؟' }).count()).toBe(0);
    await gate.getByLabel(pinLabel).fill('1111');
    await gate.getByLabel(pinLabel).press('Enter');
    await gate.getByText(wrongPin).waitFor();
    await shoot(page, 'gate-dialog-delete');
    await gate.getByRole('button', { name: 'إلغاء' }).click();
    await gate.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog', { name: 'حذف الملف؟' }).count()).toBe(0);
    expect(JSON.parse(String(await stored(page, 'profiles_v1'))).profiles).toHaveLength(2);

    await page.getByRole('button', { name: 'حذف الملف', exact: true }).click();
    await gate.waitFor();
    await gate.getByLabel(pinLabel).fill('2468');
    await gate.getByLabel(pinLabel).press('Enter');
    const confirm = page.getByRole('dialog', { name: 'حذف الملف؟' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect.poll(async () => JSON.parse(String(await stored(page, 'profiles_v1'))).profiles.map((p: { name: string }) => p.name)).toEqual(['بطل']);
    await context.close();
  });
});

async function passParentGateNewPin(page: Page, pin: string): Promise<void> {
  await page.getByLabel('كلمة السر الجديدة (4 أرقام)').fill(pin);
  await page.getByLabel('تأكيد كلمة السر الجديدة').fill(pin);
  await page.getByRole('button', { name: 'حفظ والدخول' }).click();
}
