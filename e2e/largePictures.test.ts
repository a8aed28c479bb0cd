import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeBrowser, launchBrowser, openApp, storedPreferences } from './app';

afterAll(closeBrowser);

/** A JPEG of one size, drawn in a page of its own so its canvas weighs on no page we measure. */
async function bigJpeg(browser: Browser, width: number, height: number): Promise<Buffer> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, 0);
      gradient.addColorStop(0, '#ff0000');
      gradient.addColorStop(1, '#0000ff');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result).split(',')[1]!);
        reader.readAsDataURL(blob);
      });
    },
    { width, height },
  );
  await context.close();
  return Buffer.from(base64, 'base64');
}

/**
 * A small JPEG whose header says it is `size` × `size`: refused from its header alone, it need not
 * be drawn at that size (which would cost the test a quarter of a gigabyte).
 */
async function jpegClaiming(browser: Browser, size: number): Promise<Buffer> {
  const bytes = await bigJpeg(browser, 16, 16);
  for (let i = 2; i + 9 < bytes.length; i += 2 + bytes.readUInt16BE(i + 2)) {
    // The frame header (baseline or progressive) holds the height, then the width.
    if (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2) {
      bytes.writeUInt16BE(size, i + 5);
      bytes.writeUInt16BE(size, i + 7);
      return bytes;
    }
  }
  throw new Error('no frame header');
}

/** Peak resident memory (MB) of every renderer process, by process id. */
async function rendererPeaks(browser: Browser): Promise<Map<number, number>> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
  await cdp.detach();
  const peaks = new Map<number, number>();
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      peaks.set(id, Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
    } catch {
      // the process has ended
    }
  }
  return peaks;
}

/**
 * How much the peak memory of a renderer grew while `work` ran, in MB: the largest growth of any,
 * since nothing but the page under test works meanwhile.
 */
async function peakGrowth(browser: Browser, work: () => Promise<void>): Promise<number> {
  const before = await rendererPeaks(browser);
  await work();
  const after = await rendererPeaks(browser);
  return Math.max(0, ...[...after].map(([id, peak]) => peak - (before.get(id) ?? peak)));
}

async function openEditor(page: Page) {
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  await page.locator('.greeting-card').click();
  await page.getByRole('dialog', { name: 'مين بيلعب؟' }).getByRole('button', { name: 'تعديل الملف' }).click();
  const editor = page.getByRole('dialog', { name: 'تعديل الملف' });
  await editor.waitFor();
  return editor;
}

async function choose(page: Page, editor: ReturnType<Page['getByRole']>, jpeg: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'اختيار صورة' }).click();
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}

describe('large pictures', () => {
  it('scales a 49-megapixel photo without decoding it whole, with a busy sign, and refuses one over 50', async () => {
    const browser = await launchBrowser();
    const photo = await bigJpeg(browser, 7000, 7000);
    const tooBig = await jpegClaiming(browser, 8000);

    const { page, context } = await openApp();
    const editor = await openEditor(page);
    // The sign may show for a fraction of a second: the page itself notes whether it ever did.
    await page.evaluate(() => {
      const page = window as unknown as { busySeen: boolean };
      page.busySeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.edit-preview [role="progressbar"]')) page.busySeen = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    const appGrowth = await peakGrowth(browser, async () => {
      await choose(page, editor, photo);
      await editor.locator('.edit-preview img').waitFor();
    });
    expect(await page.evaluate(() => (window as unknown as { busySeen: boolean }).busySeen)).toBe(true);

    await editor.getByRole('button', { name: 'حفظ' }).click();
    await editor.waitFor({ state: 'detached' });
    const stored = JSON.parse(String((await storedPreferences(page))['tavrin.profiles_v1']));
    expect(stored.profiles[0].photoPath).toBe('/documents/profile_photos/p1.jpg');
    const size = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const file = await (await (await dir.getDirectoryHandle('profile_photos')).getFileHandle('p1.jpg')).getFile();
      const bitmap = await createImageBitmap(file);
      return [bitmap.width, bitmap.height];
    });
    expect(size).toEqual([512, 512]);

    const again = await openEditor(page);
    await choose(page, again, tooBig);
    await again.getByRole('alert').getByText('الصورة دي كبيرة قوي، اختار صورة تانية.').waitFor();
    await again.getByRole('button', { name: 'إلغاء' }).click();
    await context.close();

    // The way a picture used to be read, in a fresh page of the same browser: decoded whole, then drawn small.
    const baseline = await openApp();
    const wholeGrowth = await peakGrowth(browser, async () => {
      await baseline.page.evaluate(async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
        const canvas = new OffscreenCanvas(512, 512);
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0, 512, 512);
        await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
        bitmap.close();
      }, photo.toString('base64'));
    });
    await baseline.context.close();
    console.log(`49 MP photo: renderer peak grew ${appGrowth.toFixed(0)} MB in the app, ${wholeGrowth.toFixed(0)} MB decoded whole`);
    // A whole decode needs 196 MB for the pixels alone; the scaled one a small part of that.
    expect(appGrowth * 4).toBeLessThan(wholeGrowth);
  });
});
