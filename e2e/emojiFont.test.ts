import { existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { questionsOfLesson } from '../src/content/unitContent';
import { appEmoji, emojiInUse } from '../scripts/emoji/emojiText';
import { lessonEmojiFamily, lessonEmojiFile } from '../scripts/emoji/emojiFontFiles';
import { phone, screenshot } from './app';
import { answerShownQuestion, packagedUnit } from './content';

// Plain text faces without emoji; one of them stands in for a phone's own fonts.
const plainFonts = [
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
];

// A Chromium that sees one plain system font and no emoji font: whatever picture it draws comes
// from the app's own face, so one the bundled face lacks comes out as the blank box of an unknown
// character instead of borrowing the machine's emoji. (Chromium loads no web font at all when the
// system has no font whatsoever.)
let browser: Browser;
beforeAll(async () => {
  const plain = plainFonts.find((f) => existsSync(f));
  if (!plain) throw new Error(`The emoji test needs one plain system font, one of ${plainFonts.join(', ')}`);
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-fonts-'));
  mkdirSync(path.join(dir, 'fonts'));
  symlinkSync(plain, path.join(dir, 'fonts', path.basename(plain)));
  const config = path.join(dir, 'fonts.conf');
  writeFileSync(
    config,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig><dir>${dir}/fonts</dir><cachedir>${dir}/cache</cachedir></fontconfig>\n`,
  );
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), env: { ...process.env, FONTCONFIG_FILE: config }, args: ['--disable-gpu'] });
});
afterAll(() => browser?.close());

/**
 * Each call makes a fresh context, so no storage or fetched font carries over from an earlier
 * test. The caller owns it and closes it through page.context().
 */
async function openApp(): Promise<Page> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, hasTouch: true, serviceWorkers: 'block', locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor({ state: 'attached' });
  return page;
}

/**
 * For each picture: drawn with the app's own font stack it must equal the drawing with the bundled
 * faces named alone, and that drawing must not be their blank box (what an unknown character gets).
 */
const drawEach = `async ([list, own]) => {
  const stack = getComputedStyle(document.body).fontFamily;
  await document.fonts.load('48px ' + own, list.join(''));
  // A stand-in face of the stack whose local font this machine lacks rejects the whole load; every face that exists is loaded all the same.
  await document.fonts.load('48px ' + stack, list.join('')).catch(() => undefined);
  const canvas = document.createElement('canvas');
  canvas.width = 80;
  canvas.height = 80;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const draw = (text, family) => {
    ctx.clearRect(0, 0, 80, 80);
    ctx.font = '48px ' + family;
    // On a common baseline the same glyph lands on the same pixels whichever font leads the stack.
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(text, 4, 60);
    return Array.from(ctx.getImageData(0, 0, 80, 80).data).join(',');
  };
  const blank = draw('\\uE000', own);
  const empty = new Array(80 * 80 * 4).fill(0).join(',');
  return list.flatMap((e) => {
    const alone = draw(e, own);
    if (alone === blank || alone === empty) return [e + ' is not in ' + own];
    return draw(e, stack) === alone ? [] : [e + ' is drawn by another font in the app'];
  });
}`;

/** The lesson pictures' faces, as the stack names them after the first-screen face. */
function lessonFamilies(): string[] {
  const families: string[] = [];
  for (let i = 0; existsSync(lessonEmojiFile(i)); i++) families.push(`'${lessonEmojiFamily(i)}'`);
  return families;
}

describe('the bundled emoji face', () => {
  it.each([
    ['every picture the lesson files and the app use', () => emojiInUse('.'), ["'Tavrin Emoji'", ...lessonFamilies()].join(', ')],
    ["the app's own pictures (what the first screen shows) from the small face alone", () => appEmoji('.'), "'Tavrin Emoji'"],
  ])("draws %s, in the app's own font stack", async (_, list, own) => {
    const page = await openApp();
    const failures = await page.evaluate(`(${drawEach})(${JSON.stringify([list(), own])})`);
    expect(failures).toEqual([]);
    await page.context().close();
  });

  it("leaves the lesson pictures' face unfetched until a lesson shows one", async () => {
    const page = await openApp();
    const emojiFaces = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((r) => r.name.split('/').pop()!)
          .filter((n) => /emoji.*\.woff2$/.test(n)),
      );
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    expect(await emojiFaces()).toEqual([expect.stringMatching(/^tavrin-emoji-/)]);
    await page.locator('.tap-card', { hasText: 'Connect' }).first().click();
    await page.locator('.tap-card', { hasText: 'Unit 1 • ' }).click();
    await page.locator('.tap-card', { hasText: 'Lesson 1 • ' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    // The first unit's map asks for its own unit's lesson face, and none of the other units'.
    expect((await emojiFaces()).filter((n) => n.startsWith('tavrin-lesson-emoji-')).map((n) => n.replace(/-[\w-]{8}\.woff2$/, ''))).toEqual([
      'tavrin-lesson-emoji-1',
    ]);
    await page.context().close();
  });

  it('shows a picture match and a picture choice on a phone without emoji of its own', async () => {
    const unit = packagedUnit('unit1_connect.json');
    const page = await openApp();
    await page.locator('.tap-card', { hasText: 'Connect' }).first().click();
    await page.locator('.tap-card', { hasText: 'Unit 1 • ' }).click();
    await page.locator('.tap-card', { hasText: 'Lesson 1 • ' }).click();
    await page.getByRole('button', { name: 'ابدأ التدريب • Start Training' }).click();
    const lesson1 = questionsOfLesson(unit, unit.lessons[0]!.id);
    while ((await page.locator('.question-prompt-ar').innerText()).trim() !== 'اختار الصورة الصح') await answerShownQuestion(page, lesson1);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'emoji-picture-choice-phone');
    expect(await page.locator('.option-list .picture-label').count()).toBe(3);

    // Answers were given: back asks first, and the child leaves.
    await page.goBack();
    const leave = page.getByRole('button', { name: 'اخرج', exact: true });
    if (await leave.isVisible({ timeout: 1000 }).catch(() => false)) await leave.click();
    await page.getByRole('heading', { name: unit.lessons[0]!.titleEn }).waitFor();
    await page.goBack();
    await page.locator('.tap-card', { hasText: 'Lesson 2 • ' }).click();
    await page.getByRole('button', { name: 'ابدأ التدريب • Start Training' }).click();
    const lesson2 = questionsOfLesson(unit, unit.lessons[1]!.id);
    while (!(await page.locator('.match-columns').count())) await answerShownQuestion(page, lesson2);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'emoji-match-phone');
    await page.context().close();
  });
});
