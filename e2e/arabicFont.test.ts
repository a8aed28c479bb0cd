import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, phone } from './app';

afterAll(closeBrowser);

const firstScreenReady = (page: Page) => page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
/** A view ignores presses in its first moments (a double tap's second press); a person aims later. */
const aim = (page: Page) => page.waitForTimeout(350);
const shifted = (page: Page) => page.evaluate(() => (window as unknown as { shifted: number }).shifted);
const cairoLoaded = () => document.fonts.check('400 16px Cairo', 'ب');
/** Every Cairo file the screen asked for has arrived. */
const cairoSettled = () =>
  document.fonts.status === 'loaded' && [...document.fonts].every((f) => f.family !== 'Cairo' || f.status !== 'loading');

/** The families Chromium really drew an element's own text with. */
async function drawnFonts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (!nodeId) throw new Error(`nothing matches ${selector}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

describe('the Arabic face', () => {
  it.each([
    ['the first screen', async () => undefined],
    [
      'a lesson intro',
      async (page: Page) => {
        await aim(page);
        await page.locator('.tap-card', { hasText: 'Connect' }).first().click();
        await aim(page);
        await page.locator('.tap-card', { hasText: 'Unit 1 • ' }).click();
        await aim(page);
        await page.locator('.tap-card', { hasText: 'Lesson 1 • ' }).click();
        await page.getByRole('heading', { name: 'Words' }).waitFor();
      },
    ],
  ])('moves nothing on %s when Cairo arrives after the Arabic is drawn', async (_, reach) => {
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
    await page.route('**/cairo-*.woff2', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    await firstScreenReady(page);
    await reach(page);
    await page.waitForTimeout(300);
    expect(await page.evaluate(cairoLoaded)).toBe(false);
    // The stand-in really is what the Arabic is drawn with while Cairo is held back.
    expect(await drawnFonts(page, '.home-header-slogan, .screen:not([hidden]) [lang="ar"]')).not.toContain('Cairo');
    const before = await shifted(page);
    release();
    await page.waitForFunction(() => document.fonts.check('400 16px Cairo', 'ب'));
    await page.waitForFunction(cairoSettled);
    await page.waitForTimeout(300);
    expect(await shifted(page)).toBe(before);
    await context.close();
  });
});
