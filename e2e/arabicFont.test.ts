import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, phone } from './app';
import { drawnFonts, holdBack, layoutShift, openLessonIntro, watchLayoutShift } from './fontProbes';

afterAll(closeBrowser);

const firstScreenReady = (page: Page) => page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
const cairoLoaded = () => document.fonts.check('400 16px Cairo', 'ب');
/** Every Cairo file the screen asked for has arrived. */
const cairoSettled = () => document.fonts.status === 'loaded' && [...document.fonts].every((f) => f.family !== 'Cairo' || f.status !== 'loading');

describe('the Arabic face', () => {
  it.each([
    ['the first screen', async () => undefined],
    ['a lesson intro', openLessonIntro],
  ])('moves nothing on %s when Cairo arrives after the Arabic is drawn', async (_, reach) => {
    const { page, context } = await openApp({ viewport: phone });
    await watchLayoutShift(context);
    const release = await holdBack(page, '**/cairo-*.woff2');
    await page.reload({ waitUntil: 'commit' });
    await firstScreenReady(page);
    await reach(page);
    await page.waitForTimeout(300);
    expect(await page.evaluate(cairoLoaded)).toBe(false);
    // The stand-in really is what the Arabic is drawn with while Cairo is held back.
    expect(await drawnFonts(page, '.home-header-slogan, .screen:not([hidden]) [lang="ar"]')).not.toContain('Cairo');
    const before = await layoutShift(page);
    release();
    await page.waitForFunction(() => document.fonts.check('400 16px Cairo', 'ب'));
    await page.waitForFunction(cairoSettled);
    await page.waitForTimeout(300);
    expect(await layoutShift(page)).toBe(before);
    await context.close();
  });
});
