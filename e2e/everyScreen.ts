import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { fixtureAnswers, pressOption } from './practiceFixture';
import { openApp, type AppPage } from './app';

/**
 * Every screen, state and dialog of the app, as journeys a child or a parent takes: each stop is
 * reached from the one before it and named for what it shows. A test opens each journey, follows
 * it stop by stop and looks at what every stop shows.
 */
export interface Journey {
  readonly name: string;
  open(): Promise<AppPage>;
  readonly stops: readonly Stop[];
}

export interface Stop {
  readonly name: string;
  /**
   * Takes the app from the stop before to this one and waits until it is shown; 'skip' when this
   * stop does not apply to what is on screen (a state only some questions have), 'again' when it
   * is to be reached once more from here (one of a run of rounds).
   */
  reach(page: Page): Promise<void | 'skip' | 'again'>;
}

/** Follows a journey from its first stop to its last, calling `visit` at each stop shown. */
export async function follow(journey: Journey, page: Page, visit: (stop: string) => Promise<void>): Promise<void> {
  for (const stop of journey.stops) {
    for (let round = 1; ; round++) {
      const reached = await stop.reach(page);
      if (reached === 'skip') break;
      await visit(reached === 'again' || round > 1 ? `${stop.name} ${round}` : stop.name);
      if (reached !== 'again') break;
    }
  }
}

const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');
/** The fixture unit cut to one of its questions. */
const fixtureWith = (id: string) => {
  const unit = JSON.parse(fixture) as { questions: Array<{ id: string }> };
  return JSON.stringify({ ...unit, questions: unit.questions.filter((q) => q.id === id) });
};
const oneQuestionFixture = fixtureWith('q1');
const firstScreenLine = 'اختر المنهج اللي هتتعلم منه:';
const mapLine = 'خريطة المغامرات — اختر درسًا وابدأ!';
const parentPin = '8526';

/** The app with the fixture unit served in place of the packaged first Connect unit. */
async function openWith(body: string | undefined, prepare?: (app: AppPage) => Promise<void>): Promise<AppPage> {
  const app = await openApp();
  if (body !== undefined) await app.context.route('**/assets/unit1_connect.json', (route) => route.fulfill({ body, contentType: 'application/json; charset=utf-8' }));
  await prepare?.(app);
  await app.page.reload();
  await app.page.getByText(firstScreenLine).waitFor();
  return app;
}

