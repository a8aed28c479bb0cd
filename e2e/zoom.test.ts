import { afterAll, describe, it } from 'vitest';
import { layoutFaults } from './layoutFaults';
import { screenWalks, walkEveryScreen } from './screenWalks';
import { closeBrowser, screenshot } from './app';

afterAll(closeBrowser);

/** 200 % zoom on a phone: the same page in half the CSS px at twice the pixel density. */
const zoomedPhone = { width: 180, height: 370, scale: 4, fontSize: 16 };

describe.concurrent('at 200 % zoom on a phone, nothing runs past the window, is cut or drawn over something else', () => {
  it.for(screenWalks)('$name', { timeout: 120_000 }, async (walk, { expect }) => {
    const faults: string[] = [];
    await walkEveryScreen(zoomedPhone, walk, async (screen, page) => {
      await screenshot(page, `zoom200-${screen.replace(/\W+/g, '-')}`);
      for (const fault of await page.evaluate(layoutFaults)) faults.push(`${screen} — ${fault}`);
    });
    expect(faults).toEqual([]);
  });
});
