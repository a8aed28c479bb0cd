import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { playOneQuestionLesson } from './practiceFixture';
import { closeBrowser, screenshotSizes, openApp, storedPreferences, type AppPage, passParentGate, backToFirstScreen } from './app';
import { routeLessonText } from './lessonRoutes';

afterAll(closeBrowser);

const notice = 'التقدم مش بيتحفظ دلوقتي — قول لبابا أو ماما';

// The fixture unit cut to its first question ("اختار اللون الأزرق": blue), so a lesson is one tap.
const unit = JSON.parse(readFileSync('e2e/fixtures/practiceUnit.json', 'utf8')) as { questions: Array<{ id: string }> };
unit.questions = unit.questions.filter((q) => q.id === 'q1');
const oneQuestionUnit = JSON.stringify(unit);

/**
 * The app with a switch in the page, `__refuseWrites`, that makes IndexedDB refuse every change of
 * the app's keys as a full disk does; off at every start.
 */
async function openWithFaults(init?: () => void): Promise<AppPage> {
  const app = await openApp();
  await routeLessonText(app.context, 'unit1_connect.json', oneQuestionUnit);
  await app.context.addInitScript(() => {
    const w = window as unknown as { __refuseWrites: boolean };
    w.__refuseWrites = false;
    for (const name of ['put', 'delete'] as const) {
      const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        const key = name === 'put' ? args[1] : args[0];
        if (w.__refuseWrites && typeof key === 'string' && key.startsWith('tavrin.'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original.apply(this, args);
      } as never;
    }
  });
  if (init) await app.context.addInitScript(init);
  await app.page.reload();
  return app;
}

const refuseWrites = (page: Page, on: boolean) => page.evaluate((on) => ((window as unknown as { __refuseWrites: boolean }).__refuseWrites = on), on);

async function firstScreen(page: Page): Promise<void> {
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
}

async function toFirstScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'الخريطة • Adventure Map' }).click();
  await backToFirstScreen(page);
}

async function openCorner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
  await passParentGate(page);
  await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
}

const lessonKeys = (stored: Record<string, unknown>) => Object.fromEntries(Object.entries(stored).filter(([k]) => k.endsWith('_p1_connect_unit1_L1')));

describe('storage failures', () => {
  it('tells the child once when writes are refused, lists them for the parent, and loses nothing stored before', async () => {
    const { page, context } = await openWithFaults();
    await firstScreen(page);
    // The parent's PIN, chosen while the device still stores.
    await openCorner(page);
    await page.goBack();
    await firstScreen(page);
    await playOneQuestionLesson(page, 3);
    await toFirstScreen(page);
    const before = await storedPreferences(page);

    await refuseWrites(page, true);
    await playOneQuestionLesson(page, 1);
    await page.getByText(notice).waitFor();
    expect(await page.getByText(notice).count()).toBe(1);
    await screenshotSizes(page, 'storage-notice');
    await page.getByRole('button', { name: 'حسنًا' }).click();
    expect(await page.getByText(notice).count()).toBe(0);
    await toFirstScreen(page);
    expect(await page.getByText(notice).count()).toBe(0);

    await openCorner(page);
    const card = page.getByRole('region', { name: '⚠️ الحفظ على الجهاز' });
    await card
      .getByText(/ما اتحفظش: سجل الإجابات \(المساحة على الجهاز خلصت\)/)
      .first()
      .waitFor();
    await card.getByText(/ما اتحفظش: نتيجة درس \(المساحة على الجهاز خلصت\)/).waitFor();
    await card.scrollIntoViewIfNeeded();
    await screenshotSizes(page, 'storage-faults-card');

    // At the next start the device holds exactly what it held before the fault.
    await page.reload();
    await firstScreen(page);
    const after = await storedPreferences(page);
    expect(lessonKeys(after)).toEqual(lessonKeys(before));
    expect(after['tavrin.stats_events_v1']).toBe(before['tavrin.stats_events_v1']);
    expect(await page.getByText(notice).count()).toBe(0);
    await context.close();
  });

  it('with storage unavailable: the notice, and a PIN gate that says it could not read the settings', async () => {
    const { page, context } = await openWithFaults(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('IndexedDB is not available here.', 'InvalidStateError');
      };
    });
    await firstScreen(page);
    await page.getByText(notice).waitFor();
    await page.getByRole('button', { name: 'حسنًا' }).click();
    await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    await passParentGate(page);
    await page.getByText('معرفناش نقرا الإعدادات، جرّب تاني.').waitFor();
    expect(await page.getByText('الرقم السري غير صحيح، حاول تاني').count()).toBe(0);
    await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    await page.getByText('معرفناش نقرا الإعدادات، جرّب تاني.').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('writes everything back when the site data is cleared while the app runs, and tells the parent', async () => {
    const { page, context, url } = await openWithFaults();
    await firstScreen(page);
    await playOneQuestionLesson(page, 3);
    await toFirstScreen(page);
    const before = await storedPreferences(page);
    expect(lessonKeys(before)['tavrin.stars_p1_connect_unit1_L1']).toBe(3);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'indexeddb' });
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);

    await playOneQuestionLesson(page, 1);
    await toFirstScreen(page);
    // The write-back may still be on its way on a busy machine.
    await expect.poll(async () => (await storedPreferences(page))['tavrin.firstTryPct_p1_connect_unit1_L1'], { timeout: 15_000 }).toBe(0);
    const after = await storedPreferences(page);
    expect(after['tavrin.profiles_v1']).toBe(before['tavrin.profiles_v1']);
    expect(after['tavrin.stars_p1_connect_unit1_L1']).toBe(3);
    expect(after['tavrin.firstTryPct_p1_connect_unit1_L1']).toBe(0);
    expect(JSON.parse(String(after['tavrin.stats_events_v1'])).length).toBe(3);
    // Nothing was lost, so the child is not told that progress is not kept.
    expect(await page.getByText(notice).count()).toBe(0);
    await openCorner(page);
    await page.getByText(/بيانات التطبيق اتمسحت من المتصفح وهو مفتوح/).waitFor();
    await context.close();
  });
});

