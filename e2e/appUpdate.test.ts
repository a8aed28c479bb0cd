import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launchBrowser, phone } from './app';

const oldTitle = 'Lesson 1 • Hello!';
const newTitle = 'Lesson 1 • Hello again!';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/** One address whose files can be swapped from one build to the next, as a web host's are. */
function buildServer(): { server: Server; serve(root: string): void; url(): Promise<string> } {
  let root = '';
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = '';
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(readFileSync(file));
  });
  const listening = new Promise<string>((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done(typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/` : '');
    }),
  );
  return { server, serve: (next) => (root = resolve(next)), url: () => listening };
}

/** A production build of the app with the first lesson of Connect unit 1 renamed. */
function buildRenamed(work: string): Promise<string> {
  const assets = join(work, 'assets');
  cpSync('assets', assets, { recursive: true });
  const unitFile = join(assets, 'unit1_connect.json');
  const unit = JSON.parse(readFileSync(unitFile, 'utf8'));
  unit.lessons[0].titleEn = 'Hello again!';
  writeFileSync(unitFile, JSON.stringify(unit, null, 2));
  const outDir = join(work, 'dist');
  return new Promise((done, fail) => {
    // Its own output directory: a build of the project running at the same time (another test run,
    // a developer's) is no reason to fail.
    const vite = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
      {
        env: { ...process.env, TAVRIN_ASSETS: assets },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    vite.stderr.on('data', (chunk) => (errors += chunk));
    vite.on('exit', (code) => (code === 0 ? done(outDir) : fail(new Error(`the second build failed: ${errors}`))));
  });
}

const work = mkdtempSync(join(tmpdir(), 'tavrin-update-'));
const host = buildServer();
let renamedBuild: string;

beforeAll(async () => {
  renamedBuild = await buildRenamed(work);
}, 180_000);

afterAll(async () => {
  await closeBrowser();
  host.server.close();
  rmSync(work, { recursive: true, force: true });
});

async function installed(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await launchBrowser()).newContext({ viewport: phone, serviceWorkers: 'allow', locale: 'en-US', hasTouch: true });
  const page = await context.newPage();
  await page.goto(await host.url());
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  // Installed: the worker has stored this build and serves the app from the next start on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return { context, page };
}

async function openUnitOne(page: Page, timeout?: number) {
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor({ timeout });
  await page.locator('.tap-card', { hasText: 'Connect' }).first().click({ timeout });
  await page.locator('.tap-card', { hasText: 'Unit 1 • ' }).click({ timeout });
  await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor({ timeout });
}

/** Counts the page's loads from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

describe('a new build', () => {
  it('waits while a lesson is open, is taken back on the first screen with one reload, and reaches the next start', async () => {
    host.serve(process.env.TAVRIN_DIST ?? 'dist');
    const playing = await installed();
    const later = await installed();
    await later.page.close();

    // The child is in a lesson when the new build is put up and found.
    await openUnitOne(playing.page);
    await playing.page.locator('.tap-card', { hasText: oldTitle }).click();
    await playing.page.getByRole('button', { name: /Start Training/ }).waitFor();
    host.serve(renamedBuild);
    const loads = countLoads(playing.page);
    await playing.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
      await new Promise<void>((done) => {
        const waiting = () => registration!.waiting?.state === 'installed';
        if (waiting()) return done();
        const timer = setInterval(() => waiting() && (clearInterval(timer), done()), 50);
      });
    });
    await playing.page.waitForTimeout(500);
    expect(loads()).toBe(0);
    await playing.page.getByRole('button', { name: /Start Training/ }).waitFor();

    // Back on the first screen the new build takes over, with one reload.
    await playing.page.goBack();
    await playing.page.goBack();
    await playing.page.goBack();
    await expect.poll(loads, { timeout: 20_000 }).toBe(1);
    await openUnitOne(playing.page);
    await playing.page.locator('.tap-card', { hasText: newTitle }).waitFor();
    expect(loads()).toBe(1);

    // An app started again after the build changed shows it after at most one reload.
    const restarted = await later.context.newPage();
    const restartLoads = countLoads(restarted);
    await restarted.goto(await host.url());
    await expect
      .poll(
        async () => {
          // The old build's map: back to the first screen, where a build waiting by now is taken.
          if (await restarted.getByText('خريطة المغامرات — اختر درسًا وابدأ!').isVisible()) {
            await restarted.goBack();
            await restarted.goBack();
          }
          // A reload part way leaves the steps waiting on a page that has gone: look again.
          await openUnitOne(restarted, 10_000).catch(() => undefined);
          return restarted.locator('.tap-card', { hasText: newTitle }).count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    expect(restartLoads()).toBeLessThanOrEqual(2);
    await playing.context.close();
    await later.context.close();
  });
  it('waits for the other window too: the window on the takeover screen takes no build, and the holder keeps the store when both reload', async () => {
    host.serve(process.env.TAVRIN_DIST ?? 'dist');
    const holder = await installed();
    const other = await holder.context.newPage();
    await other.goto(await host.url());
    await other.getByText('Tavrin مفتوح في شباك تاني').waitFor();
    const missing: string[] = [];
    holder.page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });

    // The holder is on the units list when the new build is put up and found.
    await holder.page.locator('.tap-card', { hasText: 'Connect' }).first().click();
    await holder.page.locator('.tap-card', { hasText: 'Unit 1 • ' }).waitFor();
    host.serve(renamedBuild);
    const holderLoads = countLoads(holder.page);
    const otherLoads = countLoads(other);
    await other.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
      await new Promise<void>((done) => {
        const waiting = () => registration!.waiting?.state === 'installed';
        if (waiting()) return done();
        const timer = setInterval(() => waiting() && (clearInterval(timer), done()), 50);
      });
    });
    await other.waitForTimeout(1000);
    expect([holderLoads(), otherLoads()]).toEqual([0, 0]);
    expect(await other.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');

    // The old build's parts are all still there: a lesson starts, with no spinner.
    await holder.page.locator('.tap-card', { hasText: 'Unit 1 • ' }).click();
    await holder.page.locator('.tap-card', { hasText: oldTitle }).click();
    await holder.page.getByRole('button', { name: /Start Training/ }).click();
    await holder.page.locator('.question-header').waitFor({ timeout: 10_000 });
    expect(missing).toEqual([]);

    // Back on the first screen the build is taken: both windows reload, the holder keeps the store.
    for (let i = 0; i < 4; i++) await holder.page.goBack();
    await expect.poll(holderLoads, { timeout: 20_000 }).toBe(1);
    await expect.poll(otherLoads, { timeout: 20_000 }).toBe(1);
    await holder.page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor({ timeout: 20_000 });
    await other.getByText('Tavrin مفتوح في شباك تاني').waitFor({ timeout: 20_000 });
    await other.waitForTimeout(2000);
    expect(await holder.page.getByText('اختر المنهج اللي هتتعلم منه:').count()).toBe(1);
    expect(await other.getByText('Tavrin مفتوح في شباك تاني').count()).toBe(1);
    await openUnitOne(holder.page);
    await holder.page.locator('.tap-card', { hasText: newTitle }).waitFor();
    await holder.context.close();
  });
});
