import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, passParentGate, phone, screenshot, tablet } from './app';

afterAll(closeBrowser);

describe('the privacy card', () => {
  it('tells the parent what is kept, where, and what never happens', async () => {
    const { page, context } = await openApp();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    await passParentGate(page);
    const card = page.getByRole('region', { name: 'الخصوصية' });
    await card.waitFor();
    expect(await card.locator('dt').allInnerTexts()).toEqual([
      'اللي بيتحفظ:',
      'فين:',
      'اللي عمره ما بيحصل:',
      'الصوت:',
      'النسخة الاحتياطية:',
      'علشان تمسح كل حاجة:',
    ]);
    expect(await card.innerText()).toContain('على الجهاز ده بس.');
    for (const [size, viewport] of [
      ['phone', phone],
      ['tablet', tablet],
    ] as const) {
      await page.setViewportSize(viewport);
      await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(120);
      await screenshot(page, `privacy-card-${size}`);
    }
    await context.close();
  });
});
