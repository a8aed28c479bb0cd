import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, passParentGate, backToFirstScreen, phone, tablet } from './app';
import { playOneQuestionLesson } from './practiceFixture';
import { axeFindings, sameNamedControls } from './axeWalk';
import { refuseWritesSwitch } from './journey';
import { finishNuzoRound } from './lessonJourneys';
import { routeLessonText } from './lessonRoutes';
import { animationsDone, click, firstButton as button, framesDrawn, optionsOpen } from './press';

/** Each layout the app has, as the walk checks every screen in. */
const layouts = [phone, { width: 740, height: 360 }, tablet, { width: 1280, height: 800 }];

const work = mkdtempSync(join(tmpdir(), 'tavrin-axe-'));
afterAll(async () => {
  await closeBrowser();
  rmSync(work, { recursive: true, force: true });
});

// A small unit of every question kind, served in place of the packaged first Connect unit. Its
// lesson is given a colour of the packaged files: white titles on every packaged lesson colour
// reach 3:1, while the fixture's light green (chosen to test colours, not to be read) does not.
const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8').replace(/"color": "#66BB6A"/i, '"color": "#2E7D32"');

/**
 * Every screen's serious and critical axe findings and its controls a screen reader would announce
 * alike, by screen; the walk ends by comparing it with {}.
 */
function walk(page: Page) {
  const failures: Record<string, string[]> = {};
  return {
    failures,
    async check(screen: string) {
      for (const viewport of layouts) {
        await page.setViewportSize(viewport);
        await animationsDone(page);
        await framesDrawn(page);
        const { violations } = await axeFindings(page);
        const found = [...violations, ...(await sameNamedControls(page)).map((same) => `same name: ${same}`)];
        if (found.length) failures[`${screen} at ${viewport.width}×${viewport.height}`] = found;
      }
      await page.setViewportSize(phone);
    },
  };
}

