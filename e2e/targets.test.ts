import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launchBrowser, phone, screenshot, tablet } from './app';
import { follow, journeys } from './everyScreen';
import { faultsOf } from './targets';

afterAll(closeBrowser);

/** Phone upright and on its side, tablet upright and on its side, and a phone at 200 % (half its CSS width). */
const viewports = [phone, { width: 740, height: 360 }, tablet, { width: 1280, height: 800 }, { width: 180, height: 370 }];

describe('touch targets are at least 48 × 48 CSS px and 8 px apart, for every enabled control', () => {
  it.each(journeys.map((journey) => [journey.name, journey] as const))(
    '%s',
    async (_, journey) => {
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
    },
    180_000,
  );
});

describe('the target measure itself', () => {
  const box = (name: string, css = '') => `<button style="display:block;width:48px;height:48px;margin:0;padding:0;border:0;${css}">${name}</button>`;
  const cases: { name: string; html: string; modal?: boolean; faults: string[] }[] = [
    { name: 'a control of 48 × 48 with room around it', html: box('a') + box('b', 'margin-top:8px'), faults: [] },
    { name: 'a control under 48 px', html: box('a', 'width:40px;height:46px'), faults: ['a: 40 × 46, under 48 × 48'] },
    { name: 'two controls 4 px apart', html: box('a') + box('b', 'margin-top:4px'), faults: ['a ↔ b: 4 px apart'] },
    {
      name: 'a letter chip under 56 px',
      html: '<button class="chip letter-chip" style="width:50px;height:50px">c</button>',
      faults: ['c: 50 × 50, under 56 × 56'],
    },
    {
      name: 'disabled controls, and controls that are inert or hidden',
      html: '<button disabled style="width:9px">a</button><button aria-disabled="true" style="width:9px">b</button><div inert><button style="width:9px">c</button></div><div hidden><button>d</button></div>',
      faults: [],
    },
    { name: 'a switch measured with the label around it', html: '<label style="display:block;height:56px">on <input type="checkbox"></label>', faults: [] },
    {
      name: 'a sentence to tap inside a passage, its lines 48 px tall',
      html: '<p class="read-along" style="font:19px sans-serif"><span class="sentence" role="button" tabindex="0" style="padding-block:14px">Tom has a ball.</span> <span class="sentence" role="button" tabindex="0" style="padding-block:14px">He plays.</span></p>',
      faults: [],
    },
    {
      name: 'a sentence to tap only as tall as its text',
      html: '<p class="read-along" style="font:19px sans-serif"><span class="sentence" role="button" tabindex="0">He plays.</span></p>',
      faults: ['He plays.: a line 21 px tall, under 48'],
    },
    {
      name: 'a neighbour scrolled out of its box',
      html: box('a') + '<div id="scroller" style="height:60px;overflow:auto">' + box('hidden') + box('shown', 'margin-top:100px') + '</div>',
      faults: [],
    },
    { name: 'only the open modal dialog takes presses', html: box('under', 'width:10px') + `<dialog>${box('ok')}</dialog>`, modal: true, faults: [] },
  ];

  it.each(cases)('$name', async ({ html, modal, faults }) => {
    const page = await (await launchBrowser()).newPage({ viewport: phone });
    await page.setContent(`<body style="margin:0">${html}</body>`);
    if (modal) await page.evaluate(() => document.querySelector('dialog')!.showModal());
    await page.evaluate(() => document.getElementById('scroller')?.scrollTo(0, 100));
    expect(await faultsOf(page)).toEqual(faults);
    await page.close();
  });
});
