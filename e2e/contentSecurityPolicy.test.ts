import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { questionsOfLesson } from '../src/content/unitContent';
import { closeBrowser, openApp, passParentGate, backToFirstScreen } from './app';
import { answerShownQuestion, packagedUnit } from './content';
import { button } from './press';

afterAll(closeBrowser);

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

/** Runs in the page before its own scripts: every report the policy makes is kept for the test. */
function recordViolations() {
  const seen: Violation[] = [];
  (window as unknown as { violations: Violation[] }).violations = seen;
  document.addEventListener('securitypolicyviolation', (e) => {
    seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` });
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);
const tile = (page: Page, text: string) => page.locator('.tap-card', { hasText: text });

describe('Content-Security-Policy', () => {
  it('is sent as a header and carried by the page, which keeps a working service worker and web manifest', async () => {
    const { page, url, context } = await openApp({ serviceWorker: true });
    const response = await page.request.get(url);
    const header = response.headers()['content-security-policy'] ?? '';
    const meta = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "connect-src 'self'"]) {
      expect({ directive, header: header.includes(directive), meta: meta.includes(directive) }).toEqual({ directive, header: true, meta: true });
    }
    // A meta policy cannot forbid framing; the header does.
    expect({ header: header.includes("frame-ancestors 'none'"), meta: meta.includes('frame-ancestors') }).toEqual({ header: true, meta: false });
    const registered = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const manifest = (await (await fetch(link.href)).json()) as { name: string };
      return { active: registration.active !== null, manifest: manifest.name };
    });
    expect(registered).toEqual({ active: true, manifest: 'Tavrin' });
    await context.close();
  });

  it('reports no violation and sends no request off the origin on any screen', { timeout: 180_000 }, async () => {
    const { page, url, context } = await openApp({ serviceWorker: true });
    const origin = new URL(url).origin;
    const offOrigin: string[] = [];
    context.on('request', (request) => {
      const target = request.url();
      if (!/^(data|blob):/.test(target) && new URL(target).origin !== origin) offOrigin.push(target);
    });
    const consoleReports: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text());
    });
    await page.addInitScript(recordViolations);
    await page.reload();
    const visit = async (name: string) => {
      expect({ name, violations: await violations(page) }).toEqual({ name, violations: [] });
    };

    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    await visit('first screen');

    // A profile photo: the picture is shown from the stored file through an object URL.
    await page.locator('.greeting-card').click();
    const sheet = page.getByRole('dialog', { name: 'مين بيلعب؟' });
    await sheet.getByRole('button', { name: 'تعديل الملف' }).click();
    await visit('profile picker');
    const editor = page.getByRole('dialog', { name: 'تعديل الملف' });
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'اختيار صورة' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: readFileSync('assets/logo.png') });
    await editor.locator('.edit-preview img').waitFor();
    await editor.getByRole('button', { name: 'حفظ' }).click();
    await page.locator('.greeting-card .profile-avatar img').waitFor();
    await visit('profile photo');

    const unit = packagedUnit('unit1_connect.json');
    await tile(page, 'Connect').first().click();
    await visit('units list');
    await tile(page, 'Unit 1 • ').click();
    await visit('lesson map');
    await tile(page, 'Lesson 1 • ').click();
    await visit('lesson introduction');
    await button(page, 'ابدأ التدريب • Start Training').click();
    const questions = questionsOfLesson(unit, unit.lessons[0]!.id);
    for (let n = 1; n <= questions.length; n++) {
      await page.locator('.question-header', { hasText: `سؤال ${n} من ${questions.length}` }).waitFor();
      await answerShownQuestion(page, questions);
    }
    await button(page, 'الخريطة • Adventure Map').waitFor();
    await visit('practice session and its result');
    await button(page, 'الخريطة • Adventure Map').click();
    await backToFirstScreen(page);

    await tile(page, 'Connect').first().click();
    await tile(page, 'Unit 1 • ').click();
    await tile(page, 'Lesson 1 • ').click();
    await page.getByText('Nuzo Challenge 👽').click();
    await page.locator('.round-line').waitFor();
    await visit('Nuzo challenge');
    await page.goBack();
    await page.goBack();
    await page.locator('.unit-test-tile').click();
    await page.getByRole('button', { name: /^ابدأ الاختبار • Start Test/ }).click();
    await page.locator('.question-prompt-ar').waitFor();
    await visit('unit test');
    // The test, its introduction, the lesson map and the units list.
    for (let i = 0; i < 4; i++) await page.goBack();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();

    await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    await passParentGate(page);
    await page.locator('.voice-card .voice-row').first().waitFor();
    await visit('parent corner');
    await page.getByRole('button', { name: 'تغيير كلمة السر' }).click();
    await page.getByLabel('كلمة السر الحالية').waitFor();
    await visit('change PIN dialog');
    await page.goBack();
    await page.getByRole('button', { name: 'إدارة الملفات' }).click();
    await sheet.getByRole('button', { name: 'إضافة طفل' }).waitFor();
    await visit('profile management');

    expect({ offOrigin, consoleReports }).toEqual({ offOrigin: [], consoleReports: [] });
    await context.close();
  });
});
