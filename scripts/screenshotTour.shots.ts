import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { closeBrowser, phone } from '../e2e/app';
import { follow, journeys } from '../e2e/everyScreen';
import { tourJourneys } from '../e2e/tourJourneys';

// Run by scripts/screenshotTour.ts, which says where the pictures go.
const folder = process.env.TAVRIN_SHOTS ?? '/tmp/tavrin-shots';

afterAll(closeBrowser);

interface Size {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  /** 'device' keeps the device pixels: a 180 × 370 window at scale 2 is a phone at 200 % zoom. */
  readonly scale?: 'css' | 'device';
  /** The system's default text size, in CSS px (16 is the browser's own). */
  readonly fontSize?: number;
}

const sizes: readonly Size[] = [
  { name: '360x740', viewport: phone },
  { name: '740x360', viewport: { width: 740, height: 360 } },
  { name: '800x1280', viewport: { width: 800, height: 1280 } },
  { name: '1280x800', viewport: { width: 1280, height: 800 } },
  { name: 'zoom200', viewport: { width: 180, height: 370 }, scale: 'device' },
  { name: 'largetext', viewport: phone, fontSize: 32 },
];

/** How many more pictures a screen that scrolls gets, each one screenful further down. */
const morePages = 4;

const [firstPaint, wrongAnswers, refusedWrites, unreadableStorage] = tourJourneys;
// The walk's journeys as they are (every new one comes into the tour by itself), with the tour's own.
const tour = [firstPaint!, ...journeys, wrongAnswers!, refusedWrites!, unreadableStorage!];

// The pictures are numbered in the order they are taken, over the whole tour.
let taken = 0;
const fileName = (screen: string) => `${String(++taken).padStart(3, '0')}-${screen.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '')}`;

/** Lets the page lay itself out and draw again after a change of size or text. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  });
  await page.waitForTimeout(150);
}

/**
 * Scrolls the screen's scrolling area (or an open dialog's) one screenful on; false when it is at
 * its end. The first call marks the area and remembers where it was.
 */
function scrollOn(restore: boolean): boolean {
  const marked = document.querySelector<HTMLElement>('[data-tour-scroll]');
  if (restore) {
    if (marked) {
      marked.scrollTop = Number(marked.dataset.tourScroll);
      delete marked.dataset.tourScroll;
    }
    return false;
  }
  let area = marked;
  if (!area) {
    const shown = (element: Element) => element.getClientRects().length > 0 && !element.closest('[inert], [hidden]');
    const candidates = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
      const { overflowY } = getComputedStyle(element);
      return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight + 8 && shown(element);
    });
    const scrolling = document.scrollingElement as HTMLElement | null;
    if (scrolling && scrolling.scrollHeight > scrolling.clientHeight + 8) candidates.push(scrolling);
    // An open dialog's own area before the screen under it.
    const dialog = document.querySelector('dialog[open]');
    const inDialog = dialog ? candidates.filter((element) => dialog.contains(element)) : [];
    area = (inDialog.length ? inDialog : candidates).sort((a, b) => b.clientHeight - a.clientHeight)[0] ?? null;
    if (!area) return false;
    area.dataset.tourScroll = String(area.scrollTop);
  }
  const before = area.scrollTop;
  area.scrollTop = before + Math.round(area.clientHeight * 0.85);
  return area.scrollTop > before + 1;
}

async function shootStop(page: Page, cdp: CDPSession, base: string): Promise<void> {
  for (const size of sizes) {
    const dir = join(folder, size.name);
    mkdirSync(dir, { recursive: true });
    await page.setViewportSize(size.viewport);
    if (size.fontSize) await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.fontSize, fixed: Math.round(size.fontSize * 0.8125) } });
    await settle(page);
    await page.screenshot({ path: join(dir, `${base}.png`), scale: size.scale ?? 'css', animations: 'disabled' });
    for (let more = 2; more <= morePages + 1 && (await page.evaluate(scrollOn, false)); more++) {
      await settle(page);
      await page.screenshot({ path: join(dir, `${base}-${more}.png`), scale: size.scale ?? 'css', animations: 'disabled' });
    }
    await page.evaluate(scrollOn, true);
    if (size.fontSize) await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
  }
  await page.setViewportSize(phone);
  await settle(page);
}

describe('screenshot tour', () => {
  it.each(tour.map((journey) => [journey.name, journey] as const))('%s', async (_, journey) => {
    const { page, context } = await journey.open();
    // Pictures of where things come to rest, not of their movement.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const cdp = await context.newCDPSession(page);
    let last = '';
    await follow(journey, page, async (stop) => {
      last = stop;
      await shootStop(page, cdp, fileName(stop));
    }).catch(async (error: unknown) => {
      await page.screenshot({ path: join(folder, `lost-after-${fileName(last)}.png`) });
      throw error;
    });
    await context.close();
  });
});
