import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, screenshot, seedPreferences, storedPreferences, passParentGate } from './app';

afterAll(closeBrowser);

interface StoredProfile {
  id: string;
  name: string;
  avatarEmoji: string | null;
  photoPath: string | null;
}

/** The first screen and the profile sheet and dialogs over it, found as a person finds them. */
function profilesPage(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'مين بيلعب؟' });
  const editor = page.getByRole('dialog', { name: /^(إضافة طفل جديد|تعديل الملف)$/ });
  const greetingAvatar = page.locator('.greeting-card .profile-avatar');
  return {
    sheet,
    editor,
    greetingAvatar,
    async ready() {
      await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    },
    async greeted(name: string) {
      await page.locator('.greeting-card').getByText(`أهلاً يا ${name}! 👋`).waitFor();
    },
    async openSheet() {
      await page.locator('.greeting-card').click();
      await sheet.getByRole('button', { name: 'إضافة طفل' }).waitFor();
      // Settled where it rises to, so a screenshot shows it whole.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    },
    async edit() {
      await this.openSheet();
      await sheet.getByRole('button', { name: 'تعديل الملف' }).click();
      await editor.waitFor();
    },
    async choosePhoto(jpeg: Buffer, name: string) {
      const chooser = page.waitForEvent('filechooser');
      await editor.getByRole('button', { name: 'اختيار صورة' }).click();
      await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: jpeg });
      await editor.locator('.edit-preview img').waitFor();
    },
    async save() {
      await editor.getByRole('button', { name: 'حفظ' }).click();
      await sheet.waitFor({ state: 'detached' });
    },
    async stored(): Promise<{ activeId: string; profiles: StoredProfile[] }> {
      return JSON.parse(String((await storedPreferences(page))['tavrin.profiles_v1']));
    },
  };
}

/** A JPEG of one colour, drawn by the browser itself. */
async function jpegOf(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, colour }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height, colour },
  );
  return Buffer.from(base64, 'base64');
}

/** The photo file as the origin private file system holds it: its size as an image and its first bytes. */
async function storedPhoto(page: Page, path: string): Promise<{ width: number; height: number; magic: number[] } | null> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const segments = path.split('/').filter(Boolean);
    const name = segments.pop()!;
    try {
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      const file = await (await dir.getFileHandle(name)).getFile();
      const bitmap = await createImageBitmap(file);
      const magic = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
      return { width: bitmap.width, height: bitmap.height, magic };
    } catch {
      return null;
    }
  }, path);
}

/** The colour in the middle of the photo an avatar shows, as [r, g, b]. */
async function avatarColour(page: Page, selector: string): Promise<number[]> {
  const img = page.locator(selector).first().locator('img');
  await img.waitFor();
  return img.evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    const canvas = new OffscreenCanvas(element.naturalWidth, element.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const [r, g, b] = context.getImageData(element.naturalWidth >> 1, element.naturalHeight >> 1, 1, 1).data;
    return [r!, g!, b!];
  });
}

const isRed = ([r, g, b]: number[]) => r! > 200 && g! < 60 && b! < 60;
const isBlue = ([r, g, b]: number[]) => b! > 200 && r! < 60 && g! < 60;

/**
 * Waits until the avatar shows a photo of that colour. The file is read after the dialog has
 * closed, so the earlier picture may still be there, or be swapped for the new one while it is
 * being decoded (which rejects that decode): both are looked at again.
 */
async function expectAvatar(page: Page, selector: string, colour: (rgb: number[]) => boolean): Promise<void> {
  await expect.poll(async () => colour(await avatarColour(page, selector).catch(() => [-1, -1, -1])), { timeout: 15_000 }).toBe(true);
}

