import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect } from 'vitest';
import { parentPin } from './app';
import { closeDialogs, openParentCorner, openWith, stop, type Journey } from './journey';
import { firstButton as button, tap } from './press';

/** Where the walk keeps the backup it saves, until it has chosen it back in the restore dialog (a folder of its own for each walk). */
let backupFile = '';

/** The parent's gate and its dialogs, every card of the corner, backup and restore, and the profile dialogs. */
export const parentJourney: Journey = {
  name: 'the parent gate, the parent corner and its dialogs, and the profile dialogs',
  open: () => openWith(undefined),
  stops: [
    stop('first-run PIN step', async (page) => {
      await tap(button(page, 'ركن ولي الأمر'));
      await page.getByRole('heading', { name: 'أول مرة؟ اختار كلمة سر للأهل' }).waitFor();
    }),
    stop('first-run PIN step with its error', async (page) => {
      await page.getByLabel('كلمة السر الجديدة (4 أرقام)').fill(parentPin);
      await page.getByLabel('تأكيد كلمة السر الجديدة').fill('0000');
      await tap(button(page, 'حفظ والدخول'));
      await page.getByRole('alert').waitFor();
    }),
    stop('profile sheet', async (page) => {
      await page.getByLabel('تأكيد كلمة السر الجديدة').fill(parentPin);
      await tap(button(page, 'حفظ والدخول'));
      await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
      await page.goBack();
      await tap(page.locator('.greeting-card'));
      await page.getByRole('dialog', { name: /مين بيلعب/ }).waitFor();
    }),
    stop('add-child dialog', async (page) => {
      await tap(button(page.getByRole('dialog'), 'إضافة طفل'));
      await page.getByRole('dialog', { name: 'إضافة طفل جديد' }).waitFor();
    }),
    stop('add-child dialog with its error', async (page) => {
      await tap(button(page.getByRole('dialog'), 'حفظ'));
      await page.getByRole('dialog').getByRole('alert').waitFor();
    }),
    stop('add-child dialog with a photo chosen', async (page) => {
      const editor = page.getByRole('dialog', { name: 'إضافة طفل جديد' });
      await editor.getByRole('textbox', { name: 'اسم الطفل' }).fill('منى');
      const chooser = page.waitForEvent('filechooser');
      await tap(button(editor, 'اختيار صورة'));
      const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
      await editor.locator('.edit-preview img').waitFor();
    }),
    stop('profile sheet with two children', async (page) => {
      await tap(button(page.getByRole('dialog', { name: 'إضافة طفل جديد' }), 'حفظ'));
      await page.locator('.greeting-card').getByText(/منى/).waitFor();
      await tap(page.locator('.greeting-card'));
      await expect
        .poll(() =>
          page
            .getByRole('dialog', { name: /مين بيلعب/ })
            .locator('.profile-row')
            .count(),
        )
        .toBe(2);
    }),
    stop('edit-profile dialog', async (page) => {
      await tap(button(page.getByRole('dialog'), 'تعديل الملف'));
      await page.getByRole('dialog', { name: 'تعديل الملف' }).waitFor();
    }),
    stop('parent PIN before deleting a child', async (page) => {
      await tap(button(page.getByRole('dialog', { name: 'تعديل الملف' }), 'حذف الملف'));
      await page.getByRole('dialog', { name: 'ده شغل الأهل' }).waitFor();
    }),
    stop('delete-profile dialog', async (page) => {
      const gate = page.getByRole('dialog', { name: 'ده شغل الأهل' });
      await gate.getByLabel('أدخل الرقم السري لولي الأمر').fill(parentPin);
      await gate.getByLabel('أدخل الرقم السري لولي الأمر').press('Enter');
      await page.getByRole('dialog', { name: 'حذف الملف؟' }).waitFor();
    }),
    stop('PIN gate', async (page) => {
      await tap(button(page.getByRole('dialog', { name: 'حذف الملف؟' }), 'إلغاء'));
      await closeDialogs(page);
      await tap(button(page, 'ركن ولي الأمر'));
      await page.getByLabel('أدخل الرقم السري لولي الأمر').waitFor();
    }),
    stop('PIN gate with its error', async (page) => {
      const pin = page.getByLabel('أدخل الرقم السري لولي الأمر');
      await pin.fill('1111');
      await pin.press('Enter');
      await page.getByText('الرقم السري غير صحيح، حاول تاني').waitFor();
    }),
    stop('forgotten-PIN dialog', async (page) => {
      await tap(button(page, 'نسيت كلمة السر؟'));
      await page.getByRole('dialog').waitFor();
    }),
    stop('adult check', async (page) => {
      await tap(button(page.getByRole('dialog'), 'نسيت خالص؟'));
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'اضغط هنا وسيب صباعك 3 ثواني' }).waitFor();
    }),
    stop('parent corner', async (page) => {
      await tap(button(page, 'رجوع لكلمة السر'));
      await openParentCorner(page);
    }),
    stop('change-PIN dialog', async (page) => {
      await tap(button(page, 'تغيير كلمة السر'));
      await page.getByRole('dialog', { name: /تغيير كلمة السر/ }).waitFor();
    }),
    stop('change-PIN dialog with its error', async (page) => {
      const change = page.getByRole('dialog', { name: /تغيير كلمة السر/ });
      await change.getByLabel('كلمة السر الحالية').fill('0000');
      await tap(button(change, 'حفظ'));
      await change.getByRole('alert').waitFor();
    }),
    stop('parent corner after a backup is saved', async (page) => {
      await tap(button(page.getByRole('dialog'), 'إلغاء'));
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      const download = page.waitForEvent('download');
      await tap(button(page, 'حفظ نسخة احتياطية'));
      backupFile = join(mkdtempSync(join(tmpdir(), 'tavrin-walk-')), 'backup.json');
      await (await download).saveAs(backupFile);
      await page.locator('.backup-status').waitFor();
    }),
    stop('restore dialog', async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await tap(button(page, 'استرجاع نسخة احتياطية'));
      await (await chooser).setFiles(backupFile);
      // The page reads the chosen file after the choice: it goes only once the app has read it.
      await page.getByRole('dialog', { name: 'استبدال كل البيانات؟' }).waitFor();
      rmSync(dirname(backupFile), { recursive: true, force: true });
    }),
    stop('profile sheet from the parent corner', async (page) => {
      await tap(button(page.getByRole('dialog'), 'إلغاء'));
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await tap(button(page, 'إدارة الملفات'));
      await page.getByRole('dialog', { name: /مين بيلعب/ }).waitFor();
    }),
    stop('parent corner with the storage card', async (page) => {
      await closeDialogs(page);
      // The site's data cleared while the app runs: the next write puts everything back, and the corner says so.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'indexeddb' });
      await cdp.detach();
      await tap(page.locator('.voice-switch-card'));
      await page.locator('.storage-faults-card').waitFor();
    }),
  ],
};

