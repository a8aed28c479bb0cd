/**
 * Checks that `npm run dev` reloads a screen in place: it starts the dev server, opens the units
 * list in Chromium, changes a line of the units list's text in its source file and waits for the
 * new text to show in the same page (no reload: a mark left on the window is still there) and on
 * the same screen (the navigation stack kept its state). The file is put back whatever happens.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../e2e/chromium.ts';

const screenFile = resolve(import.meta.dirname, '../src/screens/learning/UnitsListScreen.tsx');
const line = 'كل وحدة مغامرة جديدة!';
const timeout = 60_000;

const original = readFileSync(screenFile, 'utf8');
if (!original.includes(`>${line}<`)) throw new Error(`${screenFile} no longer shows "${line}": choose another line for this check.`);
let edited = false;
const restore = () => {
  if (edited) writeFileSync(screenFile, original);
  edited = false;
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    restore();
    process.exit(1);
  });
}

const server = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error', clearScreen: false });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the dev server gave no address');
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  // A fresh clone's first dev run bundles the dependencies it meets and may reload the page once
  // for them: a tap made before that reload is lost, so the way to the units list is tried again.
  await page.goto(url);
  // The page's start-up markup is on screen before the app takes it over: a tap waits for the
  // module graph to have arrived.
  for (let attempt = 1; ; attempt++) {
    await page.waitForLoadState('networkidle', { timeout });
    await page.locator('.tap-card', { hasText: 'Connect' }).first().click({ timeout });
    const shown = await page
      .getByText(line, { exact: true })
      .waitFor({ timeout: 15_000 })
      .then(
        () => true,
        () => false,
      );
    if (shown) break;
    if (attempt === 4) throw new Error(`the units list never showed "${line}"`);
    await page.reload();
  }
  await page.evaluate(() => ((window as { hotReloadMark?: number }).hotReloadMark = 1));

  const token = `(hot ${Date.now()})`;
  edited = true;
  writeFileSync(screenFile, original.replace(`>${line}<`, `>${line} ${token}<`));
  await page.getByText(`${line} ${token}`, { exact: true }).waitFor({ timeout: 20_000 });
  const mark = await page.evaluate(() => (window as { hotReloadMark?: number }).hotReloadMark);
  if (mark !== 1) throw new Error('the page was reloaded instead of updated in place');
  const heading = await page.getByText('اختر الوحدة اللي هتكمل فيها:').count();
  if (heading !== 1) throw new Error('the update left the units list: the screen lost its state');
  console.log('hot reload: the edited text showed in place, on the same screen, without a reload');
} finally {
  restore();
  await browser.close();
  await server.close();
}
