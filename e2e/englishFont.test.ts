import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshotSizes, openApp, phone } from './app';
import { drawnFonts, holdBack, layoutShift, openLessonIntro, watchLayoutShift } from './fontProbes';

afterAll(closeBrowser);

const firstScreenReady = (page: Page) => page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
describe('the English face', () => {
  it('draws English in Andika and Arabic in Cairo, also within one bilingual label', async () => {
    const { page, context } = await openApp();
    await firstScreenReady(page);
    await page.evaluate(() => document.fonts.ready);
    expect(await drawnFonts(page, '.app-bar-title')).toEqual(['Andika']);
    expect(await drawnFonts(page, '.home-header-slogan')).toEqual(['Cairo']);
    await screenshotSizes(page, 'font-first-screen', 150);

    await openLessonIntro(page);
    await page.evaluate(() => document.fonts.ready);
    const shown = '.screen:not([hidden]) ';
    expect(await drawnFonts(page, shown + '.vocab-en')).toEqual(['Andika']);
    // A bilingual label: the Latin half in Andika, the Arabic half in Cairo. Its halves are boxes of
    // their own, so the fonts are those of every element of it that holds text.
    const start = await page.locator(shown + 'button', { hasText: 'Start Training' }).evaluate((el) => {
      const holders = [el, ...el.querySelectorAll('*')].filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()));
      holders.forEach((e, i) => e.setAttribute('data-probe', String(i)));
      return { text: el.textContent, holders: holders.length };
    });
    expect(start.text).toContain('ابدأ التدريب');
    const fonts = new Set<string>();
    for (let i = 0; i < start.holders; i++) for (const font of await drawnFonts(page, `${shown}[data-probe="${i}"]`)) fonts.add(font);
    expect([...fonts].filter((f) => f !== 'Material Icons').sort()).toEqual(['Andika', 'Cairo']);
    await screenshotSizes(page, 'font-lesson-intro', 150);
    await context.close();
  });

  it('moves nothing when Andika arrives after a screen full of English is drawn', async () => {
    const { page, context } = await openApp({ viewport: phone });
    await watchLayoutShift(context);
    const release = await holdBack(page, '**/andika-*.woff2');
    await page.reload({ waitUntil: 'commit' });
    await firstScreenReady(page);
    await openLessonIntro(page);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.fonts.check('700 16px Andika'))).toBe(false);
    const before = await layoutShift(page);
    release();
    await page.waitForFunction(() => document.fonts.check('700 16px Andika') && document.fonts.check('400 16px Andika'));
    await page.waitForTimeout(300);
    const after = await layoutShift(page);
    // Without the metric-matched stand-in the swap moves this screen's lines (about 0.0002).
    expect(after).toBe(before);
    await context.close();
  });
});
