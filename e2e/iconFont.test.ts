import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phone } from './app';
import { holdBack, layoutShift, watchLayoutShift } from './fontProbes';

afterAll(closeBrowser);

describe('the icon face', () => {
  it('moves nothing on the first screen when the icons arrive after it is drawn', async () => {
    const { page, context } = await openApp({ viewport: phone });
    await watchLayoutShift(context);
    const release = await holdBack(page, '**/material-icons-*.woff2');
    await page.reload({ waitUntil: 'commit' });
    await page.locator('.track-tile').nth(1).waitFor();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.fonts.check('24px "Material Icons"', '\ue88a'))).toBe(false);
    const before = await layoutShift(page);
    release();
    await page.waitForFunction(() => document.fonts.check('24px "Material Icons"', '\ue88a'));
    await page.waitForTimeout(300);
    expect(await layoutShift(page)).toBe(before);
    await context.close();
  });
});
