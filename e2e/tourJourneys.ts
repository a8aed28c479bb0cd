import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type AppPage, passParentGate } from './app';
import type { Journey, Stop } from './everyScreen';
import { refuseWritesSwitch } from './journey';
import { fixtureAnswers, playOneQuestionLesson, pressOption } from './practiceFixture';
import { holdLessonFiles, routeLessonText } from './lessonRoutes';
import { firstButton as button, tap } from './press';

/*
 * Screens and states the journeys of everyScreen.ts do not pass through: the first paint while
 * the curriculum is still on its way, every question kind after a wrong answer, the child's notice
 * and the parent's card when the device refuses to save, the PIN gate that cannot read its
 * settings, a picture that cannot be read and a file that is no backup.
 */

const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');
const oneQuestionFixture = (() => {
  const unit = JSON.parse(fixture) as { questions: Array<{ id: string }> };
  return JSON.stringify({ ...unit, questions: unit.questions.filter((q) => q.id === 'q1') });
})();
const firstScreenLine = 'اختر المنهج اللي هتتعلم منه:';
const tryAgainLine = /^مش مشكلة! دي فرصة نتعلّم/;

const stop = (name: string, reach: (page: Page) => Promise<void | 'skip'>): Stop => ({ name, reach });
const prompt = async (page: Page) => (await page.locator('.question-prompt-ar').innerText()).trim();

async function serveFixture(app: AppPage, body: string): Promise<void> {
  await routeLessonText(app.context, 'unit1_connect.json', body);
}

async function chips(page: Page, items: string[]): Promise<void> {
  for (const item of items) await tap(page.locator('.chip-pool').getByRole('button', { name: item, exact: true }));
  await tap(button(page, 'تحقق • Check'));
}

/** A wrong first answer to each question of the fixture unit, by its prompt. */
const wrongAnswers: Record<string, (page: Page) => Promise<void>> = {
  'اختار اللون الأزرق': (page) => pressOption(page, 'red'),
  'اسمع واختار الكلمة الصح': (page) => pressOption(page, 'dog'),
  'اختار الحرف الناقص': (page) => pressOption(page, 'a'),
  'اكتب اسم الحيوان ده بالإنجليزي: 🐶': async (page) => {
    await page.locator('.type-field').fill('cat');
    await page.locator('.type-field').press('Enter');
  },
  'رتّب الحروف عشان تكوّن اسم الحيوان': (page) => chips(page, ['t', 'a', 'c']),
  'رتّب الكلمات عشان تكوّن جملة': (page) => chips(page, ['like', 'I', 'cats.']),
  'وصّل كل كلمة بمعناها': async (page) => {
    await pressOption(page, 'cat');
    await pressOption(page, 'كلب');
  },
};

/** Waits out the pause after a mistake, then answers the question on screen right. */
async function answerRightAfterPause(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.practice-body [aria-disabled="true"]:not(.match-tile)').count(), { timeout: 5_000 }).toBe(0);
  while (await page.locator('.chip.placed').count()) await tap(page.locator('.chip.placed').first());
  if (await page.locator('.type-field').count()) await page.locator('.type-field').fill('');
  await fixtureAnswers[await prompt(page)]!(page);
  // A match finished after a wrong pair is praised less: the next button shows it is over.
  await page.locator('.practice-next').waitFor();
}

/** The fixture lesson with every question answered wrong once, then right. */
const wrongAnswerJourney: Journey = {
  name: 'every question kind after a wrong answer',
  async open() {
    const app = await openApp();
    await serveFixture(app, fixture);
    await app.page.reload();
    await app.page.getByText(firstScreenLine).waitFor();
    await tap(app.page.locator('.track-tile').first());
    await tap(app.page.locator('.unit-tile', { hasText: 'Practice Friends' }));
    await tap(app.page.locator('.lesson-tile', { hasText: 'Colours and Pets' }));
    await tap(button(app.page, 'ابدأ التدريب • Start Training'));
    return app;
  },
  stops: Array.from({ length: 7 }, (_, i) =>
    stop(`question ${i + 1} of 7, after a wrong answer`, async (page) => {
      if (i > 0) {
        await answerRightAfterPause(page);
        await tap(page.locator('.practice-next'));
      }
      await page.getByText(new RegExp(`^سؤال ${i + 1} من 7`)).waitFor();
      await wrongAnswers[await prompt(page)]!(page);
      await page.getByText(tryAgainLine).waitFor();
    }),
  ),
};

