import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { fixtureAnswers as answers } from './practiceFixture';
import { closeBrowser, launchBrowser, screenshot } from './app';

afterAll(closeBrowser);

const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');

/** 200 % zoom on a phone: the same page in half the CSS px at twice the pixel density. */
const zoomedPhone = { width: 180, height: 370 };

/**
 * What runs out of the view on top (the open dialog, or the top screen): a page wider than the
 * window, a box that scrolls sideways, an app-bar title cut in either direction, any visible box
 * reaching past the window's sides (run in the page).
 */
function overflowFaults(): string[] {
  const faults: string[] = [];
  const page = document.scrollingElement!;
  if (page.scrollWidth > innerWidth) faults.push(`page ${page.scrollWidth} wide in ${innerWidth}`);
  const dialog = [...document.querySelectorAll('dialog[open]')].pop();
  const scope = dialog ?? [...document.querySelectorAll('.screen:not([hidden]):not([inert])')].pop() ?? document.body;
  const name = (e: Element) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${((e as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
  for (const title of document.querySelectorAll<HTMLElement>('.screen:not([hidden]):not([inert]) .app-bar-title')) {
    if (title.scrollWidth > title.clientWidth || title.scrollHeight > title.clientHeight + 1) {
      faults.push(`title cut: ${name(title)} ${title.scrollWidth}×${title.scrollHeight} in ${title.clientWidth}×${title.clientHeight}`);
    }
  }
  for (const e of scope.querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(e);
    if (style.display === 'none' || style.visibility === 'hidden' || e.closest('[hidden], .visually-hidden')) continue;
    if (style.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1) faults.push(`scrolls sideways: ${name(e)} ${e.scrollWidth} in ${e.clientWidth}`);
    const box = e.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && (box.left < -1 || box.right > innerWidth + 1)) {
      faults.push(`past the side: ${name(e)} ${Math.round(box.left)}…${Math.round(box.right)} in ${innerWidth}`);
    }
  }
  return faults;
}

/** The main screens a child and a parent meet, each reached from the one before. */
async function walk(page: Page, visit: (screen: string) => Promise<void>): Promise<void> {
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  await visit('first screen');
  await page.locator('.track-tile').first().click();
  await page.locator('.unit-tile').first().waitFor();
  await visit('units list');
  await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
  await page.locator('.lesson-tile').first().waitFor();
  await visit('lesson map');
  await page.locator('.lesson-tile').first().click();
  await page.locator('.intro-challenge-card').waitFor();
  await visit('lesson introduction');
  await page.getByRole('button', { name: 'ابدأ التدريب • Start Training' }).click();
  for (let n = 0; n < Object.keys(answers).length; n++) {
    await page.locator('.question-prompt-ar').waitFor();
    const prompt = (await page.locator('.question-prompt-ar').innerText()).trim();
    await visit(`question ${n + 1}`);
    await answers[prompt]!(page);
    await page.locator('.practice-next').waitFor();
    await page.waitForTimeout(100);
    await visit(`feedback ${n + 1}`);
    await page.locator('.practice-next').click();
  }
  await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
  await visit('result');
  for (let n = 0; n < 4; n++) await page.goBack();
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
  const pinField = page.getByLabel('أدخل الرقم السري لولي الأمر');
  await pinField.fill('8526');
  await visit('PIN gate');
  await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
  await page.getByRole('dialog', { name: 'نسيت كلمة السر؟' }).waitFor();
  await page.waitForTimeout(300);
  await visit('forgot-PIN dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'حسنًا' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await pinField.press('Enter');
  await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
  await visit('parent corner');
}

async function openAt(viewport: { width: number; height: number }, scale: number): Promise<Page> {
  const context = await (await launchBrowser()).newContext({ viewport, deviceScaleFactor: scale, hasTouch: true, locale: 'en-US', serviceWorkers: 'block', reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.route('**/assets/unit1_connect.json', (route) => route.fulfill({ body: fixture, contentType: 'application/json; charset=utf-8' }));
  await page.goto(inject('baseUrl'));
  return page;
}

describe('at 200 % zoom on a phone', () => {
  it('nothing runs past the window and no app-bar title is cut, on every main screen', async () => {
    const page = await openAt(zoomedPhone, 4);
    const faults: string[] = [];
    await walk(page, async (screen) => {
      await screenshot(page, `zoom200-${screen.replace(/\W+/g, '-')}`);
      for (const fault of await page.evaluate(overflowFaults)) faults.push(`${screen} — ${fault}`);
    });
    expect(faults).toEqual([]);
    await page.context().close();
  });
});