const button = (page: Page | Locator, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();
/** A child's tap on a control (the helpers in app.ts hold it until its view can take it). */
const tap = (locator: Locator) => locator.tap();
const stop = (name: string, reach: Stop['reach']): Stop => ({ name, reach });
const prompt = async (page: Page) => (await page.locator('.question-prompt-ar').innerText()).trim();

async function openParentCorner(page: Page): Promise<void> {
  const pin = page.getByLabel('أدخل الرقم السري لولي الأمر');
  await pin.fill(parentPin);
  await pin.press('Enter');
  await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
}

/** The question on screen now, answered in part where it has parts: one chip placed, one pair matched and a tile chosen, letters typed. */
async function answerPartly(page: Page): Promise<void | 'skip'> {
  const chips = page.locator('.chip-pool .chip');
  if (await chips.count()) return tap(chips.first());
  if (await page.locator('.match-tile').count()) {
    for (const name of ['cat', 'قطة', 'dog']) await pressOption(page, name);
    return;
  }
  const field = page.locator('.type-field');
  if (await field.count()) return field.fill('do');
  return 'skip';
}

/** Each kind of the fixture lesson by its prompt, with a wrong answer to it given from where the child may have left it. */
const fixtureKinds: Record<string, { kind: string; miss: (page: Page) => Promise<void> }> = {
  'اختار اللون الأزرق': { kind: 'choice', miss: (page) => pressOption(page, 'red') },
  'اسمع واختار الكلمة الصح': { kind: 'listen', miss: (page) => pressOption(page, 'dog') },
  'اختار الحرف الناقص': { kind: 'missing letter', miss: (page) => pressOption(page, 'a') },
  'اكتب اسم الحيوان ده بالإنجليزي: 🐶': {
    kind: 'type',
    miss: async (page) => {
      await page.locator('.type-field').fill('dgo');
      await page.locator('.type-field').press('Enter');
    },
  },
  'رتّب الحروف عشان تكوّن اسم الحيوان': { kind: 'unscramble', miss: (page) => placeChips(page, ['t', 'c', 'a']) },
  'رتّب الكلمات عشان تكوّن جملة': { kind: 'reorder', miss: (page) => placeChips(page, ['cats.', 'like', 'I']) },
  'وصّل كل كلمة بمعناها': { kind: 'match', miss: (page) => pressOption(page, 'أحمر') },
};

/** Places `items` from the pool in that order (after taking back any placed already), then checks. */
async function placeChips(page: Page, items: string[]): Promise<void> {
  while (await page.locator('.chip.placed').count()) await tap(page.locator('.chip.placed').first());
  for (const item of items) await tap(page.locator('.chip-pool').getByRole('button', { name: item, exact: true }));
  await pressOption(page, 'تحقق • Check');
}

const kindOf = (asked: string) => fixtureKinds[asked]?.kind ?? asked;
const tryAgainLine = /^مش مشكلة! دي فرصة نتعلّم/;
const helpCardShown = async (page: Page) => (await page.getByRole('heading', { name: /نتعلّم الأول/ }).count()) > 0;

/**
 * The seven kinds of the fixture lesson (in the session's own order), each unanswered, partly
 * answered where it has parts, after a first miss, and answered; the choice question is missed
 * twice, which brings its teaching card and sends it to the review round.
 */
function questionStops(): Stop[] {
  const stops: Stop[] = [];
  for (let n = 1; n <= 7; n++) {
    let shown = '';
    const named = (state: string, reach: Stop['reach']): Stop => ({
      get name() {
        return `question ${n} of 7 (${shown})${state}`;
      },
      reach,
    });
    stops.push(
      named('', async (page) => {
        if (n === 1) await tap(button(page, 'ابدأ التدريب • Start Training'));
        else if (await helpCardShown(page)) await tap(button(page, /فهمت، كمّل/));
        else await tap(page.locator('.practice-next'));
        await page.getByText(new RegExp(`^سؤال ${n} من 7`)).waitFor();
        shown = kindOf(await prompt(page));
      }),
      named(', partly answered', answerPartly),
      named(', after a first miss', async (page) => {
        const asked = await prompt(page);
        await fixtureKinds[asked]!.miss(page);
        await page.getByText(tryAgainLine).waitFor();
        // The pause after a miss (900 ms), after which the question takes answers again.
        await page.waitForTimeout(1000);
      }),
      named(', help card', async (page) => {
        if (kindOf(await prompt(page)) !== 'choice') return 'skip';
        await pressOption(page, 'green');
        await page.getByRole('heading', { name: /نتعلّم الأول/ }).waitFor();
      }),
      named(', answered', async (page) => {
        // The missed question, given up after its teaching card, comes back in the review round.
        if (await helpCardShown(page)) return 'skip';
        await answerFromHere(page, await prompt(page));
        await page.locator('.practice-next').waitFor();
      }),
    );
  }
  return stops;
}

/** Finishes a right answer to a question that may hold part of one (placed chips, matched pairs, typed letters). */
async function answerFromHere(page: Page, asked: string): Promise<void> {
  while (await page.locator('.chip.placed').count()) await tap(page.locator('.chip.placed').first());
  if (kindOf(asked) === 'match') {
    for (const [left, right] of [['cat', 'قطة'], ['dog', 'كلب'], ['red', 'أحمر']] as const) {
      if (await page.locator('.practice-body .match-tile.matched', { hasText: left }).count()) continue;
      await pressOption(page, left);
      await pressOption(page, right);
    }
    return;
  }
  const answer = fixtureAnswers[asked];
  if (!answer) throw new Error(`no answer for ${asked}`);
  await answer(page);
}

/** The fixture lesson from the first screen to its result, and its unit test. */
const lessonJourney: Journey = {
  name: 'a lesson of every question kind, its result and the unit test',
  open: () => openWith(fixture),
  stops: [
    stop('first screen', async () => {}),
    stop('units list', async (page) => {
      await tap(page.locator('.track-tile').first());
      await page.getByText('اختر الوحدة اللي هتكمل فيها:').waitFor();
    }),
    stop('lesson map', async (page) => {
      await tap(page.locator('.unit-tile', { hasText: 'Practice Friends' }));
      await page.getByText(mapLine).waitFor();
    }),
    stop('lesson introduction', async (page) => {
      await tap(page.locator('.lesson-tile', { hasText: 'Colours and Pets' }));
      await page.locator('.intro-challenge-card').waitFor();
    }),
    ...questionStops(),
    stop('review round', async (page) => {
      await tap((await helpCardShown(page)) ? button(page, /فهمت، كمّل/) : page.locator('.practice-next'));
      await page.getByText(/جولة المراجعة — سؤال 1 من 1/).waitFor();
    }),
    stop('review round, answered', async (page) => {
      await pressOption(page, 'blue');
      await page.getByText('أحسنت! إجابة صحيحة 🎉').waitFor();
    }),
    stop('practice result', async (page) => {
      await tap(page.locator('.practice-next'));
      await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    }),
    stop('unit test introduction', async (page) => {
      await page.goBack();
      await page.goBack();
      await page.getByText(mapLine).waitFor();
      await tap(page.locator('.unit-test-tile'));
      await page.getByRole('heading', { name: 'Unit 1 Test' }).waitFor();
    }),
    stop('unit test question 1 (choice)', async (page) => {
      await tap(button(page, /Start Test/));
      await page.getByText('سؤال 1 من 3', { exact: true }).waitFor();
    }),
    stop('unit test question 2 (true or false)', async (page) => {
      await tap(button(page, 'red'));
      await page.getByText('سؤال 2 من 3', { exact: true }).waitFor();
    }),
    stop('unit test question 3 (match)', async (page) => {
      await tap(button(page, 'True'));
      await page.getByText('سؤال 3 من 3', { exact: true }).waitFor();
    }),
    stop('unit test question 3, one pair matched', async (page) => {
      await tap(button(page, 'ball'));
      await tap(button(page, 'كورة'));
      await tap(button(page, 'dog'));
    }),
    stop('unit test result', async (page) => {
      await tap(button(page, 'كلب'));
      await page.getByRole('heading', { name: 'نتيجة الاختبار • Test Result' }).waitFor();
    }),
  ],
};

/**
 * Taps the options of a Nuzo round in turn until the round is over; every tap changes what the
 * mascot says, which shows it was taken before the next is tried.
 */
async function finishNuzoRound(page: Page): Promise<void> {
  const options = page.locator('.challenge-options .option');
  await options.first().waitFor();
  const count = await options.count();
  const bubble = page.locator('.mascot-bubble');
  for (let i = 0; !(await page.locator('.next-button, .challenge-result').count()); i++) {
    const before = await bubble.innerText();
    await tap(options.nth(i % count));
    await expect.poll(() => bubble.innerText(), { timeout: 10_000 }).not.toBe(before);
  }
}

/** The packaged first lesson: its introduction with every card, the Nuzo challenge, and the break a long session asks for. */
const challengeJourney: Journey = {
  name: 'a packaged lesson introduction, the Nuzo challenge and the fatigue break',
  open: () => openWith(undefined, ({ page }) => page.clock.install()),
  stops: [
    stop('packaged lesson introduction', async (page) => {
      await tap(page.locator('.track-tile').first());
      await tap(page.locator('.unit-tile', { hasText: 'Unit 1 • ' }));
      await tap(page.locator('.lesson-tile', { hasText: 'Lesson 1 • ' }));
      await page.locator('.intro-challenge-card').waitFor();
    }),
    stop('Nuzo round', async (page) => {
      await tap(page.locator('.intro-challenge-card'));
      await page.getByText(/^جولة 1 من/).waitFor();
    }),
    stop('Nuzo round, a wrong answer tried', async (page) => {
      // Agreeing with Nuzo's wrong pick: the child is asked to think again.
      const bubble = page.locator('.mascot-bubble');
      const before = await bubble.innerText();
      await tap(page.locator('.challenge-options .option.mascot-pick'));
      await expect.poll(() => bubble.innerText()).not.toBe(before);
    }),
    stop('Nuzo round, answered', finishNuzoRound),
    stop('Nuzo round that follows, before and after its answer', async (page) => {
      if (await page.locator('.next-button').count()) {
        await tap(page.locator('.next-button'));
        await page.locator('.next-button').waitFor({ state: 'detached' });
        return (await page.locator('.challenge-result').count()) ? 'skip' : 'again';
      }
      await finishNuzoRound(page);
      return 'again';
    }),
    stop('Nuzo result', async (page) => {
      await page.locator('.challenge-result').waitFor();
    }),
    stop('fatigue break dialog', async (page) => {
      await page.goBack();
      await tap(button(page, /Start Training/));
      await page.locator('.question-prompt-ar').waitFor();
      await page.clock.runFor(900_000);
      await page.getByRole('dialog', { name: /وقت الراحة/ }).waitFor();
    }),
  ],
};

/** Two misses on a typed answer: its hint card; a miss again in the review round: the card that shows the answer. */
const helpCardJourney: Journey = {
  name: 'the hint and answer cards, a lesson to practise again, and the parent corner suggesting it',
  open: () => openWith(fixtureWith('q4')),
  stops: [
    stop('hint card', async (page) => {
      await tap(page.locator('.track-tile').first());
      await tap(page.locator('.unit-tile', { hasText: 'Practice Friends' }));
      await tap(page.locator('.lesson-tile', { hasText: 'Colours and Pets' }));
      await tap(button(page, /Start Training/));
      const miss = fixtureKinds['اكتب اسم الحيوان ده بالإنجليزي: 🐶']!.miss;
      await miss(page);
      await page.waitForTimeout(1000);
      await miss(page);
      await page.locator('.hint-card').waitFor();
    }),
    stop('review round, typed answer', async (page) => {
      await tap(button(page, /فهمت، كمّل/));
      await page.getByText(/جولة المراجعة — سؤال 1 من 1/).waitFor();
    }),
    stop('answer card', async (page) => {
      await fixtureKinds['اكتب اسم الحيوان ده بالإنجليزي: 🐶']!.miss(page);
      await page.locator('.reveal-card').waitFor();
    }),
    stop('practice result, a lesson to practise again', async (page) => {
      await tap(button(page, /فهمت، كمّل/));
      await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    }),
    stop('parent corner suggesting the lesson', async (page) => {
      await tap(button(page, 'الخريطة • Adventure Map'));
      await tap(button(page, 'ركن ولي الأمر'));
      await openParentCorner(page);
      await page.locator('.suggestion-row').first().waitFor();
    }),
  ],
};

/** The second track: its units list, a reader unit's map and a reader lesson with a long passage. */
const readerJourney: Journey = {
  name: 'the Connect Plus track and a reader lesson',
  open: () => openWith(undefined),
  stops: [
    stop('units list, second track', async (page) => {
      await tap(page.locator('.track-tile').nth(1));
      await page.getByText('اختر الوحدة اللي هتكمل فيها:').waitFor();
    }),
    stop('lesson map, reader unit', async (page) => {
      await tap(page.locator('.unit-tile', { hasText: /Gingerbread/ }));
      await page.getByText(mapLine).waitFor();
    }),
    stop('reader lesson introduction', async (page) => {
      await tap(page.locator('.lesson-tile').first());
      await page.locator('.intro-challenge-card, .start-button').first().waitFor();
    }),
  ],
};

/** A first-try miss yesterday: "My Mistakes" today, and the parent corner with that child's figures. */
const mistakesJourney: Journey = {
  name: 'My Mistakes and the parent corner with figures',
  async open() {
    const app = await openWith(oneQuestionFixture, ({ page }) => page.clock.setFixedTime(new Date(2026, 11, 19, 18, 30)));
    const { page } = app;
    await tap(page.locator('.track-tile').first());
    await tap(page.locator('.unit-tile', { hasText: 'Practice Friends' }));
    await tap(page.locator('.lesson-tile', { hasText: 'Colours and Pets' }));
    await tap(button(page, /Start Training/));
    await pressOption(page, 'red');
    await expect.poll(() => button(page, 'blue').isEnabled()).toBe(true);
    await pressOption(page, 'blue');
    await tap(page.locator('.practice-next'));
    await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    await page.clock.setFixedTime(new Date(2026, 11, 20, 9, 0));
    await page.reload();
    await page.locator('.mistakes-card').waitFor();
    return app;
  },
  stops: [
    stop('first screen with My Mistakes', async () => {}),
    stop('My Mistakes question', async (page) => {
      await tap(page.locator('.mistakes-card'));
      await page.locator('.question-prompt-ar').waitFor();
    }),
    stop('My Mistakes question, answered', async (page) => {
      await pressOption(page, 'blue');
      await page.locator('.practice-next').waitFor();
    }),
    stop('My Mistakes result', async (page) => {
      await tap(page.locator('.practice-next'));
      await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    }),
    stop('parent corner with figures, every unit opened', async (page) => {
      await tap(button(page, 'الخريطة • Adventure Map'));
      await tap(button(page, 'ركن ولي الأمر'));
      await openParentCorner(page);
      for (const summary of await page.locator('.unit-progress-tile summary').all()) await tap(summary);
    }),
  ],
};

const backupFolder = mkdtempSync(join(tmpdir(), 'tavrin-walk-'));

/** The parent's gate and its dialogs, every card of the corner, backup and restore, and the profile dialogs. */
const parentJourney: Journey = {
  name: 'the parent gate, the parent corner and its dialogs, and the profile dialogs',
  open: () => openWith(undefined),
  stops: [
    stop('profile sheet', async (page) => {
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
      await expect.poll(() => page.getByRole('dialog', { name: /مين بيلعب/ }).locator('.profile-row').count()).toBe(2);
    }),
    stop('edit-profile dialog', async (page) => {
      await tap(button(page.getByRole('dialog'), 'تعديل الملف'));
      await page.getByRole('dialog', { name: 'تعديل الملف' }).waitFor();
    }),
    stop('delete-profile dialog', async (page) => {
      await tap(button(page.getByRole('dialog', { name: 'تعديل الملف' }), 'حذف الملف'));
      await page.getByRole('dialog', { name: 'حذف الملف؟' }).waitFor();
    }),
    stop('PIN gate', async (page) => {
      await tap(button(page.getByRole('dialog', { name: 'حذف الملف؟' }), 'إلغاء'));
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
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
    stop('parent corner', async (page) => {
      await tap(button(page.getByRole('dialog'), 'حسنًا'));
      await page.getByRole('dialog').waitFor({ state: 'detached' });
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
      await (await download).saveAs(join(backupFolder, 'backup.json'));
      await page.locator('.backup-status').waitFor();
    }),
    stop('restore dialog', async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await tap(button(page, 'استرجاع نسخة احتياطية'));
      await (await chooser).setFiles(join(backupFolder, 'backup.json'));
      await page.getByRole('dialog', { name: 'استبدال كل البيانات؟' }).waitFor();
    }),
    stop('profile sheet from the parent corner', async (page) => {
      await tap(button(page.getByRole('dialog'), 'إلغاء'));
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await tap(button(page, 'إدارة الملفات'));
      await page.getByRole('dialog', { name: /مين بيلعب/ }).waitFor();
    }),
    stop('parent corner with the storage card', async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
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
const storageJourney: Journey = {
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
const takeoverJourney: Journey = {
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

export const journeys: readonly Journey[] = [lessonJourney, helpCardJourney, challengeJourney, readerJourney, mistakesJourney, parentJourney, storageJourney, takeoverJourney];
