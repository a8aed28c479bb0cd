import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launchBrowser, phone } from './app';
import { layoutFaults } from './layoutFaults';

afterAll(closeBrowser);

describe('the layout measure itself, on small pages in a phone window', () => {
  const part = (words: string) => `<span style="display:inline-block;max-width:100%">${words}</span>`;
  const para = (words: string, css: string, dir = 'ltr') =>
    `<p dir="${dir}" style="margin:0;font:16px sans-serif;overflow-wrap:break-word;${css}">${words}</p>`;
  const cases: { name: string; html: string; faults: unknown[] }[] = [
    { name: 'a word broken by a box too narrow for it', html: para('Gingerbread', 'width:40px'), faults: ['word broken: "Gingerbread" in p "Gingerbread"'] },
    { name: 'an Arabic word broken the same way', html: para('والحيوانات', 'width:30px', 'rtl'), faults: ['word broken: "والحيوانات" in p "والحيوانات"'] },
    { name: 'a word wider than the whole window, which can only be shown broken', html: para('Supercalifragilistic', 'font-size:80px'), faults: [] },
    { name: 'words wrapped whole onto the next line', html: para('Colours and Pets', 'width:70px'), faults: [] },
    { name: 'a broken word inside a hidden box', html: `<div hidden>${para('Gingerbread', 'width:40px')}</div>`, faults: [] },
    {
      name: 'a label of parts broken inside a part a line would hold',
      html: para('Lesson 3 • The clever fox', 'width:120px'),
      faults: ['part broken: "The clever fox" in p "Lesson 3 • The clever fox"'],
    },
    {
      name: 'the same label kept in parts, each moving to the next line whole',
      html: para(`${part('Lesson 3 •')} ${part('The clever fox')}`, 'width:120px'),
      faults: [],
    },
    { name: 'a part wider than the whole line, which can only wrap', html: para('Unit 4 • Clothes and Weather', 'width:90px'), faults: [] },
    { name: 'the separator of a label of parts starting a line', html: para('Listen • اسمع', 'width:48px'), faults: ['mark apart: "•" in p "Listen • اسمع"'] },
    { name: 'a line break after a label of parts', html: para('Connect • Unit 1<br>needs more practice', 'width:200px'), faults: [] },
    {
      name: 'an English answer set apart in Arabic, cut at the end of a line',
      html: para('أنا متأكد! الإجابة هي: «<bdi>My name is Mona.</bdi>» 😎', 'width:200px', 'rtl'),
      faults: ['phrase broken: "My name is Mona." in p "أنا متأكد! الإجابة هي: «My nam"'],
    },
    {
      name: 'the answer moving to the next line whole, its opening quotation mark left behind',
      html: para('أنا متأكد! الإجابة هي: «<bdi style="display:inline-block">My name is Mona.</bdi>» 😎', 'width:200px', 'rtl'),
      faults: ['mark apart: "«" in p "أنا متأكد! الإجابة هي: «My nam"'],
    },
    {
      name: 'the same answer moving to the next line whole, its quotation marks with it',
      html: para('أنا متأكد! الإجابة هي: <span style="display:inline-block">«<bdi>My name is Mona.</bdi>»</span> 😎', 'width:200px', 'rtl'),
      faults: [],
    },
    {
      name: 'a field too narrow for its hint',
      html: '<input placeholder="Type here • اكتب هنا" style="width:100px;font:20px sans-serif">',
      faults: [expect.stringMatching(/^placeholder cut: input "" "Type here • اكتب هنا" \d+ wide in \d+$/)],
    },
    { name: 'a field that holds its hint', html: '<input placeholder="Type here • اكتب هنا" style="width:300px;font:20px sans-serif">', faults: [] },
  ];

  it.each(cases)('$name', async ({ html, faults }) => {
    const page = await (await launchBrowser()).newPage({ viewport: phone });
    await page.setContent(`<body style="margin:0 8px">${html}</body>`);
    expect(await page.evaluate(layoutFaults)).toEqual(faults);
    await page.close();
  });
});
