import { appendLines } from './browser/appendBench';
import {
  benchViewport,
  browserRig,
  closeBrowserRig,
  cpuSlowdown,
  keepNamesShim,
  firstScreenProbe,
  median,
  openFirstScreen,
  throttledPage,
  warmCopyFolder,
  writeStaticCopy,
  type FirstScreenTimes,
  type Rig,
} from './browser/rig';
import { tapLines } from './browser/tapToFeedback';
import { cueLines } from './browser/cueBench';
import { parentCornerLines } from './browser/parentCorner';
import { lessonInteractionLines } from './browser/lessonInteractions';
import { firstSpeechLines } from './browser/firstSpeech';
import type { BenchLine } from './measure';

// Every figure here is taken in real Chromium with the processor slowed 4×, against a reference
// measured in the same run, so a slow or busy machine moves both sides alike.

const loads = Number(process.env.TAVRIN_BENCH_LOADS ?? 7);

/** TAVRIN_BENCH_PARTS=first-screen,append,… runs only those parts of the browser figures. */
const parts = process.env.TAVRIN_BENCH_PARTS?.split(',').map((p) => p.trim());
function wanted(part: string): boolean {
  return parts === undefined || parts.includes(part);
}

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

/**
 * A page opened a second time in a profile where its service worker is in control: the first
 * visit installs the worker, a reload lets it take every file into its cache, and the page
 * opened after that is the warm start. `register` installs a worker the page does not install
 * itself (the static copy has no script).
 */
async function warmStart(r: Rig, url: string, register?: string): Promise<FirstScreenTimes> {
  const context = await r.browser.newContext({ viewport: benchViewport, deviceScaleFactor: 2, hasTouch: true, serviceWorkers: 'allow' });
  await context.addInitScript({ content: keepNamesShim });
  const setup = await context.newPage();
  await setup.goto(url);
  await setup.evaluate(async (script) => {
    if (script) await navigator.serviceWorker.register(script, { scope: new URL('./', script).href });
    await navigator.serviceWorker.ready;
  }, register);
  await setup.reload();
  await setup.locator('.track-tile').nth(1).waitFor();
  await setup.evaluate(() => document.fonts.ready);
  await setup.close();
  const page = await context.newPage();
  await page.addInitScript(firstScreenProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const times = await openFirstScreen(page, url);
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await context.close();
  if (!controlled) throw new Error(`the service worker did not take control of the warm start of ${url}`);
  return times;
}

async function firstScreenLines(r: Rig): Promise<BenchLine[]> {
  const copyPath = await writeStaticCopy(r);
  const on = (base: string) => ({ app: base, copy: new URL(copyPath, base).href });
  const host = on(r.baseUrl);
  const plain = on(r.plainUrl);
  const warmCopy = new URL(warmCopyFolder + '/', r.baseUrl).href;
  const runs = { app: [], copy: [], appSlow: [], copySlow: [], appPlain: [], copyPlain: [], warm: [], warmCopy: [] } as Record<string, FirstScreenTimes[]>;
  // Interleaved, the app and its reference of each pair one after the other, so both meet the
  // machine's load of the same moment.
  for (let i = 0; i < loads; i++) {
    progress(`first screen, round ${i + 1} of ${loads}`);
    runs.app!.push(await loadFirstScreen(r, host.app));
    runs.copy!.push(await loadFirstScreen(r, host.copy));
    runs.appSlow!.push(await loadFirstScreen(r, host.app, { network: true }));
    runs.copySlow!.push(await loadFirstScreen(r, host.copy, { network: true }));
    runs.appPlain!.push(await loadFirstScreen(r, plain.app, { network: true }));
    runs.copyPlain!.push(await loadFirstScreen(r, plain.copy, { network: true }));
    runs.warm!.push(await warmStart(r, host.app));
    runs.warmCopy!.push(await warmStart(r, warmCopy, warmCopy + 'sw.js'));
  }
  const m = (key: string, field: keyof FirstScreenTimes) => median(runs[key]!.map((x) => x[field]));
  const copyName = 'static copy of the first screen';
  const lines: BenchLine[] = [
    {
      name: 'first screen, first paint, loopback, 4× CPU',
      millis: m('app', 'firstContentfulPaint'),
      baseline: copyName,
      baselineMillis: m('copy', 'firstContentfulPaint'),
      target: 1.0,
    },
    {
      name: 'first screen, greeting and both track tiles painted, loopback, 4× CPU',
      millis: m('app', 'contentDrawn'),
      baseline: copyName,
      baselineMillis: m('copy', 'contentDrawn'),
      target: 1.3,
    },
    {
      name: 'first screen painted, first visit over a slow mobile network, host compressing by type',
      millis: m('appSlow', 'contentDrawn'),
      baseline: `${copyName}, same network and host`,
      baselineMillis: m('copySlow', 'contentDrawn'),
      target: 1.5,
    },
    {
      name: 'first screen painted, first visit over a slow mobile network, host with compression off',
      millis: m('appPlain', 'contentDrawn'),
      baseline: `${copyName}, same network and host`,
      baselineMillis: m('copyPlain', 'contentDrawn'),
    },
    {
      name: 'first screen painted, warm start with the service worker in control',
      millis: m('warm', 'contentDrawn'),
      baseline: `${copyName}, served warm by a service worker`,
      baselineMillis: m('warmCopy', 'contentDrawn'),
      target: 1.3,
    },
  ];
  const all = [...runs.app!, ...runs.appSlow!, ...runs.appPlain!, ...runs.warm!];
  const shift = Math.max(...all.map((x) => x.layoutShift));
  console.log(`first screen layout shift (largest of ${all.length} loads of the app): ${shift.toFixed(4)}  (target 0: ${shift === 0 ? 'met' : 'MISSED'})`);
  return lines;
}

/** The first screen, the answer log's append and an answer's feedback, as a cheap phone meets them. */
export async function benchBrowser(): Promise<BenchLine[]> {
  try {
    const r = await browserRig();
    const lines: BenchLine[] = [];
    if (wanted('first-screen')) lines.push(...(await firstScreenLines(r)));
    if (wanted('append')) lines.push(...(await appendLines(progress)));
    if (wanted('taps')) lines.push(...(await tapLines(r, progress)));
    if (wanted('cue')) lines.push(...(await cueLines(progress)));
    if (wanted('parent')) lines.push(...(await parentCornerLines(r, progress)));
    if (wanted('lesson')) lines.push(...(await lessonInteractionLines(r, progress)));
    if (wanted('speech')) lines.push(...(await firstSpeechLines(r, progress)));
    return lines;
  } finally {
    await closeBrowserRig();
  }
}
