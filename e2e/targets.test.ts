import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './app';
import { faultsOf } from './targets';

afterAll(closeBrowser);

const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');

async function openWithFixture(): Promise<Page> {
  const { page } = await openApp();
  await page.route('**/assets/unit1_connect.json', (route) => route.fulfill({ body: fixture, contentType: 'application/json; charset=utf-8' }));
  await page.reload();
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  return page;
}

const byName = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/** Every screen, sheet and dialog a child or a parent meets, each reached from the one before. */
async function walk(page: Page, visit: (screen: string) => Promise<void>): Promise<void> {
  await visit('first screen');
  await page.locator('.greeting-card').click();
  await page.getByRole('dialog').getByRole('button', { name: 'إضافة طفل' }).waitFor();
  await page.waitForTimeout(400);
  await visit('profile sheet');
  await page.getByRole('dialog').getByRole('button', { name: 'إضافة طفل' }).click();
  await page.getByRole('dialog', { name: /إضافة طفل جديد/ }).waitFor();
  await visit('profile editor');
  await page.goBack();
  await page.goBack();
  await page.waitForTimeout(300);
  await page.locator('.track-tile').first().click();
  await page.getByText('اختر الوحدة اللي هتكمل فيها:').waitFor();
  await visit('units list');
  await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
  await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
  await visit('lesson map');
  await page.locator('.lesson-tile').first().click();
  await page.locator('.intro-challenge-card').waitFor();
  await visit('lesson introduction');
  await page.locator('.intro-challenge-card').click();
  await page.locator('.round-line').waitFor();
  await visit('Nuzo round');
  await page.goBack();
  await byName(page, 'ابدأ التدريب • Start Training').click();
  await page.locator('.question-prompt-ar').waitFor();
  await visit(`question: ${(await page.locator('.question-prompt-ar').innerText()).trim()}`);
}

describe('touch targets', () => {
  it('are at least 48 × 48 CSS px and 8 px apart on every screen walked, for every enabled control', async () => {
    const page = await openWithFixture();
    const faults: string[] = [];
    await walk(page, async (screen) => {
      for (const fault of await faultsOf(page)) faults.push(`${screen} — ${fault}`);
    });
    expect(faults).toEqual([]);
    await page.context().close();
  });
});
