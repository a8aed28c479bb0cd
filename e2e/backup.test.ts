import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, seedPreferences, storedPreferences, passParentGate } from './app';

const work = mkdtempSync(join(tmpdir(), 'tavrin-backup-'));
afterAll(async () => {
  await closeBrowser();
  rmSync(work, { recursive: true, force: true });
});

const notABackup = 'الملف ده مش نسخة احتياطية من Tavrin، أو باظ.';
const photoPath = '/documents/profile_photos/p2.jpg';

/** Two children (one with a photo), a finished lesson, a best test, fixes, a PIN hint: every kind of key. */
async function seedDevice(page: Page): Promise<void> {
  await page.evaluate(async (photoPath) => {
    const canvas = new OffscreenCanvas(64, 48);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c0ffee';
    context.fillRect(0, 0, 64, 48);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    let dir = await navigator.storage.getDirectory();
    const segments = photoPath.split('/').filter(Boolean);
    const name = segments.pop()!;
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create: true });
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(jpeg);
    await writable.close();
  }, photoPath);
  const tail = '_p2_connect_unit1_u1l1';
  const entries: Record<string, string | number | boolean> = {
    profiles_v1: JSON.stringify({
      activeId: 'p2',
      profiles: [
        { id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: null },
        { id: 'p2', name: 'مريم', avatarEmoji: null, photoPath },
      ],
    }),
    stats_events_v1: JSON.stringify([
      {
        ts: '2026-12-18T17:02:11',
        profileId: 'p2',
        trackId: 'connect',
        unitKey: 'unit1',
        lessonId: 'u1l1',
        type: 'listen',
        level: 1,
        correct: true,
        review: false,
      },
    ]),
    ['stars' + tail]: 3,
    ['completed' + tail]: true,
    ['firstTryPct' + tail]: 86,
    ['reviewCount' + tail]: 1,
    ['needsPractice' + tail]: false,
    ['lastPlayed' + tail]: '2026-12-18',
    testBest_p2_connect_unit1: 9,
    nuzo_fixes_p2: 4,
    parent_pin_hint: 'سنة ميلاد جدو',
  };
  await seedPreferences(page, entries);
  await page.reload();
}

/** The app's stored keys (under its prefix), without the window-holder record kept beside them. */
async function appKeys(page: Page): Promise<Record<string, unknown>> {
  return Object.fromEntries(Object.entries(await storedPreferences(page)).filter(([key]) => key.startsWith('tavrin.')));
}

/** The photo's bytes as the origin private file system holds them, or null. */
async function photoBytes(page: Page, path = photoPath): Promise<number[] | null> {
  return page.evaluate(async (path) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const segments = path.split('/').filter(Boolean);
      const name = segments.pop()!;
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      return [...new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
}

async function openParentCorner(page: Page): Promise<void> {
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
  await passParentGate(page);
  await page.getByRole('button', { name: 'حفظ نسخة احتياطية' }).waitFor();
}

async function chooseBackup(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'استرجاع نسخة احتياطية' }).click();
  await (await chooser).setFiles(file);
}

describe('backup and restore in the browser', () => {
  it('gives back every key byte for byte and the photo after the site data is cleared, and refuses files that are not whole backups', async () => {
    const app = await openApp();
    const { context, url } = app;
    let page = app.page;
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    await seedDevice(page);
    await openParentCorner(page);
    const before = await appKeys(page);
    const photoBefore = await photoBytes(page);
    expect(photoBefore?.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'حفظ نسخة احتياطية' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^tavrin-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const backupFile = join(work, saved.suggestedFilename());
    await saved.saveAs(backupFile);
    const backup = readFileSync(backupFile, 'utf8');

    // Files that must be refused, each leaving everything as it is.
    const refused: Record<string, string | Buffer> = {
      'tampered.json': backup.replace('"value":86', '"value":96'),
      'version2.json': backup.replace('"version":1', '"version":2'),
      'package.json': readFileSync('package.json'),
      'huge.json': Buffer.alloc(60 * 1024 * 1024, 0x20),
    };
    for (const [name, content] of Object.entries(refused)) {
      const file = join(work, name);
      writeFileSync(file, content);
      await chooseBackup(page, file);
      await page.getByRole('alert').getByText(notABackup).waitFor();
      expect(await page.getByRole('dialog', { name: 'استبدال كل البيانات؟' }).count()).toBe(0);
      expect(await appKeys(page)).toEqual(before);
      expect(await photoBytes(page)).toEqual(photoBefore);
    }

    // The browser forgets the site: a new phone, as far as the app can tell. The app is closed
    // first, as when a parent clears the site's data in the browser's settings.
    await page.close();
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
    const fresh = await context.newPage();
    await blank.close();
    await fresh.goto(url);
    page = fresh;
    await page.locator('.greeting-card').getByText('أهلاً يا بطل! 👋').waitFor();
    expect(await appKeys(page)).not.toEqual(before);
    expect(await photoBytes(page)).toBeNull();

    await openParentCorner(page);
    await chooseBackup(page, backupFile);
    const ask = page.getByRole('dialog', { name: 'استبدال كل البيانات؟' });
    await ask.getByText('الأطفال: بطل، مريم').waitFor();
    await ask.getByText('الدروس اللي خلصت: 1').waitFor();
    await ask.getByRole('button', { name: 'استبدال' }).click();
    await page.locator('.greeting-card').getByText('أهلاً يا مريم! 👋').waitFor();

    // Every key byte for byte, but the photo comes back under a name of its own, which the
    // profile list names.
    const after = await appKeys(page);
    const list = (text: unknown) => JSON.parse(String(text)) as { profiles: Array<{ photoPath: string | null }> };
    const restoredPath = list(after['tavrin.profiles_v1']).profiles[1]!.photoPath!;
    expect(restoredPath).toMatch(/^\/documents\/profile_photos\/p2-r[0-9a-z]+-0\.jpg$/);
    expect({ ...after, 'tavrin.profiles_v1': String(after['tavrin.profiles_v1']).replace(restoredPath, photoPath) }).toEqual(before);
    expect(await photoBytes(page, restoredPath)).toEqual(photoBefore);
    await context.close();
  });
});
