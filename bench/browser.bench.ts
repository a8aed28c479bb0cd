import { appendLines } from './browser/appendBench';
import { browserRig, closeBrowserRig, cpuSlowdown, keepNamesShim, firstScreenProbe, median, openFirstScreen, throttledPage, writeStaticCopy, type FirstScreenTimes, type Rig } from './browser/rig';
import { tapLines } from './browser/tapToFeedback';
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

/** The first screen, the answer log's append and an answer's feedback, as a cheap phone meets them. */
export async function benchBrowser(): Promise<BenchLine[]> {
  try {
    const r = await browserRig();
    return [...(await firstScreenLines(r)), ...(await appendLines(progress)), ...(await tapLines(r, progress))];
  } finally {
    await closeBrowserRig();
  }
}
