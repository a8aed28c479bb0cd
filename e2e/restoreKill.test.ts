import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { webCryptoSha256 } from '../src/platform/digest';
import { encodeBackup } from '../src/progress/backup';
import { passParentGate, phone } from './app';

const work = mkdtempSync(join(tmpdir(), 'tavrin-restore-kill-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const photoDir = '/documents/profile_photos';
const oldPhoto = [0xff, 0xd8, 0xff, 0xe0, 1, 1, 1];
const newPhoto = [0xff, 0xd8, 0xff, 0xe0, 2, 2, 2, 2];
const oldList = { activeId: 'p1', profiles: [{ id: 'p1', name: 'قديم', avatarEmoji: null, photoPath: photoDir + '/p1.jpg' }] };
const newList = { activeId: 'p1', profiles: [{ id: 'p1', name: 'جديد', avatarEmoji: null, photoPath: photoDir + '/p1.jpg' }] };
const starsKey = 'stars_p1_connect_unit1_u1l1';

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

/** The app's keys and every file of the photo folder, read from a page of the origin that is not the app. */
async function deviceState(page: Page): Promise<{ keys: Record<string, unknown>; files: Record<string, number[]> }> {
  await page.goto(inject('baseUrl') + 'assets/audio_clips/manifest.json');
  return page.evaluate(async (photoDir) => {
    const keys = await new Promise<Record<string, unknown>>((resolve) => {
      const req = indexedDB.open('tavrin', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('preferences');
      req.onsuccess = () => {
        const store = req.result.transaction('preferences', 'readonly').objectStore('preferences');
        const k = store.getAllKeys();
        const v = store.getAll();
        v.onsuccess = () =>
          resolve(Object.fromEntries(k.result.map((key, i) => [String(key), v.result[i]]).filter(([key]) => String(key).startsWith('tavrin.'))));
      };
    });
    const files: Record<string, number[]> = {};
    try {
      let dir = await navigator.storage.getDirectory();
      for (const segment of photoDir.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(segment);
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        files[photoDir + '/' + name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
      }
    } catch {
      // no folder yet
    }
    return { keys, files };
  }, photoDir);
}

/** The device before the restore: one child "قديم" with a photo and a star. */
async function seedOldDevice(page: Page): Promise<void> {
  await page.goto(inject('baseUrl') + 'assets/audio_clips/manifest.json');
  await page.evaluate(
    async ({ photoDir, oldPhoto, oldList, starsKey }) => {
      let dir = await navigator.storage.getDirectory();
      for (const segment of photoDir.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(segment, { create: true });
      const writable = await (await dir.getFileHandle('p1.jpg', { create: true })).createWritable();
      await writable.write(new Uint8Array(oldPhoto));
      await writable.close();
      await new Promise<void>((resolve) => {
        const req = indexedDB.open('tavrin', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('preferences');
        req.onsuccess = () => {
          const tx = req.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(JSON.stringify(oldList), 'tavrin.profiles_v1');
          tx.objectStore('preferences').put(1, 'tavrin.' + starsKey);
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
        };
      });
    },
    { photoDir, oldPhoto, oldList, starsKey },
  );
}

async function backupFile(): Promise<string> {
  const text = await encodeBackup(
    {
      createdAt: '2027-01-03T10:00:00.000Z',
      entries: [
        { key: 'profiles_v1', kind: 'String', value: JSON.stringify(newList) },
        { key: starsKey, kind: 'Int', value: 3 },
      ],
      photos: [{ path: photoDir + '/p1.jpg', bytes: new Uint8Array(newPhoto) }],
    },
    webCryptoSha256(),
  );
  const file = join(work, 'backup.json');
  writeFileSync(file, text);
  return file;
}

/** Opens the parent corner, picks the backup and leaves the confirming dialog on screen. */
async function askToRestore(page: Page, file: string): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
  await passParentGate(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'استرجاع نسخة احتياطية' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('dialog', { name: 'استبدال كل البيانات؟' }).getByRole('button', { name: 'استبدال' }).waitFor();
}

/** "old", "new" or a description of the mix, from what the device holds after its next start. */
function outcomeOf(state: { keys: Record<string, unknown>; files: Record<string, number[]> }): string {
  const list = JSON.parse(String(state.keys['tavrin.profiles_v1'] ?? 'null')) as typeof oldList | null;
  const stars = state.keys['tavrin.' + starsKey];
  const paths = Object.keys(state.files);
  const name = list?.profiles[0]?.name;
  const photoPath = list?.profiles[0]?.photoPath ?? '';
  if (name === 'قديم' && stars === 1 && paths.length === 1 && photoPath === photoDir + '/p1.jpg' && state.files[photoPath]?.join() === oldPhoto.join())
    return 'old';
  if (name === 'جديد' && stars === 3 && paths.length === 1 && paths[0] === photoPath && state.files[photoPath]?.join() === newPhoto.join()) return 'new';
  return `mixed: ${name} ${String(stars)} ${photoPath} files ${paths.map((p) => `${p}=${state.files[p]!.join('.')}`).join(' ')}`;
}

describe('a restore that is killed or overtaken', () => {
  it('leaves the device as it was or wholly restored, photo included, whenever the browser is killed', async () => {
    const file = await backupFile();
    const outcomes: string[] = [];
    for (const delay of [0, 2, 5, 8, 10, 11, 12, 15, 20, 30, 40, 50, 60, 80]) {
      const dir = mkdtempSync(join(work, 'profile-'));
      const first = await launchProfile(dir);
      await seedOldDevice(first.page);
      await askToRestore(first.page, file);
      const replace = first.page.getByRole('dialog', { name: 'استبدال كل البيانات؟' }).getByRole('button', { name: 'استبدال' });
      // The restore may finish and restart the app before the kill: the page's script then ends early.
      await replace
        .evaluate((b: HTMLElement, ms) => {
          b.click();
          return new Promise((done) => setTimeout(done, ms));
        }, delay)
        .catch(() => undefined);
      await first.context.close();
      // The next start: once the store is held, leftovers are removed.
      const next = await launchProfile(dir);
      await next.page.goto(inject('baseUrl'));
      await next.page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
      await next.page.waitForTimeout(500);
      const outcome = outcomeOf(await deviceState(next.page));
      await next.context.close();
      outcomes.push(`${delay} ms: ${outcome}`);
      expect(['old', 'new'], outcomes.join('\n')).toContain(outcome);
    }
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/restoreKill.txt', outcomes.join('\n') + '\n');
    expect(outcomes).toHaveLength(14);
  }, 240_000);

  it('leaves the device all old or all new when another window takes over 0 to 10 ms after the press', async () => {
    const file = await backupFile();
    const outcomes: string[] = [];
    for (const delay of [0, 2, 4, 6, 8, 10]) {
      const dir = mkdtempSync(join(work, 'profile-'));
      const { context, page } = await launchProfile(dir);
      await seedOldDevice(page);
      await askToRestore(page, file);
      const other = await context.newPage();
      await other.goto(inject('baseUrl'));
      await other.getByText('Tavrin مفتوح في شباك تاني').waitFor();
      const at = await page.evaluate(() => Date.now() + 200);
      const press = (target: Page, name: string, when: number) =>
        target.evaluate(
          ({ name, when }) => {
            const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(name));
            return new Promise<void>((done) => {
              const wait = () => (Date.now() >= when ? (button?.click(), done()) : setTimeout(wait, 0));
              wait();
            });
          },
          { name, when },
        );
      await Promise.all([press(page, 'استبدال', at), press(other, 'افتح هنا', at + delay)]);
      await other.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
      await page.waitForTimeout(1500);
      await context.close();
      const next = await launchProfile(dir);
      await next.page.goto(inject('baseUrl'));
      await next.page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
      await next.page.waitForTimeout(500);
      const outcome = outcomeOf(await deviceState(next.page));
      await next.context.close();
      outcomes.push(`${delay} ms: ${outcome}`);
      expect(['old', 'new'], outcomes.join('\n')).toContain(outcome);
    }
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/restoreTakeover.txt', outcomes.join('\n') + '\n');
  }, 240_000);
});
