import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { createServer } from 'vite';
import { maxLoggedEvents } from '../src/progress/answerLog';
import type { AppendSamples } from './browser/appendPage';
import { browserRig, closeBrowserRig, cpuSlowdown, keepNamesShim, firstScreenProbe, median, openFirstScreen, throttledPage, writeStaticCopy, type FirstScreenTimes, type Rig } from './browser/rig';
import { eventLogText } from './eventLog';
import type { BenchLine } from './measure';

// Every figure here is taken in real Chromium with the processor slowed 4×, against a reference
// measured in the same run, so a slow or busy machine moves both sides alike.

const loads = Number(process.env.TAVRIN_BENCH_LOADS ?? 7);

/** Progress on stderr: the browser figures take minutes, and a stuck step should show where. */
function progress(step: string): void {
  process.stderr.write(`  [browser bench] ${step}\n`);
}

async function loadFirstScreen(r: Rig, url: string, options: { network?: boolean } = {}): Promise<FirstScreenTimes> {
  const { context, page } = await throttledPage(r.browser, { ...options, init: firstScreenProbe });
  const times = await openFirstScreen(page, url);
  await context.close();
  return times;
}

/** The app's first screen, and the same screen installed: the service worker serves everything. */
async function warmStart(r: Rig): Promise<FirstScreenTimes> {
  const context = await r.browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 2, hasTouch: true, serviceWorkers: 'allow' });
  await context.addInitScript({ content: keepNamesShim });
  const setup = await context.newPage();
  await setup.goto(r.baseUrl);
  // Installed, it serves the next page it loads: that one is the warm start's reference visit.
  await setup.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await setup.reload();
  await setup.locator('.track-tile').nth(1).waitFor();
  await setup.close();
  const page = await context.newPage();
  await page.addInitScript(firstScreenProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const times = await openFirstScreen(page, r.baseUrl);
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await context.close();
  if (!controlled) throw new Error('the service worker did not take control of the warm start');
  return times;
}

async function firstScreenLines(r: Rig): Promise<BenchLine[]> {
  const staticUrl = await writeStaticCopy(r);
  const app: FirstScreenTimes[] = [];
  const copy: FirstScreenTimes[] = [];
  const appSlow: FirstScreenTimes[] = [];
  const copySlow: FirstScreenTimes[] = [];
  const warm: FirstScreenTimes[] = [];
  for (let i = 0; i < loads; i++) {
    progress(`first screen, round ${i + 1} of ${loads}`);
    app.push(await loadFirstScreen(r, r.baseUrl));
    copy.push(await loadFirstScreen(r, staticUrl));
    appSlow.push(await loadFirstScreen(r, r.baseUrl, { network: true }));
    copySlow.push(await loadFirstScreen(r, staticUrl, { network: true }));
    warm.push(await warmStart(r));
  }
  const m = (xs: FirstScreenTimes[], key: keyof FirstScreenTimes) => median(xs.map((x) => x[key]));
  const copyName = 'static copy of the first screen';
  const lines: BenchLine[] = [
    { name: 'first screen, first paint of anything but the spinner, loopback', millis: m(app, 'firstContentfulPaint'), baseline: copyName, baselineMillis: m(copy, 'firstContentfulPaint'), target: 1.2 },
    { name: 'first screen, greeting and both track tiles drawn, loopback', millis: m(app, 'contentDrawn'), baseline: copyName, baselineMillis: m(copy, 'contentDrawn'), target: 2 },
    { name: 'first screen drawn, first visit over a slow mobile network', millis: m(appSlow, 'contentDrawn'), baseline: `${copyName}, same network`, baselineMillis: m(copySlow, 'contentDrawn'), target: 2.5 },
    { name: 'first screen drawn, warm start with the service worker in control', millis: m(warm, 'contentDrawn'), baseline: `${copyName}, loopback`, baselineMillis: m(copy, 'contentDrawn'), target: 2 },
  ];
  const shift = Math.max(...app.map((x) => x.layoutShift), ...appSlow.map((x) => x.layoutShift));
  console.log(`first screen layout shift (largest of ${2 * loads} loads): ${shift.toFixed(4)}  (target 0: ${shift === 0 ? 'met' : 'MISSED'})`);
  return lines;
}

