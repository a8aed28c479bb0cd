import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './app';

afterAll(closeBrowser);

const firstScreenLine = 'اختر المنهج اللي هتتعلم منه:';

describe('a part of the app that is gone (its build taken away by an update)', () => {
  it('reloads the window once onto its first screen instead of spinning, and not again at once', async () => {
    const { page, context } = await openApp();
    await page.getByText(firstScreenLine).waitFor();
    let gone = true;
    await context.route(/\/static\/PracticeSessionScreen-[^/]*\.js$/, (route) => (gone ? route.fulfill({ status: 404, body: '' }) : route.continue()));
    let loads = 0;
    page.on('load', () => loads++);
    const startLesson = async () => {
      await page.locator('.tap-card', { hasText: 'Connect' }).first().click();
      await page.locator('.tap-card', { hasText: 'Unit 1 • ' }).click();
      await page.locator('.tap-card', { hasText: 'Lesson 1 • ' }).click();
      await page.getByRole('button', { name: 'ابدأ التدريب • Start Training', exact: true }).click();
    };
    await startLesson();
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(1);
    await page.getByText(firstScreenLine).waitFor();

    // Gone again a moment later: no second reload, so no loop.
    await startLesson();
    await page.waitForTimeout(1500);
    expect(loads).toBe(1);

    // Once the part is there again, the lesson opens.
    gone = false;
    await page.reload();
    await page.getByText(firstScreenLine).waitFor();
    await startLesson();
    await page.locator('.question-header').waitFor({ timeout: 10_000 });
    await context.close();
  });
});
