import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, phone, screenshot, tablet } from './app';
import { follow, journeys } from './everyScreen';
import { faultsOf } from './targets';

afterAll(closeBrowser);

/** Phone upright and on its side, tablet upright and on its side, and a phone at 200 % (half its CSS width). */
const viewports = [phone, { width: 740, height: 360 }, tablet, { width: 1280, height: 800 }, { width: 180, height: 370 }];

describe('touch targets are at least 48 × 48 CSS px and 8 px apart, for every enabled control', () => {
  it.each(journeys.map((journey) => [journey.name, journey] as const))('%s', async (_, journey) => {
    const { page, context } = await journey.open();
    const faults: string[] = [];
    await follow(journey, page, async (stop) => {
      for (const viewport of viewports) {
        await page.setViewportSize(viewport);
        for (const fault of await faultsOf(page)) faults.push(`${stop} at ${viewport.width}×${viewport.height} — ${fault}`);
      }
      await page.setViewportSize(phone);
    }).catch(async (error: unknown) => {
      await screenshot(page, 'targets-walk-lost');
      throw error;
    });
    expect(faults).toEqual([]);
    await context.close();
  }, 180_000);
});
