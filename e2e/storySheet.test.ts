import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, freshViewMillis, openApp, phone, screenshot, storedPreferences, tablet } from './app';
import { routeLessonText } from './lessonRoutes';

afterAll(closeBrowser);

// The fixture unit's test: a two-sentence passage and three questions.
const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');

type VoiceSet = 'english' | 'arabic' | 'none';

/** A stand-in engine with the voices given that records what it is given and ends each utterance at once. */
async function recordSpeech(page: Page, voices: VoiceSet = 'english'): Promise<void> {
  await page.addInitScript((set: VoiceSet) => {
    const spoken: string[] = [];
    (window as unknown as { spoken: string[] }).spoken = spoken;
    const english = { name: 'Test English', lang: 'en-US', default: true, localService: true, voiceURI: 'test-en' };
    const arabic = { name: 'Test Arabic', lang: 'ar-EG', default: true, localService: true, voiceURI: 'test-ar' };
    const list = set === 'english' ? [english] : set === 'arabic' ? [arabic] : [];
    const synth = {
      getVoices: () => list,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      speak(u: SpeechSynthesisUtterance) {
        spoken.push(u.text);
        setTimeout(() => u.onstart?.(new Event('start') as SpeechSynthesisEvent), 0);
        setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 20);
      },
      cancel: () => undefined,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth });
    class Utterance {
      lang = '';
      rate = 1;
      pitch = 1;
      voice: unknown = null;
      onstart?: (e: Event) => void;
      onend?: (e: Event) => void;
      onerror?: (e: unknown) => void;
      constructor(public text: string) {}
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance });
  }, voices);
}

/** The fixture unit's test, opened on its second question. */
async function openSecondQuestion(page: Page): Promise<void> {
  await routeLessonText(page, 'unit1_connect.json', fixture);
  await page.reload();
  await page.locator('.track-tile').first().click();
  await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
  await page.locator('.unit-test-tile').click();
  await button(page, 'ابدأ الاختبار • Start Test (3)').click();
  await page.getByText('سؤال 1 من 3', { exact: true }).waitFor();
  await button(page, 'red').click();
  await page.getByText('سؤال 2 من 3', { exact: true }).waitFor();
  // A new page refuses taps for a moment (the press that opened it must not press it too).
  await page.waitForTimeout(freshViewMillis + 50);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken.slice());

describe('the story sheet of a unit test', () => {
  it('opens the passage over a question, reads it along, and closes back to the same question with nothing answered or stored', async () => {
    const { page } = await openApp({ block: [] });
    await recordSpeech(page);
    await openSecondQuestion(page);
    const before = await spoken(page);

    // Opened with a tap, as a child's finger does.
    const open = button(page, '📖 القصة');
    const box = (await open.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const sheet = page.getByRole('dialog', { name: 'القصة' });
    await sheet.waitFor();
    await sheet.getByText('Tom has a red ball.', { exact: true }).waitFor();
    await sheet.getByText('He plays with his dog in the park.', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Listen', exact: true }).click();
    await expect.poll(() => spoken(page)).toEqual([...before, 'Tom has a red ball.', 'He plays with his dog in the park.']);
    for (const [name, viewport] of [
      ['phone', phone],
      ['tablet', tablet],
    ] as const) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(250);
      await screenshot(page, `story-sheet-${name}`);
    }
    await page.setViewportSize(phone);

    await sheet.getByRole('button', { name: 'رجوع للسؤال', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('سؤال 2 من 3', { exact: true }).waitFor();
    await page.getByText('Tom plays with his cat.', { exact: true }).waitFor();
    expect(await page.locator('.practice-next').count()).toBe(0);
    expect(await button(page, 'True').isEnabled()).toBe(true);

    // The system back action closes it too, and does not leave the test.
    await open.click();
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('سؤال 2 من 3', { exact: true }).waitFor();

    const stored = await storedPreferences(page);
    expect(stored['tavrin.stats_events_v1']).toBeUndefined();
    expect(stored['tavrin.testBest_p1_connect_unit1']).toBeUndefined();

    // The test goes on and scores as before: 1 (red) + 1 (False) + the match without a mistake.
    await button(page, 'False').click();
    await page.getByText('سؤال 3 من 3', { exact: true }).waitFor();
    for (const name of ['ball', 'كورة', 'dog', 'كلب']) await button(page, name).click();
    await page.getByText('نتيجتك: 3 من 3').waitFor();
    await page.context().close();
  });

  // With an Arabic voice only, or none, English goes to the engine's default voice as on every screen.
  it.each([
    ['an Arabic voice only', 'arabic'],
    ['no voice', 'none'],
  ] as const)('with %s, Listen in the sheet is harmless and the question stays as it was', async (_, voices) => {
    const { page } = await openApp({ block: [] });
    await recordSpeech(page, voices);
    await openSecondQuestion(page);
    await button(page, '📖 القصة').click();
    const sheet = page.getByRole('dialog', { name: 'القصة' });
    await sheet.getByText('Tom has a red ball.', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Listen', exact: true }).click();
    // The engine is asked once its voice list has been read; an empty list used to keep it waiting
    // up to its bound, which the app's early read of the list (after the first screen) now spends.
    await page.waitForFunction(() => (window as unknown as { spoken: string[] }).spoken.some((text) => text.startsWith('Tom has')));
    await sheet.getByRole('button', { name: 'رجوع للسؤال', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Tom plays with his cat.', { exact: true }).waitFor();
    expect(await page.locator('.practice-next').count()).toBe(0);
    await page.context().close();
  });
});
