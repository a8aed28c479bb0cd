import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstScreenSummaryPath } from '../src/content/firstScreenSummary';
import { closeBrowser, openApp, phone, screenshot, seedPreferences, storedPreferences, tablet } from './app';
import { holdLessonFiles } from './lessonRoutes';

afterAll(closeBrowser);

/** The banner is painted from the first byte: the first screen is loaded once its lock button is there. */
const loaded = (page: import('playwright-core').Page) => page.getByRole('button', { name: 'ركن ولي الأمر' }).waitFor();

describe('first screen', () => {
  it('shows the loading indicator, then the brand banner, and stores the default child', async () => {
    const { page, context } = await openApp();
    await loaded(page);
    await expect(page.title()).resolves.toBe('Tavrin');
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    expect(await page.getByText('اتعلّم الإنجليزية باللعب والمغامرات!').getAttribute('dir')).toBe('rtl');
    await screenshot(page, 'first-screen');

    await page.reload();
    await loaded(page);
    const stored = await storedPreferences(page);
    expect(JSON.parse(String(stored['tavrin.profiles_v1']))).toEqual({
      activeId: 'p1',
      profiles: [{ id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: null }],
    });
    await context.close();
  });

  it('paints the title and the banner over the progress indicator while the lesson files load, and no control', async () => {
    const { page, context } = await openApp({ block: [] });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await holdLessonFiles(page, held);
    await page.reload();
    await page.getByRole('progressbar').waitFor();
    await expect(page.locator('.app-bar-title').innerText()).resolves.toBe('Tavrin');
    expect(await page.getByText('Connect + Connect Plus — Grade 2').isVisible()).toBe(true);
    expect(await page.getByRole('button').count()).toBe(0);
    expect(await page.locator('.greeting-card, .track-tile').count()).toBe(0);
    await screenshot(page, 'first-screen-loading');
    release();
    await page.getByRole('button', { name: 'ركن ولي الأمر' }).waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await context.close();
  });

  it('paints the title and the banner before any script has run', async () => {
    const { page, context } = await openApp({ block: [] });
    await page.route('**/*.js', (route) => route.abort());
    await page.reload();
    await page.getByRole('progressbar').waitFor();
    await expect(page.locator('.app-bar-title').innerText()).resolves.toBe('Tavrin');
    await expect(page.locator('.home-header-slogan').innerText()).resolves.toBe('اتعلّم الإنجليزية باللعب والمغامرات!');
    expect(await page.getByRole('button').count()).toBe(0);
    await context.close();
  });

  it('counts a track one unit fewer as ready when one of its lesson files cannot be reached', async () => {
    const trackTile = (page: import('playwright-core').Page, title: string) =>
      page.locator('.track-tile', { has: page.getByText(title, { exact: true }) }).innerText();
    const normal = await openApp();
    await loaded(normal.page);
    expect(await trackTile(normal.page, 'Connect Plus')).toContain('وحدات جاهزة: 10 من 10');
    await normal.context.close();

    const blocked = await openApp({ block: ['**/assets/review1_connect_plus.json'] });
    await loaded(blocked.page);
    expect(await trackTile(blocked.page, 'Connect Plus')).toContain('وحدات جاهزة: 9 من 10');
    expect(await trackTile(blocked.page, 'Connect')).toContain('وحدات جاهزة: 6 من 6');
    await blocked.context.close();
  });

  it('still opens, with no unit ready, when no lesson file can be reached', async () => {
    const { page, context } = await openApp({ block: ['**/assets/*_connect*.json'] });
    await loaded(page);
    const tiles = await page.locator('.track-tile').allInnerTexts();
    expect(tiles[0]).toContain('وحدات جاهزة: 0 من 6 • الدروس: 0 من 0');
    expect(tiles[1]).toContain('وحدات جاهزة: 0 من 10 • الدروس: 0 من 0');
    // Titles fall back to the fixed track names.
    expect(await page.locator('.track-title').allInnerTexts()).toEqual(['Connect', 'Connect Plus']);
    await context.close();
  });
});

