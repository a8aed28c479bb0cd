/*
 * Drives the app through its screens by scripted walks and calls a visitor at each stop, so that a
 * caller can inspect what is shown without knowing how to get there. `walkEveryScreen` opens a new
 * browser context at the requested window and text size, runs one walk in it and closes it. A walk
 * may replace the first unit's data with a fixture, which makes its questions and answers
 * predictable. Steps inside a walk depend on what earlier ones left behind, such as profiles,
 * mistakes or a filled field, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { fixtureAnswers, playOneQuestionLesson } from './practiceFixture';
import { launchBrowser } from './app';

/** Looks at what the page shows now, under a name. */
export type Visit = (screen: string, page?: Page) => Promise<void>;

/**
 * The path is relative to the working directory, so the tests must start from the folder that
 * holds `e2e`. The raw text is kept because it is served unchanged as the response body.
 */
const practiceUnit = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');
const unit = JSON.parse(practiceUnit) as { questions: Array<{ id: string }> };
/**
 * The unit's other fields stay as they are; only its question list shrinks to `q1`, so a lesson on
 * it is over after one answer.
 */
const oneQuestionUnit = JSON.stringify({ ...unit, questions: unit.questions.filter((q) => q.id === 'q1') });

/** How the window is set: its size in CSS px, pixels per CSS px, and the browser's default text size. */
export interface Window {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** The font size a person chose in the browser's or the system's settings (16 px unless changed). */
  readonly fontSize: number;
}

/** A fresh browser profile at the app, every page of it drawn at the window's size and text size. */
async function open(window: Window, firstUnit: string | null): Promise<Page> {
  // Service workers are blocked because requests they handle can bypass the route set below.
  // Reduced motion asks the page to cut its animations, which keeps the waits before a visit
  // short.
  const context = await (await launchBrowser()).newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: window.scale,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
    acceptDownloads: true,
  });
  // The route is set before the page exists, so even the first load gets the fixture. With null,
  // the app's own unit is loaded.
  if (firstUnit) await context.route('**/assets/unit1_connect.json', (route) => route.fulfill({ body: firstUnit, contentType: 'application/json; charset=utf-8' }));
  const page = await context.newPage();
  await textSize(page, window.fontSize);
  await page.goto(inject('baseUrl'));
  return page;
}

/** Chromium's own default font size setting, the one its "Font size" preference changes. */
export async function textSize(page: Page, fontSize: number): Promise<void> {
  // 16 px is already Chromium's default, so no debugging session is opened for it.
  if (fontSize === 16) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Monospace text keeps Chromium's default ratio of 13 to 16. A size of 24 gives 24 for standard
  // text and 19.5, rounded to 20, for fixed.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: Math.round((fontSize * 13) / 16) } });
}

