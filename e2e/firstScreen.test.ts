import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, screenshot, storedPreferences } from './app';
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
