import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../e2e/chromium';
import { serveStatic } from './staticHost';

/** The phone the figures are taken on: a mid-size Android screen. */
export const benchViewport = { width: 412, height: 823 };

/** A cheap phone's processor: four times slower than this machine's. */
export const cpuSlowdown = 4;

/** A slow mobile network: 150 ms each way and 1.6 Mbit/s down. */
export const slowNetwork = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** The page of the static copy of the first screen, written beside the build's index.html. */
export const staticCopyPath = 'bench-static-first-screen.html';

/**
 * tsx compiles this file with esbuild's keepNames, which wraps named functions in calls to a
 * `__name` helper; functions sent into the page carry those calls, so the page needs the helper.
 */
export const keepNamesShim = 'globalThis.__name = (fn) => fn;';

export interface Rig {
  readonly browser: Browser;
  /** The build, served as a static host serves it: text types gzipped, other types as they are. */
  readonly baseUrl: string;
  /** The same build from a host with compression off. */
  readonly plainUrl: string;
  readonly outDir: string;
  close(): Promise<void>;
}

let rig: Promise<Rig> | undefined;

/** One production build, served by two static hosts, and one Chromium for every browser figure of the run. */
export function browserRig(): Promise<Rig> {
  rig ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const host = await serveStatic(outDir, { compress: true });
    const plain = await serveStatic(outDir, { compress: false });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    return {
      browser,
      baseUrl: host.url,
      plainUrl: plain.url,
      outDir,
      async close() {
        await browser.close();
        await host.close();
        await plain.close();
      },
    };
  })();
  return rig;
}

export async function closeBrowserRig(): Promise<void> {
  if (rig) await (await rig).close();
  rig = undefined;
}

export interface Throttled {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A fresh browser profile (empty cache and storage) whose page runs at the cheap phone's speed. */
export async function throttledPage(
  browser: Browser,
  options: { network?: boolean; serviceWorker?: boolean; init?: () => void; cpu?: number } = {},
): Promise<Throttled> {
  const context = await browser.newContext({
    viewport: benchViewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  await page.addInitScript({ content: keepNamesShim });
  if (options.init) await page.addInitScript(options.init);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? cpuSlowdown });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  }
  return { context, page };
}

/**
 * Watches the page from its first byte: the first contentful paint, when the greeting and both
 * track tiles are first painted, and the layout shifts on the way.
 *
 * "Painted" is the render time the browser gives the texts' own paint (Element Timing): the
 * start of the frame that holds them (an animation frame's time) comes before that frame's style,
 * layout and paint, which on the static copy's first frame is some 80 ms of a slowed phone, so it
 * would date that copy's content before its first paint. The frame's start is kept beside it.
 */
export function firstScreenProbe(): void {
  if (!PerformanceObserver.supportedEntryTypes.includes('element')) throw new Error('this browser reports no element paint times');
  let settle = () => {};
  const probe = {
    contentFrame: undefined as number | undefined,
    contentPainted: undefined as number | undefined,
    layoutShift: 0,
    drawn: new Promise<void>((resolve) => (settle = resolve)),
  };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  const texts = () => [document.querySelector('.greeting-title'), ...document.querySelectorAll('.track-tile .track-title')];
  const drawn = () => document.querySelector('.greeting-card') !== null && document.querySelectorAll('.track-tile').length === 2;
  let marked = 0;
  const painted: number[] = [];
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    // Marked before the frame that draws them, so that frame reports their paint.
    for (const text of texts()) {
      if (!text) continue;
      text.setAttribute('elementtiming', 'first-screen');
      marked++;
    }
    requestAnimationFrame((frame) => (probe.contentFrame = frame));
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { renderTime: number; identifier: string }>) {
      if (entry.identifier !== 'first-screen') continue;
      painted.push(entry.renderTime);
      if (marked > 0 && painted.length === marked) {
        probe.contentPainted = Math.max(...painted);
        settle();
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      if (!entry.hadRecentInput) probe.layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

export interface FirstScreenTimes {
  readonly firstContentfulPaint: number;
  /** When the greeting and both track tiles were painted. */
  readonly contentDrawn: number;
  /** When the frame that paints them began. */
  readonly contentFrame: number;
  readonly layoutShift: number;
}

/**
 * Opens `url` and waits for the first screen's content and for the fonts and pictures to settle,
 * then reads the probe. It waits on the probe's own promise rather than polling: Playwright's
 * polling script is compiled in the page on first use, some 50 ms of a slowed main thread that
 * would land in the middle of the app's start-up (after its load event) but after the static
 * copy had finished.
 */
export async function openFirstScreen(page: Page, url: string): Promise<FirstScreenTimes> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate(async () => {
    const drawn = (window as unknown as { __probe: { drawn: Promise<void> } }).__probe.drawn;
    await Promise.race([drawn, new Promise((_, reject) => setTimeout(() => reject(new Error('the first screen was not drawn within a minute')), 60_000))]);
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  return page.evaluate(() => {
    const probe = (window as unknown as { __probe: { contentFrame: number; contentPainted: number; layoutShift: number } }).__probe;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      firstContentfulPaint: paint ? paint.startTime : Number.NaN,
      contentDrawn: probe.contentPainted,
      contentFrame: probe.contentFrame,
      layoutShift: probe.layoutShift,
    };
  });
}

/**
 * A static copy of the loaded first screen: the same HTML, CSS, fonts and pictures, no script;
 * gives its path in the build (served by either host).
 * It is what the first screen would cost if it needed no code at all, so it also leaves out what
 * only the code asks for: the lesson files' preloads, and the style sheets of the screens the
 * app fetches once its first screen is up (both would compete with the copy's own CSS for the
 * network and hold its first frame back).
 */
export async function writeStaticCopy(r: Rig): Promise<string> {
  const pageSheets = [...readFileSync(join(r.outDir, 'index.html'), 'utf8').matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]!);
  const context = await r.browser.newContext({ viewport: benchViewport, deviceScaleFactor: 2, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript({ content: keepNamesShim });
  await page.goto(r.baseUrl);
  await page.locator('.track-tile').nth(1).waitFor();
  await page.evaluate(() => document.fonts.ready);
  const html = await page
    .evaluate((sheets) => {
      const kept = new Set(sheets.map((href) => new URL(href, document.baseURI).href));
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const el of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"], link[rel="preload"][as="fetch"]')) el.remove();
      for (const el of copy.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) if (!kept.has(el.href)) el.remove();
      return '<!doctype html>\n' + copy.outerHTML;
    }, pageSheets)
    .then((page) => page.replaceAll(new URL(r.baseUrl).origin + '/', ''));
  await context.close();
  writeFileSync(join(r.outDir, staticCopyPath), html);
  // The same page in a folder of its own, with a service worker of its own (the app's worker
  // holds the root's scope), which keeps every response it passes on: the static copy served
  // warm, as the installed app is. Its addresses still resolve against the root.
  mkdirSync(join(r.outDir, warmCopyFolder), { recursive: true });
  writeFileSync(join(r.outDir, warmCopyFolder, 'index.html'), html.replace('<head>', '<head><base href="../">'));
  writeFileSync(join(r.outDir, warmCopyFolder, 'sw.js'), warmCopyWorker);
  return staticCopyPath;
}

/** The folder of the static copy served warm by a service worker. */
export const warmCopyFolder = 'bench-static-warm';

const warmCopyWorker = `
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  event.respondWith(caches.open('static-copy').then(async (cache) => {
    const kept = await cache.match(event.request);
    if (kept) return kept;
    const response = await fetch(event.request);
    if (response.ok) await cache.put(event.request, response.clone());
    return response;
  }));
});
`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