/** The first screen as it is painted before the curriculum has arrived. */
const firstPaintJourney: Journey = {
  name: 'the first paint',
  async open() {
    const app = await openApp();
    // Never answered: the screen stays as it is before the curriculum arrives.
    await holdLessonFiles(app.context, new Promise(() => {}));
    await app.page.reload();
    return app;
  },
  stops: [stop('first paint before the curriculum', (page) => page.locator('.app-bar-title').first().waitFor())],
};

async function openParentCorner(page: Page): Promise<void> {
  await tap(button(page, 'ركن ولي الأمر'));
  await passParentGate(page);
}

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The device refusing to save: the child's notice, the parent's card, and two files refused. */
const refusedWritesJourney: Journey = {
  name: 'storage that refuses to save, a picture and a backup that cannot be read',
  async open() {
    const app = await openApp();
    await serveFixture(app, oneQuestionFixture);
    await refuseWritesSwitch(app.context);
    await app.page.reload();
    await app.page.getByText(firstScreenLine).waitFor();
    return app;
  },
  stops: [
    stop('add-child dialog refusing a file that is no picture', async (page) => {
      await tap(page.locator('.greeting-card'));
      await tap(button(page.getByRole('dialog'), 'إضافة طفل'));
      const editor = page.getByRole('dialog', { name: 'إضافة طفل جديد' });
      const chooser = page.waitForEvent('filechooser');
      await tap(button(editor, 'اختيار صورة'));
      await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
      await editor.getByText(/اختار صورة تانية/).waitFor();
    }),
    stop('add-child dialog with a photo chosen', async (page) => {
      const editor = page.getByRole('dialog', { name: 'إضافة طفل جديد' });
      const chooser = page.waitForEvent('filechooser');
      await tap(button(editor, 'اختيار صورة'));
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
      await editor.locator('.edit-preview img').waitFor();
    }),
    stop('storage notice over a result', async (page) => {
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await page.evaluate(() => ((window as unknown as { __refuseWrites: boolean }).__refuseWrites = true));
      await playOneQuestionLesson(page, 3);
      await page.locator('.storage-notice').waitFor();
    }),
    stop('parent corner with the storage faults card', async (page) => {
      await tap(button(page, 'حسنًا'));
      await page.evaluate(() => ((window as unknown as { __refuseWrites: boolean }).__refuseWrites = false));
      await tap(button(page, 'الخريطة • Adventure Map'));
      await openParentCorner(page);
      const card = page.getByRole('region', { name: '⚠️ الحفظ على الجهاز' });
      await card.waitFor();
      await card.scrollIntoViewIfNeeded();
    }),
    stop('backup card refusing a file that is no backup', async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await tap(button(page, 'استرجاع نسخة احتياطية'));
      await (await chooser).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"hello": 1}') });
      await page
        .getByRole('alert')
        .getByText(/مش نسخة احتياطية/)
        .waitFor();
    }),
  ],
};

/** Storage that cannot be opened at all: the PIN gate cannot read its settings. */
const unreadableStorageJourney: Journey = {
  name: 'storage that cannot be read',
  async open() {
    const app = await openApp();
    await app.context.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('IndexedDB is not available here.', 'InvalidStateError');
      };
    });
    await app.page.reload();
    await app.page.getByText(firstScreenLine).waitFor();
    return app;
  },
  stops: [
    stop('PIN gate that cannot read its settings', async (page) => {
      await tap(button(page, 'حسنًا'));
      await openParentCorner(page);
      await page.getByText('معرفناش نقرا الإعدادات، جرّب تاني.').waitFor();
    }),
  ],
};

export const tourJourneys: readonly Journey[] = [firstPaintJourney, wrongAnswerJourney, refusedWritesJourney, unreadableStorageJourney];
