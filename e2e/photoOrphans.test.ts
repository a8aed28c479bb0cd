import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { phone } from './app';

const work = mkdtempSync(join(tmpdir(), 'tavrin-orphans-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const photoDir = '/documents/profile_photos';
const firstScreenLine = 'اختر المنهج اللي هتتعلم منه:';

async function launchProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: inject('chromiumPath'),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: phone,
    serviceWorkers: 'block',
    locale: 'en-US',
    hasTouch: true,
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** The profiles' photo paths and the files of the photo folder, read from a page that is not the app. */
async function photosAndFiles(page: Page): Promise<{ named: string[]; files: string[] }> {
  await page.goto(inject('baseUrl') + 'assets/audio_clips/manifest.json');
  return page.evaluate(async (photoDir) => {
    const list = await new Promise<string | undefined>((resolve) => {
      const req = indexedDB.open('tavrin', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('preferences');
      req.onsuccess = () => {
        const get = req.result.transaction('preferences', 'readonly').objectStore('preferences').get('tavrin.profiles_v1');
        get.onsuccess = () => resolve(get.result as string | undefined);
      };
    });
    const named = list
      ? (JSON.parse(list) as { profiles: Array<{ photoPath: string | null }> }).profiles.flatMap((p) => (p.photoPath ? [p.photoPath] : []))
      : [];
    const files: string[] = [];
    try {
      let dir = await navigator.storage.getDirectory();
      for (const segment of photoDir.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(segment);
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(photoDir + '/' + name);
    } catch {
      // no folder
    }
    return { named: named.sort(), files: files.sort() };
  }, photoDir);
}

async function addChildWithPhoto(page: Page, name: string, pressSave: (save: ReturnType<Page['getByRole']>) => Promise<void>): Promise<void> {
  await page.locator('.greeting-card').click();
  await page.getByRole('dialog', { name: 'مين بيلعب؟' }).getByRole('button', { name: 'إضافة طفل' }).click();
  const editor = page.getByRole('dialog', { name: 'إضافة طفل جديد' });
  await editor.getByRole('textbox', { name: 'اسم الطفل' }).fill(name);
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'اختيار صورة' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: readFileSync('assets/logo.png') });
  await editor.locator('.edit-preview img').waitFor();
  await pressSave(editor.getByRole('button', { name: 'حفظ' }));
}

/** Presses the button from the page itself and lets the browser run `ms` more before the kill. */
const pressThenWait = (ms: number) => (button: ReturnType<Page['getByRole']>) =>
  button
    .evaluate((b: HTMLElement, ms) => {
      b.click();
      return new Promise((done) => setTimeout(done, ms));
    }, ms)
    .then(
      () => undefined,
      () => undefined,
    );

async function nextStart(dir: string): Promise<{ named: string[]; files: string[] }> {
  const next = await launchProfile(dir);
  await next.page.goto(inject('baseUrl'));
  await next.page.getByText(firstScreenLine).waitFor();
  await next.page.waitForTimeout(500);
  const found = await photosAndFiles(next.page);
  await next.context.close();
  return found;
}

describe('photos when the browser is killed', () => {
  it('leave no photo file that no child names, after adding or deleting a child', async () => {
    const outcomes: string[] = [];
    // Adding a child with a photo, killed just after "حفظ".
    for (const delay of [0, 4, 8, 9, 10, 12, 20, 40]) {
      const dir = mkdtempSync(join(work, 'add-'));
      const { context, page } = await launchProfile(dir);
      await page.goto(inject('baseUrl'));
      await page.getByText(firstScreenLine).waitFor();
      await addChildWithPhoto(page, 'سارة', pressThenWait(delay));
      await context.close();
      const found = await nextStart(dir);
      outcomes.push(`add, ${delay} ms: named ${found.named.length}, files ${found.files.length}`);
      expect(found.files, outcomes.join('\n')).toEqual(found.named);
    }
    // Deleting a child with a photo, killed just after "حذف".
    for (const delay of [0, 1, 2, 3, 6, 12]) {
      const dir = mkdtempSync(join(work, 'delete-'));
      const { context, page } = await launchProfile(dir);
      await page.goto(inject('baseUrl'));
      await page.getByText(firstScreenLine).waitFor();
      await addChildWithPhoto(page, 'سارة', (save) => save.click());
      await page.locator('.greeting-card .profile-avatar img').waitFor();
      await page.locator('.greeting-card').click();
      await page.getByRole('dialog', { name: 'مين بيلعب؟' }).getByRole('button', { name: 'تعديل الملف' }).click();
      await page.getByRole('dialog', { name: 'تعديل الملف' }).getByRole('button', { name: 'حذف الملف' }).click();
      await pressThenWait(delay)(page.getByRole('dialog', { name: 'حذف الملف؟' }).getByRole('button', { name: 'حذف' }));
      await context.close();
      const found = await nextStart(dir);
      outcomes.push(`delete, ${delay} ms: named ${found.named.length}, files ${found.files.length}`);
      expect(found.files, outcomes.join('\n')).toEqual(found.named);
    }
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/photoOrphans.txt', outcomes.join('\n') + '\n');
    expect(outcomes).toHaveLength(14);
  }, 240_000);
});
