import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launchBrowser, phone } from './app';
import { layoutFaults } from './layoutFaults';

afterAll(closeBrowser);

describe('the layout measure itself, on small pages in a phone window', () => {
  const para = (words: string, css: string, dir = 'ltr') => `<p dir="${dir}" style="margin:0;font:16px sans-serif;overflow-wrap:break-word;${css}">${words}</p>`;
  const cases: { name: string; html: string; faults: string[] }[] = [
    { name: 'a word broken by a box too narrow for it', html: para('Gingerbread', 'width:40px'), faults: ['word broken: "Gingerbread" in p "Gingerbread"'] },
    { name: 'an Arabic word broken the same way', html: para('والحيوانات', 'width:30px', 'rtl'), faults: ['word broken: "والحيوانات" in p "والحيوانات"'] },
    { name: 'a word wider than the whole window, which can only be shown broken', html: para('Supercalifragilistic', 'font-size:80px'), faults: [] },
    { name: 'words wrapped whole onto the next line', html: para('Colours and Pets', 'width:70px'), faults: [] },
    { name: 'a broken word inside a hidden box', html: `<div hidden>${para('Gingerbread', 'width:40px')}</div>`, faults: [] },
  ];

  it.each(cases)('$name', async ({ html, faults }) => {
    const page = await (await launchBrowser()).newPage({ viewport: phone });
    await page.setContent(`<body style="margin:0 8px">${html}</body>`);
    expect(await page.evaluate(layoutFaults)).toEqual(faults);
    await page.close();
  });
});