/** Storage that cannot be opened: the notice over the first screen. */
export const storageJourney: Journey = {
  name: 'the storage notice',
  open: () =>
    openWith(undefined, async ({ context }) => {
      await context.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('IndexedDB is not available here.', 'InvalidStateError');
        };
      });
    }),
  stops: [
    stop('storage notice over the first screen', async (page) => {
      await page.locator('.storage-notice').waitFor();
    }),
    stop('storage notice under a question', async (page) => {
      await tap(page.locator('.track-tile').first());
      await tap(page.locator('.unit-tile', { hasText: 'Unit 1 • ' }));
      await tap(page.locator('.lesson-tile', { hasText: 'Lesson 1 • ' }));
      await tap(button(page, /Start Training/));
      await page.locator('.question-prompt-ar').waitFor();
      await page.locator('.storage-notice').waitFor();
    }),
  ],
};

/** A second window of the app: the takeover screen. */
export const takeoverJourney: Journey = {
  name: 'the app open in another window',
  async open() {
    const first = await openWith(undefined);
    const page = await first.context.newPage();
    await page.goto(first.url);
    return { ...first, page };
  },
  stops: [
    stop('open elsewhere', async (page) => {
      await page.getByText('Tavrin مفتوح في شباك تاني').waitFor();
    }),
  ],
};
