import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, phone, screenshot, tablet } from './app';

afterAll(closeBrowser);

const landscape = { width: 740, height: 360 };
const firstScreenReady = (page: Page) => page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
/** A view ignores presses in its first moments (a double tap's second press); a person aims later. */
const aim = (page: Page) => page.waitForTimeout(350);

/** The fonts Chromium really drew an element's own text with, most glyphs first. */
async function drawnFonts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (!nodeId) throw new Error(`nothing matches ${selector}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.sort((a, b) => b.glyphCount - a.glyphCount).map((f) => f.familyName);
}

async function openLessonIntro(page: Page) {
  await aim(page);
  await page.locator('.tap-card', { hasText: 'Connect' }).first().click();
  await aim(page);
  await page.locator('.tap-card', { hasText: 'Unit 1 • ' }).click();
  await aim(page);
  await page.locator('.tap-card', { hasText: 'Lesson 1 • ' }).click();
  await page.getByRole('heading', { name: 'Words' }).waitFor();
}

async function shoot(page: Page, name: string) {
  for (const viewport of [phone, landscape, tablet]) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(150);
    await screenshot(page, `${name}-${viewport.width}x${viewport.height}`);
  }
  await page.setViewportSize(phone);
}

describe('the English face', () => {
  it('draws English in Andika and Arabic in Cairo, also where the two share a line', async () => {
    const { page, context } = await openApp();
    await firstScreenReady(page);
    await page.evaluate(() => document.fonts.ready);
    expect(await drawnFonts(page, '.app-bar-title')).toEqual(['Andika']);
    expect(await drawnFonts(page, '.home-header-slogan')).toEqual(['Cairo']);
    await shoot(page, 'font-first-screen');

    await openLessonIntro(page);
    await page.evaluate(() => document.fonts.ready);
    const shown = '.screen:not([hidden]) ';
    expect(await drawnFonts(page, shown + '.vocab-en')).toEqual(['Andika']);
    // A bilingual label: the Latin half in Andika, the Arabic half in Cairo.
    const start = await page.locator(shown + 'button', { hasText: 'Start Training' }).evaluate((el) => {
      el.setAttribute('data-probe', '');
      return el.textContent;
    });
    expect(start).toContain('ابدأ التدريب');
    expect((await drawnFonts(page, shown + '[data-probe]')).filter((f) => f !== 'Material Icons').sort()).toEqual(['Andika', 'Cairo']);
    await shoot(page, 'font-lesson-intro');
    await context.close();
  });

  it('moves nothing when Andika arrives after a screen full of English is drawn', async () => {
    const { page, context } = await openApp({ viewport: phone });
    await context.addInitScript(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number }[]) w.shifted += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/andika-*.woff2', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    await firstScreenReady(page);
    await openLessonIntro(page);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.fonts.check('700 16px Andika'))).toBe(false);
    const before = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
    release();
    await page.waitForFunction(() => document.fonts.check('700 16px Andika') && document.fonts.check('400 16px Andika'));
    await page.waitForTimeout(300);
    const after = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
    // Without the metric-matched stand-in the swap moves this screen's lines (about 0.0002).
    expect(after).toBe(before);
    await context.close();
  });
});
