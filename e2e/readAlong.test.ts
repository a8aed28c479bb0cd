import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phone, screenshot, tablet } from './app';

afterAll(closeBrowser);

describe('read-along in the browser', () => {
  it('reads a lesson passage sentence by sentence on an engine that only reports the end of each utterance', async () => {
    const { page, context } = await openApp();
    // An engine with one English voice that sends no word boundaries: each utterance ends when the
    // test says so (window.endUtterance), as a real voice ends when it has finished speaking.
    await page.addInitScript(() => {
      const spoken: string[] = [];
      (window as unknown as { spoken: string[] }).spoken = spoken;
      let current: SpeechSynthesisUtterance | undefined;
      const voice = { name: 'Test English', lang: 'en-US', default: true, localService: true, voiceURI: 'test' };
      const synth = {
        getVoices: () => [voice],
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        speak(u: SpeechSynthesisUtterance) {
          current = u;
          spoken.push(u.text);
          setTimeout(() => u.onstart?.(new Event('start') as SpeechSynthesisEvent), 0);
        },
        cancel() {
          const u = current;
          current = undefined;
          if (u) u.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent);
        },
      };
      Object.defineProperty(window, 'speechSynthesis', { value: synth });
      (window as unknown as { endUtterance: () => void }).endUtterance = () => {
        const u = current;
        current = undefined;
        u?.onend?.(new Event('end') as SpeechSynthesisEvent);
      };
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
    });
    await page.reload();
    await page.locator('.track-tile').first().click();
    await page.locator('.unit-tile', { hasText: 'Unit 1 • ' }).click();
    await page.locator('.lesson-tile', { hasText: 'Lesson 1 • ' }).click();
    const listen = page.getByRole('button', { name: 'Listen', exact: true });
    await listen.scrollIntoViewIfNeeded();
    await listen.click();
    const reading = page.locator('.read-along .sentence.reading');
    const highlighted = (text: string) =>
      page.waitForFunction((t) => document.querySelector('.read-along .sentence.reading')?.textContent === t, text, { polling: 20 });
    const spoken = () => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
    // Ends the utterance now spoken, once the engine has been handed the given number of them.
    let ended = 0;
    const endUtterance = async () => {
      ended += 1;
      await page.waitForFunction((n) => (window as unknown as { spoken: string[] }).spoken.length >= n, ended, { polling: 20 });
      await page.evaluate(() => (window as unknown as { endUtterance: () => void }).endUtterance());
    };
    await highlighted('Omar is a boy.');
    await endUtterance();
    await highlighted('He is at school.');
    for (const [name, viewport] of [
      ['phone', phone],
      ['tablet', tablet],
    ] as const) {
      await page.setViewportSize(viewport);
      await reading.scrollIntoViewIfNeeded();
      await screenshot(page, `read-along-${name}`);
    }
    await page.setViewportSize(phone);
    for (const next of ['He says hello to Miss Salma.', 'She is his teacher.', 'Mona is his friend.']) {
      await endUtterance();
      await highlighted(next);
    }
    await endUtterance();
    await page.waitForFunction(() => document.querySelector('.read-along .sentence.reading') === null);
    expect(await spoken()).toEqual(['Omar is a boy.', 'He is at school.', 'He says hello to Miss Salma.', 'She is his teacher.', 'Mona is his friend.']);
    await page.getByRole('button', { name: 'She is his teacher.' }).click();
    await highlighted('She is his teacher.');
    await page.waitForFunction(() => (window as unknown as { spoken: string[] }).spoken.length === 6, undefined, { polling: 20 });
    await page.goBack();
    await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
    await page.evaluate(() => (window as unknown as { endUtterance: () => void }).endUtterance());
    await page.waitForTimeout(300);
    expect((await spoken()).slice(5)).toEqual(['She is his teacher.']);
    await context.close();
  });
});
