import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './app';

afterAll(closeBrowser);

const headings = {
  first: 'اختر المنهج اللي هتتعلم منه:',
  units: 'اختر الوحدة اللي هتكمل فيها:',
  map: 'خريطة المغامرات — اختر درسًا وابدأ!',
  intro: 'Words',
} as const;
type Shown = keyof typeof headings;

const tile = (page: Page, text: string) => page.locator('.tap-card', { hasText: text });

/** The one screen on view, by its heading. */
async function shown(page: Page): Promise<Shown> {
  const top = page.locator('.screen:not([hidden])').last();
  for (const [name, text] of Object.entries(headings) as Array<[Shown, string]>) {
    if (await top.getByText(text, { exact: true }).isVisible()) return name;
  }
  throw new Error('no known screen on view');
}

/** The browser's back button, which Android's back button is in the installed app. */
async function pressBack(page: Page): Promise<void> {
  // Asked for after the evaluation returns, since going back may leave the page.
  await page.evaluate(() => void setTimeout(() => history.back(), 0));
  await page.waitForTimeout(350);
}

async function openThreeDeep(page: Page): Promise<void> {
  await page.getByText(headings.first).waitFor();
  await tile(page, 'Connect').first().click();
  await tile(page, 'Unit 1 • ').click();
  await tile(page, 'Lesson 1 • ').click();
  await page.getByRole('heading', { name: headings.intro }).waitFor();
}

/** What each back press shows, until the app's first screen; then whether the app's page is still there. */
async function backPresses(page: Page, url: string, presses: number): Promise<Array<Shown | 'left'>> {
  const out: Array<Shown | 'left'> = [];
  for (let i = 0; i < presses; i++) {
    await pressBack(page);
    out.push(page.url() === url ? await shown(page) : 'left');
  }
  return out;
}

describe('the history stays in step with the screens', () => {
  it('after a reload three screens deep, each back press closes one screen and the first entry is kept', async () => {
    const { page, context, url } = await openApp();
    // A page before the app, where going back too far would land.
    await page.goto(url + 'assets/logo-84.webp');
    await page.goto(url);
    await openThreeDeep(page);
    await page.reload();
    await page.getByText(headings.first).waitFor();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (history.state as { tavrinDepth?: number } | null)?.tavrinDepth)).toBe(0);
    await openThreeDeep(page);
    // With no screen left to close, the next press leaves the app.
    expect(await backPresses(page, url, 4)).toEqual(['map', 'units', 'first', 'left']);
    await context.close();
  });

  it('after going back to another page and returning, the app is in step again', async () => {
    const { page, context, url } = await openApp();
    await openThreeDeep(page);
    await page.goto(url + 'assets/logo-84.webp');
    await page.goBack();
    await page.getByText(headings.first).waitFor();
    await page.waitForTimeout(300);
    await tile(page, 'Connect').first().click();
    await page.getByText(headings.units).waitFor();
    expect(await backPresses(page, url, 2)).toEqual(['first', 'left']);
    await context.close();
  });

  it('after back then forward, the next screen opened needs one back press', async () => {
    const { page, context, url } = await openApp();
    await page.getByText(headings.first).waitFor();
    await tile(page, 'Connect').first().click();
    await page.getByText(headings.units).waitFor();
    await pressBack(page);
    await page.evaluate(() => history.forward());
    await page.waitForTimeout(350);
    expect(await shown(page)).toBe('first');
    await tile(page, 'Connect').first().click();
    await tile(page, 'Unit 1 • ').click();
    await page.getByText(headings.map).waitFor();
    expect(await backPresses(page, url, 3)).toEqual(['units', 'first', 'left']);
    await context.close();
  });
});
