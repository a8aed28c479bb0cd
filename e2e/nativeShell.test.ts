import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, passParentGate, phone, screenshot, tablet } from './app';

afterAll(closeBrowser);

/** The script files the page asks for from now on. */
function scriptsLoaded(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  return scripts;
}

describe('the Android shell in the web build', () => {
  it('is not loaded by the web app, and starts the app through its adapters where the native bridge says so', async () => {
    const { page } = await openApp();
    const web = scriptsLoaded(page);
    await page.reload();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    expect(web.filter((f) => /nativeServices/.test(f))).toEqual([]);

    // What the Android app's bridge puts on the page before the app's scripts run. Without the
    // real bridge the plugins answer with their web versions, which is enough to start.
    await page.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    });
    const native = scriptsLoaded(page);
    await page.reload();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    expect(native.some((f) => /^nativeServices-/.test(f))).toBe(true);
    const plugins = await page.evaluate(() => Object.keys((window as unknown as { Capacitor: { Plugins?: object } }).Capacitor.Plugins ?? {}));
    expect(plugins).toEqual(expect.arrayContaining(['App', 'TextToSpeech', 'Filesystem', 'Share']));

    // The voice card reads the voice list through the plugin adapter (headless Chromium has none).
    await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    await passParentGate(page);
    await page.locator('.voice-card .voice-row').first().waitFor();
    expect(await page.locator('.voice-row-label').allInnerTexts()).toEqual(['الإنجليزي: مش موجود على الجهاز', 'العربي: مش موجود على الجهاز']);
    // The plugin can open the engine's install screen; its web version has none, and fails quietly.
    const settings = page.getByRole('button', { name: 'افتح إعدادات الصوت' });
    await settings.click();
    await page
      .getByRole('region', { name: 'التقدم محفوظ على الجهاز' })
      .getByText(/جوه التطبيق/)
      .waitFor();
    expect(await page.locator('.storage-card').innerText()).not.toContain('المتصفح');
    await page.getByRole('button', { name: 'حفظ في الملفات' }).waitFor();
    for (const [size, viewport] of [
      ['phone', phone],
      ['tablet', tablet],
    ] as const) {
      await page.setViewportSize(viewport);
      await page.locator('.voice-card').evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(120);
      await screenshot(page, `native-voice-card-${size}`);
      await page.locator('.storage-card').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(120);
      await screenshot(page, `native-storage-backup-${size}`);
    }
  });
});
