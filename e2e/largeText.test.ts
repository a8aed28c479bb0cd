import { afterAll, describe, it } from 'vitest';
import { layoutFaults } from './layoutFaults';
import { screenWalks, walkEveryScreen } from './screenWalks';
import { closeBrowser, screenshot } from './app';

afterAll(closeBrowser);

/** The browser's text size at 200 % (32 px for its usual 16), in phone and tablet windows. */
const windows = [
  { name: 'phone portrait', width: 360, height: 740, scale: 2, fontSize: 32 },
  { name: 'phone landscape', width: 740, height: 360, scale: 2, fontSize: 32 },
  { name: 'tablet portrait', width: 800, height: 1280, scale: 1, fontSize: 32 },
];

const cases = windows.flatMap((window) => screenWalks.map((walk) => ({ window, walk, name: `${window.name}: ${walk.name}` })));

describe.concurrent('with the text at 200 %, nothing runs past the window, is cut or drawn over something else', () => {
  it.for(cases)('$name', { timeout: 180_000 }, async ({ window, walk }, { expect }) => {
    const faults: string[] = [];
    await walkEveryScreen(window, walk, async (screen, page) => {
      await screenshot(page, `text200-${window.name.replace(/\W+/g, '-')}-${screen.replace(/\W+/g, '-')}`);
      for (const fault of await page.evaluate(layoutFaults)) faults.push(`${screen} — ${fault}`);
    });
    expect(faults).toEqual([]);
  });
});
