// Makes the two pictures the web app's manifest offers to a browser's install prompt: the first
// screen on a phone held upright ("narrow") and on a tablet held sideways ("wide"). Run after a
// build and commit the output, like the other pictures:
//   npx vite build && npx tsx scripts/makeManifestScreenshots.ts
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { preview } from 'vite';
import { findChromium } from '../e2e/chromium';

// The sizes stand in vite.config.ts's manifest too.
const manifestScreenshots = [
  { file: 'first-screen-narrow.webp', width: 540, height: 1110, form_factor: 'narrow' },
  { file: 'first-screen-wide.webp', width: 1280, height: 800, form_factor: 'wide' },
] as const;

async function main(): Promise<void> {
  const outDir = resolve('assets/screenshots');
  mkdirSync(outDir, { recursive: true });
  const server = await preview({ build: { outDir: process.env.TAVRIN_DIST ?? 'dist' }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview gave no address');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    for (const shot of manifestScreenshots) {
      const context = await browser.newContext({ viewport: { width: shot.width, height: shot.height }, serviceWorkers: 'block', locale: 'en-US' });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
      await page.waitForTimeout(1500);
      const png = await page.screenshot();
      await sharp(png).webp({ quality: 72, effort: 6 }).toFile(resolve(outDir, shot.file));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