describe('profiles in the browser', () => {
  it('adds a child with an emoji, switches back, renames it trimmed, and closes with the back action', async () => {
    const { page, context } = await openApp();
    const app = profilesPage(page);
    await app.ready();
    await app.greeted('بطل');

    await app.openSheet();
    await screenshot(page, 'profile-sheet');
    await page.goBack();
    await app.sheet.waitFor({ state: 'detached' });
    await app.greeted('بطل');

    await app.openSheet();
    await app.sheet.getByRole('button', { name: 'إضافة طفل' }).click();
    await app.editor.getByRole('textbox', { name: 'اسم الطفل' }).fill('   ');
    await app.editor.getByRole('button', { name: 'حفظ' }).click();
    await app.editor.getByRole('alert').getByText('اكتب اسم الطفل الأول').waitFor();
    await screenshot(page, 'profile-add-dialog-blank-name');
    await app.editor.getByRole('textbox', { name: 'اسم الطفل' }).fill('  ليلى  ');
    await app.editor.getByRole('button', { name: '🦁' }).click();
    await screenshot(page, 'profile-add-dialog');
    await app.save();
    await app.greeted('ليلى');
    expect(await app.greetingAvatar.innerText()).toBe('🦁');
    const added = await app.stored();
    const laila = added.profiles[1]!;
    expect(laila).toEqual({ id: expect.stringMatching(/^p\d{13}$/), name: 'ليلى', avatarEmoji: '🦁', photoPath: null });
    expect(added.activeId).toBe(laila.id);

    await app.openSheet();
    await screenshot(page, 'profile-sheet-two-children');
    expect(await app.sheet.getByRole('listitem').allInnerTexts()).toEqual([expect.stringContaining('بطل'), expect.stringContaining('ليلى')]);
    await app.sheet.getByRole('button', { name: 'بطل' }).click();
    await app.sheet.waitFor({ state: 'detached' });
    await app.greeted('بطل');
    expect((await app.stored()).activeId).toBe('p1');

    await app.edit();
    await app.editor.getByRole('textbox', { name: 'اسم الطفل' }).fill('  بطل الصغير ');
    await app.save();
    await app.greeted('بطل الصغير');
    expect((await app.stored()).profiles[0]).toEqual({ id: 'p1', name: 'بطل الصغير', avatarEmoji: '🦸', photoPath: null });
    await context.close();
  });

  it('gives a child a photo through the file input, replaces it at once, and removes the file for an emoji', async () => {
    const { page, context } = await openApp();
    const app = profilesPage(page);
    await app.ready();
    const wideRed = await jpegOf(page, 1200, 600, '#ff0000');
    const squareBlue = await jpegOf(page, 900, 900, '#0000ff');

    await app.edit();
    await app.choosePhoto(wideRed, 'holiday.jpg');
    await screenshot(page, 'profile-edit-dialog-photo');
    await app.save();
    const path = '/documents/profile_photos/p1.jpg';
    expect((await app.stored()).profiles[0]).toEqual({ id: 'p1', name: 'بطل', avatarEmoji: null, photoPath: path });
    expect(await storedPhoto(page, path)).toEqual({ width: 512, height: 256, magic: [0xff, 0xd8, 0xff] });
    await expectAvatar(page, '.greeting-card .profile-avatar', isRed);

    // Same file, new picture: the greeting shows it as soon as the dialog is saved.
    await app.edit();
    await app.choosePhoto(squareBlue, 'garden.jpg');
    await app.save();
    await expectAvatar(page, '.greeting-card .profile-avatar', isBlue);
    expect(await storedPhoto(page, path)).toEqual({ width: 512, height: 512, magic: [0xff, 0xd8, 0xff] });
    await app.openSheet();
    await expectAvatar(page, '.profile-sheet .profile-avatar', isBlue);
    await page.goBack();
    await app.sheet.waitFor({ state: 'detached' });

    await app.edit();
    await app.editor.getByRole('button', { name: '🚀' }).click();
    await app.save();
    await app.greetingAvatar.getByText('🚀').waitFor();
    expect((await app.stored()).profiles[0]).toEqual({ id: 'p1', name: 'بطل', avatarEmoji: '🚀', photoPath: null });
    expect(await storedPhoto(page, path)).toBeNull();
    await context.close();
  });

  it('manages the children from the parent corner, whose card follows each change', async () => {
    const { page, context } = await openApp();
    const app = profilesPage(page);
    await app.ready();
    await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    await passParentGate(page);
    const card = page.locator('.profile-card');
    await card.getByText('ملف: بطل').waitFor();
    const manage = async () => {
      await page.getByRole('button', { name: 'إدارة الملفات' }).click();
      await app.sheet.getByRole('button', { name: 'إضافة طفل' }).waitFor();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    };

    await manage();
    await screenshot(page, 'profile-sheet-over-parent-corner');
    await app.sheet.getByRole('button', { name: 'تعديل الملف' }).click();
    await app.choosePhoto(await jpegOf(page, 800, 600, '#ff0000'), 'red.jpg');
    await app.save();
    await expectAvatar(page, '.profile-card .profile-avatar', isRed);

    await manage();
    await app.sheet.getByRole('button', { name: 'إضافة طفل' }).click();
    await app.editor.getByRole('textbox', { name: 'اسم الطفل' }).fill('سارة');
    await app.save();
    await card.getByText('ملف: سارة').waitFor();
    expect(await card.locator('.profile-avatar').innerText()).toBe('🦸');

    await manage();
    await app.sheet.getByRole('button', { name: 'تعديل الملف' }).click();
    await app.editor.getByRole('button', { name: 'حذف الملف' }).click();
    await page.getByRole('dialog', { name: 'حذف الملف؟' }).getByRole('button', { name: 'حذف', exact: true }).click();
    await app.sheet.waitFor({ state: 'detached' });
    await card.getByText('ملف: بطل').waitFor();
    await expectAvatar(page, '.profile-card .profile-avatar', isRed);
    expect((await app.stored()).profiles.map((p) => p.name)).toEqual(['بطل']);

    await page.goBack();
    await app.greeted('بطل');
    await expectAvatar(page, '.greeting-card .profile-avatar', isRed);
    await context.close();
  });

  it('stays open after a double tap on what opened it; a later tap beside it closes it', async () => {
    const { page, context } = await openApp();
    const app = profilesPage(page);
    await app.ready();
    const doubleTap = async (box: { x: number; y: number; width: number; height: number } | null) => {
      const x = box!.x + box!.width / 2;
      const y = box!.y + box!.height / 2;
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
    };

    // The second tap of a child's double tap falls on the backdrop of the sheet it just opened.
    await page.waitForTimeout(400);
    await doubleTap(await page.locator('.greeting-card').boundingBox());
    await app.sheet.getByRole('button', { name: 'إضافة طفل' }).waitFor();
    await page.waitForTimeout(500);
    expect(await app.sheet.isVisible()).toBe(true);

    // And on the backdrop of the dialog opened from the sheet's last row.
    await doubleTap(await app.sheet.getByRole('button', { name: 'إضافة طفل' }).boundingBox());
    await app.editor.waitFor();
    await page.waitForTimeout(500);
    expect(await app.editor.isVisible()).toBe(true);

    await page.touchscreen.tap(180, 40);
    await app.editor.waitFor({ state: 'detached' });
    // Uncovered, the sheet is a new view again, which takes a tap once it has been seen.
    await page.waitForTimeout(400);
    expect(await app.sheet.isVisible()).toBe(true);
    await page.touchscreen.tap(180, 40);
    await app.sheet.waitFor({ state: 'detached' });
    expect((await app.stored()).profiles).toHaveLength(1);
    await context.close();
  });

  it('deletes a child with its keys and photo, and greets the first remaining child', async () => {
    const { page, context } = await openApp();
    const app = profilesPage(page);
    await app.ready();
    await app.openSheet();
    await app.sheet.getByRole('button', { name: 'إضافة طفل' }).click();
    await app.editor.getByRole('textbox', { name: 'اسم الطفل' }).fill('سارة');
    await app.choosePhoto(await jpegOf(page, 640, 480, '#00ff00'), 'sara.jpg');
    await app.save();
    await app.greeted('سارة');
    const sara = (await app.stored()).profiles[1]!;
    expect(await storedPhoto(page, sara.photoPath!)).toEqual({ width: 512, height: 384, magic: [0xff, 0xd8, 0xff] });

    // Progress of both children, written as the app writes it; read again at the next start.
    await seedPreferences(page, {
      [`testBest_${sara.id}_connect_unit1`]: 5,
      [`nuzo_fixes_${sara.id}`]: 3,
      testBest_p1_connect_unit1: 7,
      nuzo_fixes_p1: 2,
    });
    await page.reload();
    await app.ready();
    await app.greeted('سارة');

    await app.edit();
    await app.editor.getByRole('button', { name: 'حذف الملف' }).click();
    // From the child's own screen the parent's PIN comes first (chosen here, on a fresh device).
    await passParentGate(page);
    const ask = page.getByRole('dialog', { name: 'حذف الملف؟' });
    await ask.getByText('هيتمسح تقدم سارة ونجومه وإحصائياته نهائيًا.').waitFor();
    await screenshot(page, 'profile-delete-dialog');
    await ask.getByRole('button', { name: 'حذف', exact: true }).click();
    await app.sheet.waitFor({ state: 'detached' });
    await app.greeted('بطل');

    const stored = await storedPreferences(page);
    expect(JSON.parse(String(stored['tavrin.profiles_v1']))).toEqual({
      activeId: 'p1',
      profiles: [{ id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: null }],
    });
    expect(Object.keys(stored).filter((key) => key.includes(sara.id))).toEqual([]);
    expect([stored['tavrin.testBest_p1_connect_unit1'], stored['tavrin.nuzo_fixes_p1']]).toEqual([7, 2]);
    expect(await storedPhoto(page, sara.photoPath!)).toBeNull();

    await app.edit();
    expect(await app.editor.getByRole('button', { name: 'حذف الملف' }).count()).toBe(0);
    await context.close();
  });
});
