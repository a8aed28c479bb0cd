import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './app';

afterAll(closeBrowser);

describe('installed app', () => {
  it('declares itself installable and opens with every unit offline once it has been loaded', async () => {
    const { page, context } = await openApp({ serviceWorker: true });
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (href) => (await fetch(href!)).json(), manifestHref);
    expect(manifest).toMatchObject({ name: 'Tavrin', display: 'standalone', lang: 'ar', dir: 'rtl' });

    // The service worker has stored the whole app, lesson files and sounds included.
    await page.waitForFunction(
      async () => {
        const names = await caches.keys();
        for (const name of names) {
          const keys = await (await caches.open(name)).keys();
          if (keys.some((r) => r.url.includes('reader_gingerbread_connect_plus.json')) && keys.some((r) => r.url.includes('welcome_back.mp3'))) return true;
        }
        return false;
      },
      undefined,
      { timeout: 20_000 },
    );
    // An active worker serves every later navigation, the reload below included.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    const tiles = await page.locator('.track-tile').allInnerTexts();
    expect(tiles[0]).toContain('وحدات جاهزة: 6 من 6');
    expect(tiles[1]).toContain('وحدات جاهزة: 10 من 10');
    await context.close();
  });
});