/**
 * Watches the page from its first script on: the layout shifts it makes, and the first screen as
 * it is when its greeting first enters the document (the frame that paints the greeting paints
 * whatever else is there then).
 */
function watchFirstScreen() {
  const w = window as unknown as { shifted: number; atGreeting?: { card: string | null; cardBox?: number[]; trackTop?: number } };
  w.shifted = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
      if (!entry.hadRecentInput) w.shifted += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const seen = new MutationObserver(() => {
    if (!document.querySelector('.greeting-card')) return;
    seen.disconnect();
    const card = document.querySelector<HTMLElement>('.continue-card');
    const box = card?.getBoundingClientRect();
    w.atGreeting = {
      card: card ? card.innerText : null,
      cardBox: box && [box.top, box.height],
      trackTop: document.querySelector('.track-tile')?.getBoundingClientRect().top,
    };
  });
  seen.observe(document, { childList: true, subtree: true });
}

/** The first screen settled: its catalogue parsed (the units list opens at once after), fonts and pictures in, a few frames later. */
async function settled(page: Page) {
  await page.getByRole('button', { name: 'ركن ولي الأمر' }).waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
    await new Promise((r) => setTimeout(r, 600));
  });
  return page.evaluate(() => {
    const card = document.querySelector<HTMLElement>('.continue-card');
    const box = card?.getBoundingClientRect();
    return {
      card: card ? card.innerText : null,
      cardBox: box && [box.top, box.height],
      trackTop: document.querySelector('.track-tile')?.getBoundingClientRect().top,
    };
  });
}

describe('the continue card on the first screen', () => {
  const played = { stars_p1_connect_unit1_u1l1: 2, completed_p1_connect_unit1_u1l1: true, lastPlayed_p1_connect_unit1_u1l1: '2027-01-02' };
  const inPlus = {
    ...played,
    stars_p1_connect_plus_unit2_p2l1: 3,
    completed_p1_connect_plus_unit2_p2l1: true,
    lastPlayed_p1_connect_plus_unit2_p2l1: '2027-01-03',
  };
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a fresh device', {}, true, ['👋', 'ابدأ أول درس •', 'Start', '📗 Unit 1 — Lesson 1: Hello!', 'أهلاً!']],
    ['one lesson done', played, true, ['🎒', 'كمّل •', 'Continue', '📗 Unit 1 — Lesson 2: My classroom', 'فصلي']],
    ['last played in Connect Plus', inPlus, true, ['📦', 'كمّل •', 'Continue', '📘 Unit 2 — Lesson 2: Where is it?', 'فين؟']],
    ['one lesson done, no summary to trust', played, false, ['🎒', 'كمّل •', 'Continue', '📗 Unit 1 — Lesson 2: My classroom', 'فصلي']],
  ])('is in the first frame at its final place and size, and nothing moves: %s', async (name, stored, withSummary, lines) => {
    for (const [size, viewport] of [
      ['phone', phone],
      ['tablet', tablet],
    ] as const) {
      const { page, context } = await openApp({ viewport });
      await seedPreferences(page, stored);
      if (!withSummary) await page.route('**/' + firstScreenSummaryPath, (route) => route.fulfill({ status: 404, body: '' }));
      await page.addInitScript(watchFirstScreen);
      await page.reload();
      const final = await settled(page);
      const first = await page.evaluate(() => (window as unknown as { atGreeting?: unknown }).atGreeting);
      // The card's lines as read, less its play icon's glyph.
      expect(
        final.card
          ?.split('\n')
          .map((l) => l.trim())
          .filter((l) => l !== '' && !/^[\uE000-\uF8FF]+$/.test(l)),
      ).toEqual(lines);
      expect(first).toEqual(final);
      expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
      if (name === 'one lesson done' && withSummary) await screenshot(page, `first-screen-continue-${size}`);
      await context.close();
    }
  });
});