describe('every screen under axe-core, each control with a name of its own', () => {
  it('learning screens, each question kind, feedback, help cards, results and the unit test', async () => {
    const { page, context } = await openApp();
    const body = fixture;
    await routeLessonText(page, 'unit1_connect.json', body);
    await page.reload();
    const { failures, check } = walk(page);

    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    await check('first screen');
    await click(page.locator('.greeting-card'));
    await page.getByRole('button', { name: 'إضافة طفل' }).waitFor();
    await check('profile picker');
    await click(page.getByRole('button', { name: 'إضافة طفل' }));
    await page.getByRole('dialog', { name: 'إضافة طفل جديد' }).waitFor();
    await check('add-child dialog');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await check('add-child dialog with its error');
    // One dialog at a time: a second Escape sent while the first dialog is still closing can be lost.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'إضافة طفل جديد' }).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });

    await click(page.locator('.track-tile').first());
    await page.getByText('اختر الوحدة اللي هتكمل فيها:').waitFor();
    await check('units list');
    await click(page.locator('.unit-tile', { hasText: 'Practice Friends' }));
    await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
    await check('lesson map');
    await click(page.locator('.lesson-tile', { hasText: 'Colours and Pets' }));
    await check('lesson introduction');
    await click(page.getByRole('button', { name: /Start Training/ }));

    const seen = new Set<string>();
    for (let n = 1; n <= 7; n++) {
      await page.getByText(new RegExp(`^سؤال ${n} من 7`)).waitFor();
      const kind = await page
        .locator('.question-page, .practice-body')
        .first()
        .evaluate((el) => el.querySelector('[data-kind]')?.getAttribute('data-kind') ?? '');
      const prompt = (await page.locator('.question-prompt-ar').innerText()).trim();
      seen.add(prompt);
      await check(`question ${n} (${kind || prompt})`);
      if (prompt === 'اختار اللون الأزرق') {
        // A first and a second wrong answer: the try-again line, then the teaching card.
        await click(button(page, 'red'));
        await page.getByText(/^مش مشكلة! دي فرصة نتعلّم/).waitFor();
        await check('feedback after a first mistake');
        await optionsOpen(page);
        await click(button(page, 'green'));
        await page.getByRole('heading', { name: /نتعلّم الأول/ }).waitFor();
        await check('help card');
        await click(page.getByRole('button', { name: /فهمت، كمّل/ }));
        continue;
      }
      await answer(page, prompt);
      await page.getByText('أحسنت! إجابة صحيحة 🎉').waitFor();
      if (n === 2) await check('feedback after a right answer');
      await click(page.locator('.practice-next'));
    }
    await page.getByText(/جولة المراجعة — سؤال 1 من 1/).waitFor();
    await check('review round');
    await click(button(page, 'blue'));
    await click(page.locator('.practice-next'));
    await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    await check('practice result');

    await page.goBack();
    await page.goBack();
    await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
    await click(page.locator('.unit-test-tile'));
    await page.getByRole('heading', { name: 'Unit 1 Test' }).waitFor();
    await check('unit test introduction');
    await click(page.getByRole('button', { name: /Start Test/ }));
    await page.getByText('سؤال 1 من 3', { exact: true }).waitFor();
    await check('unit test question');
    await click(button(page, 'red'));
    await page.getByText('سؤال 2 من 3', { exact: true }).waitFor();
    await click(button(page, 'True'));
    await page.getByText('سؤال 3 من 3', { exact: true }).waitFor();
    for (const [left, right] of [
      ['ball', 'كورة'],
      ['dog', 'كلب'],
    ] as const) {
      await click(button(page, left));
      await click(button(page, right));
    }
    await page.getByRole('heading', { name: 'نتيجة الاختبار • Test Result' }).waitFor();
    await check('unit test result');

    expect(failures).toEqual({});
    await context.close();
  });

  it('the Nuzo challenge and the fatigue break', async () => {
    const { page, context } = await openApp();
    const { failures, check } = walk(page);
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    await click(page.locator('.track-tile').first());
    await click(page.locator('.unit-tile', { hasText: 'Unit 1 • ' }));
    await click(page.locator('.lesson-tile', { hasText: 'Lesson 1 • ' }));
    await click(page.locator('.intro-challenge-card'));
    await page.getByText(/^جولة 1 من/).waitFor();
    await check('Nuzo challenge round');
    await finishNuzoRound(page);
    await check('Nuzo challenge round answered');
    for (;;) {
      await click(page.locator('.next-button'));
      // The next round (or the result) has replaced the answered one.
      await page.locator('.next-button').waitFor({ state: 'detached' });
      if (await page.locator('.challenge-result').count()) break;
      await finishNuzoRound(page);
    }
    await check('Nuzo challenge result');

    await page.clock.install();
    await page.goBack();
    await click(page.getByRole('button', { name: /Start Training/ }));
    await page.locator('.question-prompt-ar').waitFor();
    await page.clock.runFor(900_000);
    await page.getByRole('dialog', { name: /وقت الراحة/ }).waitFor();
    await check('fatigue break');
    expect(failures).toEqual({});
    await context.close();
  });

  it('"My Mistakes" from card to result, and the parent corner with a child\'s figures', async () => {
    const { page, context } = await openApp();
    await page.clock.setFixedTime(new Date(2026, 11, 19, 18, 30));
    const unit = JSON.parse(fixture) as { questions: Array<{ id: string }> };
    const body = JSON.stringify({ ...unit, questions: unit.questions.filter((q) => q.id === 'q1') });
    await routeLessonText(page, 'unit1_connect.json', body);
    await page.reload();
    const { failures, check } = walk(page);

    // A first-try miss today comes back tomorrow.
    await click(page.locator('.track-tile').first());
    await click(page.locator('.unit-tile', { hasText: 'Practice Friends' }));
    await click(page.locator('.lesson-tile', { hasText: 'Colours and Pets' }));
    await click(page.getByRole('button', { name: /Start Training/ }));
    await click(button(page, 'red'));
    await optionsOpen(page);
    await click(button(page, 'blue'));
    await click(page.locator('.practice-next'));
    await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    await click(button(page, 'الخريطة • Adventure Map'));

    await page.clock.setFixedTime(new Date(2026, 11, 20, 9, 0));
    await page.reload();
    await page.locator('.mistakes-card').waitFor();
    await check('first screen with My Mistakes');
    await click(page.locator('.mistakes-card'));
    await page.locator('.question-prompt-ar').waitFor();
    await check('My Mistakes question');
    await click(button(page, 'blue'));
    await click(page.locator('.practice-next'));
    await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    await check('My Mistakes result');
    await click(button(page, 'الخريطة • Adventure Map'));

    await click(page.getByRole('button', { name: 'ركن ولي الأمر' }));
    await passParentGate(page);
    await page.getByText('تحليل الأداء').waitFor();
    for (const summary of await page.locator('.unit-progress-tile summary').all()) await summary.click();
    await check('parent corner with figures, every unit opened');
    expect(failures).toEqual({});
    await context.close();
  });

  it('the parent gate, its dialogs, the parent corner and the profile dialogs', async () => {
    const { page, context } = await openApp();
    const { failures, check } = walk(page);
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    // A fresh device: the first-run step, where the parent chooses the PIN; then back, to the gate.
    await click(page.getByRole('button', { name: 'ركن ولي الأمر' }));
    await page.getByRole('heading', { name: 'أول مرة؟ اختار كلمة سر للأهل' }).waitFor();
    await check('first-run PIN step');
    await passParentGate(page);
    await page.getByText('تحليل الأداء').waitFor();
    await page.goBack();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    await click(page.getByRole('button', { name: 'ركن ولي الأمر' }));
    const pin = page.getByLabel('أدخل الرقم السري لولي الأمر');
    await pin.waitFor();
    await check('PIN gate');
    await pin.fill('1111');
    await pin.press('Enter');
    await page.getByText('الرقم السري غير صحيح، حاول تاني').waitFor();
    await check('PIN gate with its error');
    await click(page.getByRole('button', { name: 'نسيت كلمة السر؟' }));
    await page.getByRole('dialog').waitFor();
    await check('forgotten-PIN dialog');
    await click(page.getByRole('button', { name: 'نسيت خالص؟' }));
    await page.getByRole('button', { name: 'اضغط هنا وسيب صباعك 3 ثواني' }).waitFor();
    await check('adult check');
    await click(page.getByRole('button', { name: 'رجوع لكلمة السر' }));
    await pin.fill('8526');
    await pin.press('Enter');
    await page.getByText('تحليل الأداء').waitFor();
    await check('parent corner');

    await click(page.getByRole('button', { name: 'تغيير كلمة السر' }));
    const change = page.getByRole('dialog', { name: /تغيير كلمة السر/ });
    await change.waitFor();
    await check('change-PIN dialog');
    await change.getByLabel('كلمة السر الحالية').fill('0000');
    await change.getByRole('button', { name: 'حفظ' }).click();
    await change.getByRole('alert').waitFor();
    await check('change-PIN dialog with its error');
    await change.getByRole('button', { name: 'إلغاء' }).click();
    await change.waitFor({ state: 'detached' });

    await click(page.getByRole('button', { name: 'إدارة الملفات' }));
    const sheet = page.getByRole('dialog', { name: /مين بيلعب/ });
    await click(sheet.getByRole('button', { name: 'إضافة طفل' }));
    const add = page.getByRole('dialog', { name: 'إضافة طفل جديد' });
    await add.getByLabel('اسم الطفل').fill('منى');
    await add.getByRole('button', { name: 'حفظ' }).click();
    await sheet.waitFor({ state: 'detached' });
    await click(page.getByRole('button', { name: 'إدارة الملفات' }));
    await click(sheet.getByRole('button', { name: /تعديل الملف/ }));
    const edit = page.getByRole('dialog', { name: 'تعديل الملف' });
    await edit.waitFor();
    await check('edit-profile dialog');
    await click(edit.getByRole('button', { name: 'حذف الملف' }));
    await page.getByRole('dialog', { name: 'حذف الملف؟' }).waitFor();
    await check('delete-profile question');
    expect(failures).toEqual({});
    await context.close();
  });

  it('the photo chooser, the storage notices, the app open in another window, the backup card and the restore dialog', async () => {
    const { page, context, url } = await openApp();
    const unit = JSON.parse(fixture) as { questions: Array<{ id: string }> };
    const body = JSON.stringify({ ...unit, questions: unit.questions.filter((q) => q.id === 'q1') });
    await routeLessonText(context, 'unit1_connect.json', body);
    await refuseWritesSwitch(context);
    await page.reload();
    const { failures, check } = walk(page);
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();

    // The profile editor's picture choice: a photo taken, then a file that is no picture.
    await click(page.locator('.greeting-card'));
    await click(page.getByRole('dialog', { name: /مين بيلعب/ }).getByRole('button', { name: 'إضافة طفل' }));
    const editor = page.getByRole('dialog', { name: 'إضافة طفل جديد' });
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await editor.getByRole('button', { name: 'اختيار صورة' }).click();
      await (await chooser).setFiles(file);
    };
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await choose({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    await editor.locator('.edit-preview img').waitFor();
    await check('profile editor with a chosen photo');
    await choose({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await editor.getByText(/اختار صورة تانية/).waitFor();
    await check('profile editor refusing a file that is no picture');
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });

    // Writes refused: the child's notice, then the parent's card.
    await page.evaluate(() => ((window as unknown as { __refuseWrites: boolean }).__refuseWrites = true));
    await playOneQuestionLesson(page, 3);
    await page.getByText('التقدم مش بيتحفظ دلوقتي — قول لبابا أو ماما').waitFor();
    await check('storage notice over the result');
    await click(page.getByRole('button', { name: 'حسنًا' }));
    await page.evaluate(() => ((window as unknown as { __refuseWrites: boolean }).__refuseWrites = false));
    await click(button(page, 'الخريطة • Adventure Map'));
    await backToFirstScreen(page);
    await click(page.getByRole('button', { name: 'ركن ولي الأمر' }));
    await passParentGate(page);
    await page.getByRole('region', { name: '⚠️ الحفظ على الجهاز' }).waitFor();
    await check('parent corner with the storage faults card');

    // The backup card after a save and after a refused file, and the restore question.
    const download = page.waitForEvent('download');
    await click(page.getByRole('button', { name: 'حفظ نسخة احتياطية' }));
    const saved = join(work, 'backup.json');
    await (await download).saveAs(saved);
    await page.locator('.backup-status').waitFor();
    await check('backup card after a save');
    const chooseBackup = async (file: string) => {
      const chooser = page.waitForEvent('filechooser');
      await click(page.getByRole('button', { name: 'استرجاع نسخة احتياطية' }));
      await (await chooser).setFiles(file);
    };
    const notBackup = join(work, 'notes.json');
    writeFileSync(notBackup, '{"hello": 1}');
    await chooseBackup(notBackup);
    await page
      .getByRole('alert')
      .getByText(/مش نسخة احتياطية/)
      .waitFor();
    await check('backup card refusing a file');
    await chooseBackup(saved);
    const ask = page.getByRole('dialog', { name: 'استبدال كل البيانات؟' });
    await ask.waitFor();
    await check('restore question');
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });

    // A second window of the app: the screen that offers to open it here.
    const second = await context.newPage();
    await second.goto(url);
    await second.getByRole('button', { name: 'افتح هنا' }).waitFor();
    const elsewhere = walk(second);
    await elsewhere.check('the app open in another window');
    expect({ ...failures, ...elsewhere.failures }).toEqual({});
    await context.close();
  });
});