describe('deletion and photos', () => {
  async function addChild(page: Page, name: string, photo?: Buffer): Promise<void> {
    await page.locator('.greeting-card').click();
    const sheet = page.getByRole('dialog', { name: 'مين بيلعب؟' });
    await sheet.getByRole('button', { name: 'إضافة طفل' }).click();
    const editor = page.getByRole('dialog', { name: 'إضافة طفل جديد' });
    await editor.getByRole('textbox', { name: 'اسم الطفل' }).fill(name);
    if (photo) {
      const chooser = page.waitForEvent('filechooser');
      await editor.getByRole('button', { name: 'اختيار صورة' }).click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
      await editor.locator('.edit-preview img').waitFor();
    }
    await editor.getByRole('button', { name: 'حفظ' }).click();
  }

  it('a deletion refused by the store is finished by the second try: no key of the child stays on the device', async () => {
    const { page, context } = await openWithFaults();
    await firstScreen(page);
    await addChild(page, 'سارة');
    await page.locator('.greeting-card').getByText('أهلاً يا سارة! 👋').waitFor();
    await playOneQuestionLesson(page, 3);
    await toFirstScreen(page);
    const sara = (JSON.parse(String((await storedPreferences(page))['tavrin.profiles_v1'])) as { activeId: string }).activeId;
    expect(Object.keys(await storedPreferences(page)).filter((k) => k.includes(`_${sara}_`))).toHaveLength(6);

    // The parent's PIN, chosen while the device still stores: a deletion from here asks for it.
    await openCorner(page);
    await page.goBack();
    await page.locator('.greeting-card').click();
    await page.getByRole('dialog', { name: 'مين بيلعب؟' }).getByRole('button', { name: 'تعديل الملف' }).click();
    const editor = page.getByRole('dialog', { name: 'تعديل الملف' });
    const remove = async () => {
      await editor.getByRole('button', { name: 'حذف الملف' }).click();
      await passParentGate(page);
      await page.getByRole('dialog', { name: 'حذف الملف؟' }).getByRole('button', { name: 'حذف', exact: true }).click();
    };
    await refuseWrites(page, true);
    await remove();
    await editor.getByText('معرفناش نمسح الملف، جرّب تاني.').waitFor();
    expect(Object.keys(await storedPreferences(page)).filter((k) => k.includes(`_${sara}_`))).toHaveLength(6);
    await refuseWrites(page, false);
    await remove();
    await page.locator('.greeting-card').getByText('أهلاً يا بطل! 👋').waitFor();
    const stored = await storedPreferences(page);
    expect(Object.keys(stored).filter((k) => k.includes(sara))).toEqual([]);
    expect(JSON.parse(String(stored['tavrin.stats_events_v1']))).toEqual([]);
    await context.close();
  });

  it('writes the photo back too when the site data is cleared while the app runs', async () => {
    const { page, context, url } = await openWithFaults();
    await firstScreen(page);
    await addChild(page, 'سارة', readFileSync('assets/logo.png'));
    await page.locator('.greeting-card .profile-avatar img').waitFor();
    const photoPath = (JSON.parse(String((await storedPreferences(page))['tavrin.profiles_v1'])) as { profiles: Array<{ photoPath: string | null }> })
      .profiles[1]!.photoPath!;
    const fileThere = () =>
      page.evaluate(async (path) => {
        try {
          let dir = await navigator.storage.getDirectory();
          const segments = path.split('/').filter(Boolean);
          const name = segments.pop()!;
          for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
          return (await (await dir.getFileHandle(name)).getFile()).size;
        } catch {
          return 0;
        }
      }, photoPath);
    const size = await fileThere();
    expect(size).toBeGreaterThan(0);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'indexeddb,file_systems' });
    expect(await fileThere()).toBe(0);
    await playOneQuestionLesson(page, 3);
    await toFirstScreen(page);
    await expect.poll(fileThere, { timeout: 15_000 }).toBe(size);
    await openCorner(page);
    await page.getByText(/بيانات التطبيق اتمسحت من المتصفح وهو مفتوح/).waitFor();
    expect(await page.getByText(/اتمسحت مع بيانات المتصفح ومعرفناش نرجّعها/).count()).toBe(0);
    await context.close();
  });

  it('tells the parent whose photo could not be written back: one this run never showed', async () => {
    const { page, context, url } = await openWithFaults();
    await firstScreen(page);
    await addChild(page, 'سارة', readFileSync('assets/logo.png'));
    await page.locator('.greeting-card .profile-avatar img').waitFor();
    // The default child is chosen again, and the app started afresh: Sara's photo is not on screen.
    await page.locator('.greeting-card').click();
    await page.getByRole('dialog', { name: 'مين بيلعب؟' }).getByRole('button', { name: /بطل/ }).click();
    await page.locator('.greeting-card').getByText('أهلاً يا بطل! 👋').waitFor();
    await page.reload();
    await firstScreen(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'indexeddb,file_systems' });
    await playOneQuestionLesson(page, 3);
    await toFirstScreen(page);
    await openCorner(page);
    await page.getByText('صورة سارة اتمسحت مع بيانات المتصفح ومعرفناش نرجّعها؛ اختار صورة تانية من تعديل الملف', { exact: false }).waitFor({ timeout: 15_000 });
    // The child's progress is saved: no notice that it is not.
    expect(await page.getByText(notice).count()).toBe(0);
    await page.locator('.storage-faults-card').scrollIntoViewIfNeeded();
    await screenshotSizes(page, 'storage-photo-lost');
    await context.close();
  });

  it('a photo the device refuses to write leaves no file behind', async () => {
    const { page, context } = await openWithFaults(() => {
      FileSystemWritableFileStream.prototype.write = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    });
    await firstScreen(page);
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await addChild(page, 'سارة', png);
    await page.getByRole('dialog', { name: 'إضافة طفل جديد' }).getByText('معرفناش نحفظ، جرّب تاني.').waitFor();
    // The refusal is shown only once the copy has given up, so nothing may be left by then.
    const files = () =>
      page.evaluate(async () => {
        const names: string[] = [];
        const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
          for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
            if (handle.kind === 'file') names.push(path + '/' + name);
            else await walk(handle as FileSystemDirectoryHandle, path + '/' + name);
          }
        };
        await walk(await navigator.storage.getDirectory(), '');
        return names;
      });
    expect(await files()).toEqual([]);
    const profiles = JSON.parse(String((await storedPreferences(page))['tavrin.profiles_v1'])) as { profiles: unknown[] };
    expect(profiles.profiles).toHaveLength(1);
    await context.close();
  });
});