const firstScreen = (page: Page) => page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
/**
 * The exact match keeps a short name such as `red` from matching a longer label, and `first`
 * avoids Playwright's error when several buttons share the name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
/** Waits until `holds` is true, as a person waits for what they expect to see. */
async function until(holds: () => Promise<boolean>, what: string): Promise<void> {
  // The condition is tested before the clock, so one that already holds returns at once. Otherwise
  // it is tried again about every 50 ms, and the error names what was awaited. The limit is
  // checked between tries, so it does not cut short a `holds` call that is itself waiting.
  for (const started = Date.now(); !(await holds()); ) {
    if (Date.now() - started > 10_000) throw new Error(`still not so after 10 s: ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Lets a shown view settle (it ignores presses in its first moments) and its motion end. */
const settle = (page: Page) => page.waitForTimeout(350);

async function openCorner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
  const pin = page.getByLabel('أدخل الرقم السري لولي الأمر');
  await pin.fill('8526');
  await pin.press('Enter');
  await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
}

/**
 * Taps the options of a Nuzo round in turn until the round is over; each tap changes what the
 * mascot says, which shows it was taken.
 */
async function playNuzoRound(page: Page): Promise<void> {
  const options = page.locator('.challenge-options .option');
  await options.first().waitFor();
  const count = await options.count();
  const bubble = page.locator('.mascot-bubble');
  // The index wraps round: with three options the taps go 0, 1, 2, 0 and so on. The loop stops
  // once a next button or the challenge result is present, so neither may be left over from an
  // earlier round when this is called.
  for (let i = 0; !(await page.locator('.next-button, .challenge-result').count()); i++) {
    // The bubble's text is read before the tap; read afterwards, it could already be the new line,
    // and the wait would then time out.
    const before = await bubble.innerText();
    await options.nth(i % count).click();
    await until(async () => (await bubble.innerText()) !== before, 'Nuzo answers the tap');
  }
}

/** Every screen, state and dialog, each reached from the one before in a walk of its own. */
export const screenWalks: Array<{ name: string; firstUnit: string | null; walk: (page: Page, visit: Visit) => Promise<void> }> = [
  {
    name: 'learning: the profile sheet, every question kind, a help card, the result and the unit test',
    firstUnit: practiceUnit,
    async walk(page, visit) {
      await firstScreen(page);
      await visit('first screen');
      await page.locator('.greeting-card').click();
      await page.getByRole('button', { name: 'إضافة طفل' }).waitFor();
      await settle(page);
      await visit('profile sheet');
      await page.getByRole('button', { name: 'إضافة طفل' }).click();
      await page.getByRole('dialog', { name: 'إضافة طفل جديد' }).waitFor();
      await settle(page);
      await visit('profile editor');
      await page.getByLabel('اسم الطفل').fill('بسمة عبد الرحمن الشناوي');
      await page.getByRole('button', { name: 'حفظ' }).click();
      await page.locator('.greeting-card').getByText(/بسمة/).waitFor();
      await page.locator('.greeting-card').click();
      await page.getByRole('button', { name: 'إضافة طفل' }).waitFor();
      await settle(page);
      await visit('profile sheet with two children');
      // The editor is saved with no name typed this time, which brings up its error instead of a
      // third profile.
      await page.getByRole('button', { name: 'إضافة طفل' }).click();
      await page.getByRole('button', { name: 'حفظ' }).click();
      await page.getByRole('dialog', { name: 'إضافة طفل جديد' }).getByRole('alert').waitFor();
      await visit('profile editor with its error');
      // One Escape closes the editor and the next the sheet beneath it. The wait then ends when no
      // dialog is left, so the taps below reach the page.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').first().waitFor({ state: 'detached' });

      await page.locator('.track-tile').first().click();
      await page.locator('.unit-tile').first().waitFor();
      await visit('units list');
      await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
      await page.locator('.lesson-tile').first().waitFor();
      await visit('lesson map');
      await page.locator('.lesson-tile').first().click();
      await page.locator('.intro-challenge-card').waitFor();
      await visit('lesson introduction');
      await page.getByRole('button', { name: 'ابدأ التدريب • Start Training' }).click();
      for (let n = 1; n <= 7; n++) {
        await page.getByText(new RegExp(`^سؤال ${n} من 7`)).waitFor();
        // The prompt is the key into `fixtureAnswers`, so it is trimmed to match exactly. A prompt
        // with no entry there makes the call below throw.
        const prompt = (await page.locator('.question-prompt-ar').innerText()).trim();
        await visit(`question ${n}`);
        if (prompt === 'اختار اللون الأزرق') {
          // Wrong twice: the try-again line, then the card that teaches it.
          await button(page, 'red').click();
          await page.getByText(/^مش مشكلة! دي فرصة نتعلّم/).waitFor();
          await visit('feedback after a first mistake');
          // The options are locked for a while after a wrong answer, so the second tap has to wait
          // until they are enabled again.
          await until(() => button(page, 'green').isEnabled(), 'the options take a second try');
          await button(page, 'green').click();
          await page.getByRole('heading', { name: /نتعلّم الأول/ }).waitFor();
          await settle(page);
          await visit('help card');
          await page.getByRole('button', { name: /فهمت، كمّل/ }).click();
          // The help card's own button has already moved on to the next question, so the shared
          // steps below, which answer and press next, must be skipped.
          continue;
        }
        await fixtureAnswers[prompt]!(page);
        await page.locator('.practice-next').waitFor();
        await settle(page);
        await visit(`feedback ${n}`);
        await page.locator('.practice-next').click();
      }
      // The colour question missed twice above is the one that returns here, hence question 1 of
      // 1. Answering any other question wrongly would change this count.
      await page.getByText(/جولة المراجعة — سؤال 1 من 1/).waitFor();
      await visit('review round');
      await button(page, 'blue').click();
      await page.locator('.practice-next').click();
      await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
      await settle(page);
      await visit('result');

      await page.goBack();
      await page.goBack();
      await page.locator('.unit-test-tile').waitFor();
      await settle(page);
      await page.locator('.unit-test-tile').click();
      await page.getByRole('heading', { name: 'Unit 1 Test' }).waitFor();
      await visit('unit test introduction');
      await page.getByRole('button', { name: /Start Test/ }).click();
      await page.getByText('سؤال 1 من 3', { exact: true }).waitFor();
      await visit('unit test question 1');
      // The unit test moves to its next question as soon as one is answered, with no next button
      // to press, so the walk waits for the new question number.
      await button(page, 'red').click();
      await page.getByText('سؤال 2 من 3', { exact: true }).waitFor();
      await visit('unit test question 2');
      await button(page, 'True').click();
      await page.getByText('سؤال 3 من 3', { exact: true }).waitFor();
      await visit('unit test question 3');
      // The taps go in pairs, an English word and then its Arabic meaning. The second pair
      // completes the question and brings up the result.
      for (const name of ['ball', 'كورة', 'dog', 'كلب']) await button(page, name).click();
      await page.getByRole('heading', { name: 'نتيجة الاختبار • Test Result' }).waitFor();
      await settle(page);
      await visit('unit test result');
    },
  },
  {
    name: 'the Nuzo challenge rounds and result, and the fatigue break',
    firstUnit: null,
    async walk(page, visit) {
      await firstScreen(page);
      await page.locator('.track-tile').first().click();
      await page.locator('.unit-tile', { hasText: 'Unit 1 • ' }).click();
      await page.locator('.lesson-tile', { hasText: 'Lesson 1 • ' }).click();
      await page.locator('.intro-challenge-card').click();
      // The number of rounds is not fixed here. The loop ends when the result appears, either
      // straight after a round is answered or after the next button is pressed, and both places
      // are checked.
      for (let round = 1; ; round++) {
        await page.getByText(new RegExp(`^جولة ${round} من`)).waitFor();
        await settle(page);
        await visit(`Nuzo round ${round}`);
        await playNuzoRound(page);
        await settle(page);
        await visit(`Nuzo round ${round} answered`);
        if (await page.locator('.challenge-result').count()) break;
        await page.locator('.next-button').click();
        // Without this wait, `playNuzoRound` could see the old next button, take the new round as
        // finished and return without a tap.
        await page.locator('.next-button').waitFor({ state: 'detached' });
        if (await page.locator('.challenge-result').count()) break;
      }
      await settle(page);
      await visit('Nuzo result');

      // The fake clock is installed after the challenge, which therefore ran on real time, and
      // before training starts, so that the timers training sets belong to it.
      await page.clock.install();
      await page.goBack();
      await page.getByRole('button', { name: /Start Training/ }).click();
      await page.locator('.question-prompt-ar').waitFor();
      // This is 900 seconds, or 15 minutes, of page time. `runFor` fires the timers due along the
      // way, so the break opens without a real wait.
      await page.clock.runFor(900_000);
      await page.getByRole('dialog', { name: /وقت الراحة/ }).waitFor();
      await page.clock.runFor(1000);
      await visit('fatigue break');
    },
  },
  {
    name: 'My Mistakes, the parent corner with figures, the backup card and the restore question',
    firstUnit: oneQuestionUnit,
    async walk(page, visit) {
      // Months count from zero, so 11 is December. Fixing the time holds the page's date still
      // while its timers keep running, and the reload makes the app start under that date. The
      // deadline in `until` uses the test process's own clock and is not affected.
      await page.clock.setFixedTime(new Date(2026, 11, 19, 18, 30));
      await page.reload();
      await firstScreen(page);
      // A first-try miss today comes back tomorrow.
      await page.locator('.track-tile').first().click();
      await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
      await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
      await page.getByRole('button', { name: /Start Training/ }).click();
      // Wrong first, then right: the second try finishes the question, but the first-try miss is
      // still recorded for later.
      await button(page, 'red').click();
      await until(() => button(page, 'blue').isEnabled(), 'the options take a second try');
      await button(page, 'blue').click();
      await page.locator('.practice-next').click();
      await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
      await button(page, 'الخريطة • Adventure Map').click();

      // From 18:30 to 9:00 is just 14.5 hours, yet the calendar day has changed, and that is
      // enough for the mistake to come back.
      await page.clock.setFixedTime(new Date(2026, 11, 20, 9, 0));
      await page.reload();
      await page.locator('.mistakes-card').waitFor();
      await visit('first screen with My Mistakes');
      await page.locator('.mistakes-card').click();
      await page.locator('.question-prompt-ar').waitFor();
      await visit('My Mistakes question');
      await button(page, 'blue').click();
      await page.locator('.practice-next').waitFor();
      await settle(page);
      await visit('My Mistakes feedback');
      await page.locator('.practice-next').click();
      await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
      await settle(page);
      await visit('My Mistakes result');
      await button(page, 'الخريطة • Adventure Map').click();

      await openCorner(page);
      await visit('parent corner with figures');
      // `all` does not wait for elements; it lists those present now, which works because the
      // corner is already on screen. A click toggles a summary, so each is clicked once.
      for (const summary of await page.locator('.unit-progress-tile summary').all()) await summary.click();
      await visit('parent corner, every unit opened');

      // The wait starts before the click and is awaited later. Started after the click, it could
      // miss a download that had already begun. The file chooser below is handled the same way.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'حفظ نسخة احتياطية' }).click();
      // The process id and the time keep runs that share the temp folder from overwriting each
      // other's file. The same file is handed to the restore step, so the question is asked about
      // a real backup.
      const file = join(tmpdir(), `tavrin-walk-${process.pid}-${Date.now()}.json`);
      await (await download).saveAs(file);
      await page.locator('.backup-status').waitFor();
      await visit('backup card after saving');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'استرجاع نسخة احتياطية' }).click();
      await (await chooser).setFiles(file);
      await page.getByRole('dialog', { name: 'استبدال كل البيانات؟' }).waitFor();
      await settle(page);
      await visit('restore question');
    },
  },
  {
    name: 'the parent gate, its dialogs, and the profile dialogs from the parent corner',
    firstUnit: null,
    async walk(page, visit) {
      await firstScreen(page);
      await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
      const pin = page.getByLabel('أدخل الرقم السري لولي الأمر');
      await pin.fill('1111');
      await pin.press('Enter');
      await page.getByText('الرقم السري غير صحيح، حاول تاني').waitFor();
      await visit('PIN gate with its error');
      // `fill` replaces the wrong digits, and Enter is held back so that the gate can be seen
      // filled in. The value stays in the field while the forgot-PIN dialog opens and closes, and
      // the later Enter submits it.
      await pin.fill('8526');
      await visit('PIN gate');
      await page.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
      await page.getByRole('dialog', { name: 'نسيت كلمة السر؟' }).waitFor();
      await settle(page);
      await visit('forgot-PIN dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'حسنًا' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await pin.press('Enter');
      await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
      await visit('parent corner');

      await page.getByRole('button', { name: 'تغيير كلمة السر' }).click();
      const change = page.getByRole('dialog', { name: /تغيير كلمة السر/ });
      await change.waitFor();
      await settle(page);
      await visit('change-PIN dialog');
      // A wrong current PIN is enough to bring up the error, and the dialog is then cancelled, so
      // the PIN is not changed.
      await change.getByLabel('كلمة السر الحالية').fill('0000');
      await change.getByRole('button', { name: 'حفظ' }).click();
      await change.getByRole('alert').waitFor();
      await visit('change-PIN dialog with its error');
      await change.getByRole('button', { name: 'إلغاء' }).click();
      await change.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'إدارة الملفات' }).click();
      // A locator is looked up again at each use, so this one can be defined before the sheet
      // appears and also serves when the sheet is opened a second time.
      const sheet = page.getByRole('dialog', { name: /مين بيلعب/ });
      await sheet.getByRole('button', { name: 'إضافة طفل' }).click();
      const add = page.getByRole('dialog', { name: 'إضافة طفل جديد' });
      await add.getByLabel('اسم الطفل').fill('منى');
      await add.getByRole('button', { name: 'حفظ' }).click();
      // Saving a new child closes the sheet along with the editor, so it has to be opened again
      // before a profile can be edited.
      await sheet.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'إدارة الملفات' }).click();
      await sheet.getByRole('button', { name: /تعديل الملف/ }).click();
      const edit = page.getByRole('dialog', { name: 'تعديل الملف' });
      await edit.waitFor();
      await settle(page);
      await visit('edit-profile dialog');
      // The walk stops at the question without confirming it, so no profile is deleted.
      await edit.getByRole('button', { name: 'حذف الملف' }).click();
      await page.getByRole('dialog', { name: 'حذف الملف؟' }).waitFor();
      await settle(page);
      await visit('delete-profile question');
    },
  },
  {
    name: 'the storage notice, the parent corner\'s storage card, and the screen of a second window',
    firstUnit: oneQuestionUnit,
    async walk(page, visit) {
      // IndexedDB refuses every change of the app's keys, as a full disk does, once switched on.
      await page.context().addInitScript(() => {
        const w = window as unknown as { __refuseWrites: boolean };
        w.__refuseWrites = false;
        for (const name of ['put', 'delete'] as const) {
          const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
          // This must be a plain function, not an arrow, because `this` is the object store that
          // the original method has to be applied to.
          IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
            // `put` takes the value first and the key second, while `delete` takes the key first.
            // Calls whose key is not a string with the app's prefix go through even when refusal
            // is on.
            const key = name === 'put' ? args[1] : args[0];
            if (w.__refuseWrites && typeof key === 'string' && key.startsWith('tavrin.')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            return original.apply(this, args);
          } as never;
        }
      });
      await page.reload();
      await firstScreen(page);

      const second = await page.context().newPage();
      // The text size was set through a session tied to the first page, so a new page needs it set
      // again. It is read from the first page's root element, where `20px` parses to 20.
      await textSize(second, await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)));
      await second.goto(page.url());
      await second.getByText('Tavrin مفتوح في شباك تاني').waitFor();
      await visit('open in another window', second);
      await second.close();

      // The switch is turned on after the app has started, so its startup writes succeed and the
      // lesson's are refused. Each load sets the flag back to false, so reloading after this point
      // would let writes through again.
      await page.evaluate(() => ((window as unknown as { __refuseWrites: boolean }).__refuseWrites = true));
      await playOneQuestionLesson(page, 3);
      await page.getByText('التقدم مش بيتحفظ دلوقتي — قول لبابا أو ماما').waitFor();
      await visit('storage notice over the result');
      await page.getByRole('button', { name: 'حسنًا' }).click();
      await button(page, 'الخريطة • Adventure Map').click();
      await firstScreen(page);
      await openCorner(page);
      await page.getByRole('region', { name: '⚠️ الحفظ على الجهاز' }).waitFor();
      await visit('parent corner with the storage card');
    },
  },
];

/** Walks every screen in a window set so, looking at each with `visit`. */
export async function walkEveryScreen(window: Window, walk: (typeof screenWalks)[number], visit: (screen: string, page: Page) => Promise<void>): Promise<void> {
  const page = await open(window, walk.firstUnit);
  try {
    // A walk normally leaves the page out and the visitor gets the main one; the second-window
    // stop passes its own.
    await walk.walk(page, (screen, on) => visit(screen, on ?? page));
  } finally {
    // The context is closed even when a step or the visitor throws, and the pages and stored data
    // of this walk go with it.
    await page.context().close();
  }
}