/** Answers the fixture's questions 2–7 right, recognised by their prompts. */
async function answer(page: Page, prompt: string) {
  const chips = async (items: string[]) => {
    for (const item of items) await click(page.locator('.chip-pool').getByRole('button', { name: item, exact: true }));
    await click(page.getByRole('button', { name: 'تحقق • Check' }));
  };
  switch (prompt) {
    case 'اسمع واختار الكلمة الصح':
      return click(button(page, 'cat'));
    case 'اختار الحرف الناقص':
      return click(button(page, 'o'));
    case 'اكتب اسم الحيوان ده بالإنجليزي: 🐶':
      await page.getByRole('textbox').fill('dog');
      return page.getByRole('textbox').press('Enter');
    case 'رتّب الحروف عشان تكوّن اسم الحيوان':
      return chips(['c', 'a', 't']);
    case 'رتّب الكلمات عشان تكوّن جملة':
      return chips(['I', 'like', 'cats.']);
    case 'وصّل كل كلمة بمعناها':
      for (const [left, right] of [
        ['cat', 'قطة'],
        ['dog', 'كلب'],
        ['red', 'أحمر'],
      ] as const) {
        await click(button(page, left));
        await click(button(page, right));
      }
      return;
    default:
      throw new Error(`no answer for ${prompt}`);
  }
}
