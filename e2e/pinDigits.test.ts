import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, screenshot, storedPreferences } from './app';

afterAll(closeBrowser);

const corner = (page: Page) => page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();

/** A view ignores presses in its first moments (a double tap's second press); a person aims later. */
const aim = (page: Page) => page.waitForTimeout(350);

/**
 * The gate's PIN field. On a fresh device the parent first chooses the PIN at the first-run step,
 * typed on an Arabic keyboard (the PIN is 8526, stored as ASCII), and comes back to the gate.
 */
async function openGate(page: Page) {
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  await aim(page);
  await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
  const firstRun = page.getByRole('heading', { name: 'أول مرة؟ اختار كلمة سر للأهل' });
  const field = page.getByLabel('أدخل الرقم السري لولي الأمر');
  await field.or(firstRun).first().waitFor();
  if (await firstRun.isVisible()) {
    await aim(page);
    await page.getByLabel('كلمة السر الجديدة (4 أرقام)').fill('٨٥٢٦');
    await page.getByLabel('تأكيد كلمة السر الجديدة').fill('۸۵۲۶');
    await page.getByRole('button', { name: 'حفظ والدخول' }).click();
    await corner(page);
    await page.goBack();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    await aim(page);
    await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
  }
  await field.waitFor();
  await aim(page);
  return field;
}

describe('PIN fields and Arabic keyboards', () => {
  it('opens the gate to the PIN chosen in Arabic-Indic digits, typed in them again', async () => {
    const { page, context } = await openApp();
    const field = await openGate(page);
    await field.click();
    await page.keyboard.type('٨٥٢٦');
    await page.keyboard.press('Enter');
    await corner(page);
    await context.close();
  });

  it('refuses a pasted six-digit new PIN instead of cutting it to four, and stores an Arabic-Indic one as ASCII', async () => {
    const { page, context } = await openApp();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const field = await openGate(page);
    const chosen = (await storedPreferences(page))['tavrin.parent_pin'];
    expect(String(chosen)).toMatch(/^pbkdf2-sha256\$/);
    await field.fill('۸۵۲۶');
    await field.press('Enter');
    await corner(page);
    await aim(page);
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).click();
    const dialog = page.getByRole('dialog', { name: 'تغيير كلمة السر' });
    await dialog.waitFor();
    await aim(page);
    await dialog.getByLabel('كلمة السر الحالية').fill('٨٥٢٦');
    await page.evaluate(() => navigator.clipboard.writeText('123456'));
    for (const label of ['كلمة السر الجديدة (4 أرقام)', 'تأكيد كلمة السر الجديدة']) {
      await dialog.getByLabel(label).focus();
      await page.keyboard.press('Control+V');
      expect(await dialog.getByLabel(label).inputValue()).toBe('123456');
    }
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await dialog.getByText('كلمة السر الجديدة لازم تكون 4 أرقام بالظبط').waitFor();
    expect((await storedPreferences(page))['tavrin.parent_pin']).toBe(chosen);
    await screenshot(page, 'pin-paste-refused');

    // Typing still stops at four, as the field promises.
    await dialog.getByLabel('كلمة السر الجديدة (4 أرقام)').fill('');
    await dialog.getByLabel('كلمة السر الجديدة (4 أرقام)').pressSequentially('١٢٣٤٥');
    expect(await dialog.getByLabel('كلمة السر الجديدة (4 أرقام)').inputValue()).toBe('١٢٣٤');
    await dialog.getByLabel('تأكيد كلمة السر الجديدة').fill('1234');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await dialog.waitFor({ state: 'detached' });
    const stored = String((await storedPreferences(page))['tavrin.parent_pin']);
    expect(stored).toMatch(/^pbkdf2-sha256\$[0-9]+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);

    await page.goBack();
    const again = await openGate(page);
    await again.fill('1234');
    await again.press('Enter');
    await corner(page);
    await context.close();
  });
});
