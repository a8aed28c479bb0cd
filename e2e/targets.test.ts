import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, phone, screenshot, tablet } from './app';
import { journeys } from './everyScreen';
import { faultsOf } from './targets';

afterAll(closeBrowser);

/** Phone upright and on its side, tablet upright and on its side. */
const viewports = [phone, { width: 740, height: 360 }, tablet, { width: 1280, height: 800 }];

describe('touch targets are at least 48 × 48 CSS px and 8 px apart, for every enabled control', () => {
  it.each(journeys.map((journey) => [journey.name, journey] as const))('%s', async (_, journey) => {
    const { page, context } = await journey.open();
    const faults: string[] = [];
    for (const stop of journey.stops) {
      const reached = await stop.reach(page).catch(async (error: unknown) => {
        await screenshot(page, `targets-lost-at-${stop.name.replace(/\W+/g, '-')}`);
        throw error;
      });
      if (reached === 'skip') continue;
      for (const viewport of viewports) {
        await page.setViewportSize(viewport);
        for (const fault of await faultsOf(page)) faults.push(`${stop.name} at ${viewport.width}×${viewport.height} — ${fault}`);
      }
      await page.setViewportSize(phone);
    }
    expect(faults).toEqual([]);
    await context.close();
  }, 180_000);
});
