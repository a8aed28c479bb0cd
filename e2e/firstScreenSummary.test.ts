import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { firstScreenSummaryPath } from '../src/content/firstScreenSummary';
import { lessonPackPath, packLessonFiles, unpackLessonFiles } from '../src/content/lessonPack';
import { closeBrowser, openApp, phone, screenshot, tablet } from './app';

afterAll(closeBrowser);

type Setup = (page: Page) => Promise<unknown>;

/** The first screen loaded (its totals and its catalogue read) after `setup`, with what the page asked for. */
async function loadedFirstScreen(setup: Setup, viewport = phone): Promise<{ shot: Buffer; html: string; requests: string[]; close: () => Promise<void> }> {
  const { page, context } = await openApp({ viewport });
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname.split('/assets/')[1] ?? ''));
  await setup(page);
  await page.reload();
  await page.getByRole('button', { name: 'ركن ولي الأمر' }).waitFor();
  await page.getByText('النجوم: 0 من 57 ⭐').waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
    await new Promise((r) => setTimeout(r, 300));
  });
  const html = await page.evaluate(() => document.getElementById('root')!.innerHTML.replace(/ data-shown-at="[^"]*"/g, ''));
  return { shot: await page.screenshot(), html, requests, close: () => context.close() };
}

const asBuilt: Setup = async () => {};
const withoutSummary: Setup = (page) => page.route('**/' + firstScreenSummaryPath, (route) => route.fulfill({ status: 404, body: '' }));

describe("the first screen drawn from the build's summary", () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('is the same, to the pixel and the element, as the one drawn from the lesson files (%s)', async (name, viewport) => {
    const fromSummary = await loadedFirstScreen(asBuilt, viewport);
    const fromFiles = await loadedFirstScreen(withoutSummary, viewport);
    expect(fromSummary.requests).toContain('first-screen.json');
    expect(fromSummary.html).toBe(fromFiles.html);
    expect(fromSummary.shot.equals(fromFiles.shot)).toBe(true);
    await fromSummary.close();
    await fromFiles.close();
    void name;
  });

  it('is not trusted for a pack it was not made from: the figures are those of the pack the page gets', async () => {
    // A pack with one lesson fewer in unit 1: the summary, made from the build's pack, no longer matches it.
    const changed: Setup = (page) =>
      page.route('**/' + lessonPackPath, async (route) => {
        const response = await route.fetch();
        const texts = new Map(unpackLessonFiles(await response.text()));
        const unit1 = JSON.parse(texts.get('assets/unit1_connect.json')!) as { lessons: unknown[] };
        unit1.lessons = unit1.lessons.slice(1);
        texts.set('assets/unit1_connect.json', JSON.stringify(unit1));
        await route.fulfill({ response, body: packLessonFiles([...texts]) });
      });
    const { page, context } = await openApp();
    await changed(page);
    await page.reload();
    await page.getByText('النجوم: 0 من 54 ⭐').waitFor();
    expect(await page.getByText('النجوم: 0 من 57 ⭐').count()).toBe(0);
    await screenshot(page, 'first-screen-changed-pack');
    await context.close();
  });
});
