import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phone, screenshot, tablet, passParentGate } from './app';
import { routeLessonText } from './lessonRoutes';

afterAll(closeBrowser);

/**
 * A speech engine with an English and an Arabic voice, in place of headless Chromium's, which has
 * none: the page's own Web Speech adapter lists them, and each utterance is recorded unheard.
 */
function fakeVoices() {
  const voices = [
    { name: 'Google US English', lang: 'en-US', voiceURI: 'Google US English', localService: true, default: true },
    { name: 'Google العربية', lang: 'ar-EG', voiceURI: 'Google العربية', localService: true, default: false },
  ];
  const spoken: Array<{ text: string; lang: string }> = [];
  (window as unknown as { spoken: typeof spoken }).spoken = spoken;
  // The browser accepts only its own voice objects on an utterance.
  Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
    configurable: true,
    get(this: { fakeVoice?: unknown }) {
      return this.fakeVoice ?? null;
    },
    set(this: { fakeVoice?: unknown }, voice: unknown) {
      this.fakeVoice = voice;
    },
  });
  const synth = window.speechSynthesis as unknown as Record<string, unknown>;
  synth.getVoices = () => voices;
  synth.cancel = () => undefined;
  synth.speak = (u: SpeechSynthesisUtterance) => {
    spoken.push({ text: u.text, lang: u.lang });
    setTimeout(() => u.onstart?.(new Event('start') as SpeechSynthesisEvent));
  };
}

const practiceUnit = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');

async function open(voices: boolean): Promise<Page> {
  const { page } = await openApp();
  if (voices) {
    await page.addInitScript(fakeVoices);
    await page.reload();
  }
  return page;
}

async function openParentCorner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
  await passParentGate(page);
  await page.locator('.voice-card .voice-row').first().waitFor();
}

/** The fixture unit's listen question alone, in place of the first Connect unit. */
async function openListenQuestion(page: Page): Promise<void> {
  const unit = JSON.parse(practiceUnit) as { questions: Array<{ type: string }> };
  unit.questions = unit.questions.filter((q) => q.type === 'listen');
  await routeLessonText(page, 'unit1_connect.json', JSON.stringify(unit));
  await page.reload();
  await page.locator('.track-tile').first().click();
  await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
  await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
  await page.getByRole('button', { name: 'ابدأ التدريب • Start Training', exact: true }).click();
  await page.getByRole('button', { name: 'اسمع • Listen' }).waitFor();
}

async function cardLines(page: Page): Promise<string[]> {
  return (await page.locator('.voice-card').locator('.voice-row-label, .voice-install-steps, .voice-no-english').allInnerTexts()).map((t) => t.trim());
}

async function shoot(page: Page, name: string, scrollTo?: string): Promise<void> {
  for (const [size, viewport] of [
    ['phone', phone],
    ['tablet', tablet],
  ] as const) {
    await page.setViewportSize(viewport);
    if (scrollTo) await page.locator(scrollTo).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(100);
    await screenshot(page, `${name}-${size}`);
  }
  await page.setViewportSize(phone);
}

describe('voices', () => {
  it('on a device without voices: the parent card says so with the install steps, and a listen question shows its English', async () => {
    const page = await open(false);
    await openParentCorner(page);
    expect(await cardLines(page)).toEqual([
      'الإنجليزي: مش موجود على الجهاز',
      'العربي: مش موجود على الجهاز',
      'الإعدادات ← إمكانية الوصول (أو الإدارة العامة) ← تحويل النص إلى كلام ← تثبيت بيانات الصوت',
      'مفيش صوت إنجليزي على الجهاز ده: أسئلة الاستماع بتكتب الكلام الإنجليزي تحت زرار «اسمع» علشان الطفل يقدر يجاوب بالقراءة.',
    ]);
    // The sample buttons stay: the engine's default voice may still speak.
    await page.getByRole('button', { name: 'اسمع مثال' }).first().click();
    await shoot(page, 'voice-card-missing', '.voice-card');

    await page.goBack();
    await openListenQuestion(page);
    const fallback = page.locator('.listen-fallback');
    await fallback.waitFor();
    expect({ text: await fallback.innerText(), dir: await fallback.getAttribute('dir') }).toEqual({ text: 'cat', dir: 'ltr' });
    const [listen, written, options] = await Promise.all(['.practice-listen', '.listen-fallback', '.option-list'].map((s) => page.locator(s).boundingBox()));
    expect(listen!.y + listen!.height <= written!.y && written!.y + written!.height <= options!.y).toBe(true);
    await shoot(page, 'listen-fallback');
    await page.getByRole('button', { name: 'cat', exact: true }).click();
    await page.getByText('أحسنت! إجابة صحيحة 🎉').waitFor();
  });

  it('on a device with both voices: the card says both are there, each sample speaks its language, and a listen question is only heard', async () => {
    const page = await open(true);
    await openParentCorner(page);
    expect(await cardLines(page)).toEqual(['الإنجليزي: موجود', 'العربي: موجود']);
    const samples = page.getByRole('button', { name: 'اسمع مثال' });
    await samples.nth(0).click();
    await page.waitForFunction(() => (window as unknown as { spoken: unknown[] }).spoken.length === 1);
    await samples.nth(1).click();
    await page.waitForFunction(() => (window as unknown as { spoken: unknown[] }).spoken.length === 2);
    const spoken = await page.evaluate(() => (window as unknown as { spoken: Array<{ text: string; lang: string }> }).spoken.map((s) => s.lang));
    expect(spoken).toEqual(['en-US', 'ar-EG']);
    await shoot(page, 'voice-card-present', '.voice-card');

    await page.goBack();
    await openListenQuestion(page);
    await page.waitForFunction(() => (window as unknown as { spoken: Array<{ text: string }> }).spoken.some((s) => s.text === 'cat'));
    expect(await page.locator('.listen-fallback').count()).toBe(0);
  });
});
