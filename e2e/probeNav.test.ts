/*
 * Leaves the app for a plain image and comes back, six times over, logging how long the first
 * screen takes or, after eight seconds without it, the page text and the state of the web locks.
 */
import { it } from 'vitest';
import { openApp } from './app';

it.each(Array.from({ length: 6 }, (_, i) => i))('probe %s', async () => {
  const { page, context, url } = await openApp();
  await page.goto(url + 'assets/logo.png');
  const t0 = Date.now();
  await page.goto(url);
  try {
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor({ timeout: 8000 });
    console.log('ok', Date.now() - t0);
  } catch {
    console.log('FAILED', await page.locator('body').innerText());
    const cdp = await context.newCDPSession(page);
    console.log(JSON.stringify(await page.evaluate(async () => navigator.locks.query())));
    void cdp;
  }
  await context.close();
}, 30000);
