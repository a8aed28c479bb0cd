import type { BrowserContext, Page } from 'playwright-core';

/** The fonts Chromium really drew an element's own text with, most glyphs first. */
export async function drawnFonts(page: Page, selector: string): Promise<string[]> {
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

/** Sums every layout shift of the context's pages from their first moment; read it with `layoutShift`. */
export async function watchLayoutShift(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { shifted: number };
    w.shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number }[]) w.shifted += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

export const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { shifted: number }).shifted);

/** Holds back every request matching `pattern` until the returned function is called. */
export async function holdBack(page: Page, pattern: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Connect → Unit 1 → Lesson 1, until its words are shown. */
export async function openLessonIntro(page: Page): Promise<void> {
  await page.locator('.tap-card', { hasText: 'Connect' }).first().click();
  await page.locator('.tap-card', { hasText: 'Unit 1 • ' }).click();
  await page.locator('.tap-card', { hasText: 'Lesson 1 • ' }).click();
  await page.getByRole('heading', { name: 'Words' }).waitFor();
}