async function appendLines(): Promise<BenchLine[]> {
  const r = await browserRig();
  const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
  await server.listen();
  const devUrl = server.resolvedUrls!.local[0]!;
  const { context, page } = await throttledPage(r.browser);
  await page.goto(new URL('bench/browser/append.html', devUrl).href);
  await page.waitForFunction(() => 'runAppendBench' in window, null, { timeout: 60_000 });
  const lines: BenchLine[] = [];
  for (const count of [0, 1000, maxLoggedEvents]) {
    progress(`append at ${count} events`);
    const text = eventLogText(count);
    const s = await page.evaluate(
      ([logText, rounds]) => (window as unknown as { runAppendBench: (t: string, n: number) => Promise<AppendSamples> }).runAppendBench(logText, rounds),
      [text, 25] as const,
    );
    if (count === maxLoggedEvents) {
      lines.push({ name: `appendAnswerEvent in Chromium with IndexedDB, ${count} events stored, synchronous part`, millis: median(s.appendSync), baseline: 'bare JSON.parse + JSON.stringify of the log', baselineMillis: median(s.bareJson), target: 1.5 });
    }
    lines.push({ name: `appendAnswerEvent in Chromium with IndexedDB, ${count} events stored, whole append`, millis: median(s.appendWhole), baseline: 'bare JSON work + one bare write of the text', baselineMillis: median(s.bareJsonAndWrite), target: 1.3 });
  }
  await context.close();
  await server.close();
  return lines;
}

// A lesson of eight choice questions, each answered right at the first try.
const fixture = (() => {
  const unit = JSON.parse(readFileSync(new URL('../e2e/fixtures/practiceUnit.json', import.meta.url), 'utf8')) as { questions: Array<Record<string, unknown>> };
  const choice = unit.questions.find((q) => q.type === 'mcq')!;
  unit.questions = Array.from({ length: 8 }, (_, i) => ({ ...choice, id: `q${i + 1}` }));
  return JSON.stringify(unit);
})();

/** In the page: the time from each tap to the frame that first shows its feedback line. */
function tapProbe(): void {
  const probe = { tap: 0, frames: [] as number[] };
  (window as unknown as { __tap: typeof probe }).__tap = probe;
  document.addEventListener('pointerdown', (e) => (probe.tap = e.timeStamp), true);
  let shown = false;
  new MutationObserver(() => {
    const now = document.querySelector('.feedback-box') !== null;
    if (now && !shown) requestAnimationFrame((frame) => probe.frames.push(frame - probe.tap));
    shown = now;
  }).observe(document, { childList: true, subtree: true });
}

async function seedLog(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (logText) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('tavrin', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('preferences');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(logText, 'tavrin.stats_events_v1');
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
        };
      }),
    text,
  );
}

async function tapSession(r: Rig, logText: string | undefined): Promise<number[]> {
  const { context, page } = await throttledPage(r.browser, { init: tapProbe });
  await page.route('**/assets/unit1_connect.json', (route) => route.fulfill({ body: fixture, contentType: 'application/json; charset=utf-8' }));
  await page.goto(r.baseUrl);
  await page.locator('.track-tile').first().waitFor();
  if (logText) {
    await seedLog(page, logText);
    await page.reload();
  }
  // A screen ignores presses in its first moments (a double tap's second press): aim as a child would.
  const tap = async (target: Locator) => {
    await target.waitFor();
    await page.waitForTimeout(400);
    await target.click();
  };
  await tap(page.locator('.track-tile').first());
  await tap(page.locator('.unit-tile', { hasText: 'Practice Friends' }));
  await tap(page.locator('.lesson-tile', { hasText: 'Colours and Pets' }));
  await tap(page.getByRole('button', { name: 'ابدأ التدريب • Start Training', exact: true }));
  for (let i = 0; i < 8; i++) {
    const option = page.getByRole('button', { name: 'blue', exact: true });
    await option.waitFor();
    await page.waitForTimeout(150);
    const box = (await option.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((n) => (window as unknown as { __tap: { frames: number[] } }).__tap.frames.length > n, i);
    await page.locator('.practice-next').click();
    await page.waitForTimeout(100);
  }
  const frames = await page.evaluate(() => (window as unknown as { __tap: { frames: number[] } }).__tap.frames);
  await context.close();
  return frames;
}

async function tapLines(r: Rig): Promise<BenchLine[]> {
  const full = eventLogText(maxLoggedEvents);
  const withFull: number[] = [];
  const withEmpty: number[] = [];
  for (let i = 0; i < 3; i++) {
    progress(`tap to feedback, round ${i + 1} of 3`);
    withEmpty.push(...(await tapSession(r, undefined)));
    withFull.push(...(await tapSession(r, full)));
  }
  return [
    { name: `answer tap to feedback frame, ${maxLoggedEvents} events stored`, millis: median(withFull), baseline: 'the same with an empty log', baselineMillis: median(withEmpty), target: 1.1 },
  ];
}

/** The first screen, the answer log's append and an answer's feedback, as a cheap phone meets them. */
export async function benchBrowser(): Promise<BenchLine[]> {
  try {
    const r = await browserRig();
    return [...(await firstScreenLines(r)), ...(await appendLines()), ...(await tapLines(r))];
  } finally {
    await closeBrowserRig();
  }
}
