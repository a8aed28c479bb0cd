import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, freshViewMillis, openApp, storedPreferences, viewsSettled, seedPreferences, pressGapMillis } from './app';
import { routeLessonText } from './lessonRoutes';
import { button, framesDrawn, optionsOpen } from './press';

afterAll(closeBrowser);

const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');

/** The app with the small fixture unit in place of the first Connect unit, its lesson cut to the questions named. */
async function openWithFixture(onlyQuestions?: readonly string[]): Promise<Page> {
  const { page } = await openApp();
  await page.clock.install();
  const unit = JSON.parse(fixture) as { questions: Array<{ id: string }> };
  if (onlyQuestions) unit.questions = unit.questions.filter((q) => onlyQuestions.includes(q.id));
  const body = JSON.stringify(unit);
  await routeLessonText(page, 'unit1_connect.json', body);
  await page.reload();
  await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
  return page;
}

/** The centre of a control once it has come into view and its own entrance movement is over. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  await locator.evaluate((element) => Promise.all(element.getAnimations().map((movement) => movement.finished)));
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The time the newest view on the page was shown, on the page's clock. */
const newestView = (page: Page) =>
  page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('[data-shown-at]')].map((view) => Number(view.getAttribute('data-shown-at')))));

/** The centre of the first element matching `selector` that lies in a view shown after `before` (run in the page). */
function centreInNewView([selector, before]: [string, number]): { x: number; y: number } | false {
  for (const element of document.querySelectorAll(selector)) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    for (let view = element.closest('[data-shown-at]'); view; view = view.parentElement?.closest('[data-shown-at]') ?? null) {
      if (Number(view.getAttribute('data-shown-at')) > before) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
  }
  return false;
}

/**
 * Stops the page's clock a moment from now. The moment must still be ahead when the call arrives;
 * on a loaded machine the trip there can take longer than the margin, so it is asked again.
 */
async function pauseSoon(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100 * attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

/**
 * A child's double tap: a tap on `opener`, then, `gap` ms after the first, a second one on the
 * first `victim` (a CSS selector) of the view that the first tap opened, or on the same spot when
 * no victim is named. The page's clock stands still between the taps and is moved on by exactly
 * `gap`, so a slow machine cannot stretch the double tap past what a child's fingers do.
 */
async function doubleTap(page: Page, opener: Locator, victim?: string, gap = 120): Promise<void> {
  expect(gap).toBeGreaterThanOrEqual(60);
  expect(gap).toBeLessThanOrEqual(250);
  const first = await centre(opener);
  await page.waitForFunction(viewsSettled, freshViewMillis);
  const shownBefore = await newestView(page);
  await pauseSoon(page);
  await page.touchscreen.tap(first.x, first.y);
  let second = first;
  if (victim) {
    // Aimed at the new view, not at what the old one still shows.
    const found = await page.waitForFunction(centreInNewView, [victim, shownBefore] as [string, number], { polling: 10, timeout: 2_000 });
    second = (await found.jsonValue()) as { x: number; y: number };
  }
  await page.clock.runFor(gap);
  await page.touchscreen.tap(second.x, second.y);
  // Long enough for anything the second tap started to show, and for the new view to take taps.
  await page.clock.runFor(400);
  await page.clock.resume();
  await framesDrawn(page);
}

/** A single tap, as a child makes it once the view has been on screen for a while. */
async function tap(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centre(target);
  await page.waitForFunction(viewsSettled, freshViewMillis);
  await page.touchscreen.tap(x, y);
}

async function answerEvents(page: Page): Promise<number> {
  const log = (await storedPreferences(page))['tavrin.stats_events_v1'];
  return typeof log === 'string' ? (JSON.parse(log) as unknown[]).length : 0;
}

const header = (page: Page) => page.locator('.question-header').innerText();
const nothingAnswered = async (page: Page) => ({
  feedback: await page.locator('.feedback-box').count(),
  placed: await page.locator('.chip.placed').count(),
  selected: await page.locator('.match-tile.selected, .match-tile.matched').count(),
});
const untouched = { feedback: 0, placed: 0, selected: 0 };

/** The first control of a question's own view, where a second tap does harm. */
const firstControl = '.practice-body .option-button, .practice-body .chip.pool, .practice-body .match-tile, .practice-body .check-button';

/** The first move of the right answer to the question on screen (the fixture's answers). */
function firstRightMove(page: Page, prompt: string): Locator {
  const body = page.locator('.practice-body');
  const moves: Record<string, Locator> = {
    'اختار اللون الأزرق': button(body, 'blue'),
    'اسمع واختار الكلمة الصح': button(body, 'cat'),
    'اختار الحرف الناقص': button(body, 'o'),
    'رتّب الحروف عشان تكوّن اسم الحيوان': button(body.locator('.chip-pool'), 'c'),
    'رتّب الكلمات عشان تكوّن جملة': button(body.locator('.chip-pool'), 'I'),
    'وصّل كل كلمة بمعناها': button(body, 'cat'),
    'اكتب اسم الحيوان ده بالإنجليزي: 🐶': body.getByRole('button', { name: 'تحقق • Check' }),
  };
  return moves[prompt]!;
}

/** Finishes the question on screen right, its first move already made. */
async function finishRight(page: Page, prompt: string): Promise<void> {
  const body = page.locator('.practice-body');
  const rest: Record<string, string[]> = {
    'رتّب الحروف عشان تكوّن اسم الحيوان': ['a', 't', 'تحقق • Check'],
    'رتّب الكلمات عشان تكوّن جملة': ['like', 'cats.', 'تحقق • Check'],
    'وصّل كل كلمة بمعناها': ['قطة', 'dog', 'كلب', 'red', 'أحمر'],
  };
  for (const name of rest[prompt] ?? []) await button(prompt.startsWith('رتّب') && name !== 'تحقق • Check' ? body.locator('.chip-pool') : body, name).click();
  await page.locator('.feedback-box.positive').waitFor();
}

describe('a double tap presses one thing', () => {
  it('on the learning screens, each tile and card opens one screen, and the new screen takes a tap 400 ms later', async () => {
    const page = await openWithFixture();
    const steps: Array<{ opener: Locator; shows: Locator; victim: string }> = [
      { opener: page.locator('.track-tile').first(), shows: page.getByText('اختر الوحدة اللي هتكمل فيها:'), victim: '.unit-tile' },
      {
        opener: page.locator('.unit-tile', { hasText: 'Practice Friends' }),
        shows: page.getByText('خريطة المغامرات — اختر درسًا وابدأ!'),
        victim: '.lesson-tile',
      },
      { opener: page.locator('.lesson-tile').first(), shows: page.locator('.intro-challenge-card'), victim: '.intro-challenge-card' },
    ];
    for (const [i, { opener, shows, victim }] of steps.entries()) {
      // The same spot twice, as a child double-taps, and then the second tap aimed at the new screen's own tile.
      await doubleTap(page, opener);
      await shows.waitFor();
      expect(await page.locator('.screen:not([hidden])').count(), `screens open after step ${i + 1}`).toBe(1);
      if (i < 2) {
        await page.getByRole('button', { name: 'رجوع' }).last().click();
        await opener.waitFor();
        await doubleTap(page, opener, victim);
        expect([await shows.isVisible(), await page.locator(victim).first().isVisible()]).toEqual([true, true]);
      }
    }
    // The lesson introduction: a double tap on the Nuzo card opens the challenge and answers nothing.
    const round = page.locator('.round-line');
    await doubleTap(page, page.locator('.intro-challenge-card'), '.challenge-options .option');
    expect([await round.innerText(), await page.locator('.challenge-options .option[aria-disabled="true"]').count()]).toEqual(['جولة 1 من 3 • صلّحت: 0 ✔', 0]);
    await page.context().close();
  });

  it('in the Nuzo challenge, the next-round and result buttons move one step and the new view answers nothing', async () => {
    const page = await openWithFixture();
    await page.locator('.track-tile').first().click();
    await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
    await page.locator('.lesson-tile').first().click();
    await page.locator('.intro-challenge-card').click();
    const rights: Record<string, string> = { 'اختار اللون الأزرق': 'blue', 'اسمع واختار الكلمة الصح': 'cat', 'اختار الحرف الناقص': 'o' };
    for (let round = 1; round <= 3; round++) {
      await page.getByText(new RegExp(`^جولة ${round} من 3`)).waitFor();
      const prompt = (await page.locator('.challenge-question .prompt-ar').innerText()).trim();
      // A double tap on the right option: the next button that appears under the finger is not pressed.
      const right = page.locator('.challenge-options .option', { hasText: new RegExp(`^${rights[prompt]}( 👽)?$`) });
      await doubleTap(page, right, '.next-button');
      expect(await page.locator('.round-line').innerText()).toBe(`جولة ${round} من 3 • صلّحت: ${round} ✔`);
      await doubleTap(page, page.locator('.next-button'), round < 3 ? '.challenge-options .option' : '.challenge-result .raised-button');
      if (round < 3) {
        expect([await page.locator('.round-line').innerText(), await page.locator('.mascot-bubble.corrected').count()]).toEqual([
          `جولة ${round + 1} من 3 • صلّحت: ${round} ✔`,
          0,
        ]);
      } else {
        expect(await page.getByText('صلّحت لنوزو 3 من 3 👽🏆').isVisible()).toBe(true);
        // A tap 400 ms after the result appeared is the child's own: it plays again.
        await tap(page, button(page, /العب تاني/));
        await page.getByText(/^جولة 1 من 3/).waitFor();
      }
    }
    await page.context().close();
  });

  it('in a practice session, every question kind, the next button, the help card and the result take one press each, and nothing is answered or logged by the second tap', async () => {
    const page = await openWithFixture();
    await page.locator('.track-tile').first().click();
    await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
    await page.locator('.lesson-tile').first().click();
    const start = button(page, 'ابدأ التدريب • Start Training');
    await start.scrollIntoViewIfNeeded();
    await doubleTap(page, start, firstControl);
    const seen = new Set<string>();
    let missedOne = false;
    for (let n = 1; n <= 7; n++) {
      expect(await header(page)).toMatch(new RegExp(`^سؤال ${n} من 7 `));
      const prompt = (await page.locator('.question-prompt-ar').innerText()).trim();
      seen.add(prompt);
      const logged = await answerEvents(page);
      // The press that opened this question did not reach it.
      expect(await nothingAnswered(page), prompt).toEqual(untouched);
      const move = firstRightMove(page, prompt);
      if (!missedOne && prompt === 'اختار اللون الأزرق') {
        // Missed twice: the help card's button, double-tapped, opens the next question and answers nothing.
        missedOne = true;
        await tap(page, button(page.locator('.practice-body'), 'red'));
        await page.locator('.feedback-box').waitFor();
        await optionsOpen(page);
        await tap(page, button(page.locator('.practice-body'), 'green'));
        const help = button(page, 'فهمت، كمّل ▶');
        await help.waitFor();
        expect(await answerEvents(page)).toBe(logged + 1);
        await doubleTap(page, help, n < 7 ? firstControl : undefined);
        if (n === 7) await page.locator('.practice-body').waitFor();
        continue;
      }
      // A tap 400 ms after the question appeared is taken.
      if (prompt.startsWith('اكتب')) {
        await page.locator('.type-field').fill('dog');
        await tap(page, move);
        await page.locator('.feedback-box.positive').waitFor();
      } else {
        await tap(page, move);
        expect(await nothingAnswered(page), prompt).not.toEqual(untouched);
        await finishRight(page, prompt);
      }
      expect(await answerEvents(page)).toBe(logged + 1);
      // A double tap on the next button: one step on, and the new question (or the review round's) answers nothing.
      const next = page.locator('.practice-next');
      const before = await header(page);
      await doubleTap(page, next, firstControl);
      expect(await header(page)).not.toBe(before);
      expect(await answerEvents(page)).toBe(logged + 1);
    }
    expect(seen.size).toBe(7);
    // The review round's one question, then the result: its "Play Again" is not pressed by the second tap.
    await page.getByText(/^🔁 جولة المراجعة — سؤال 1 من 1$/).waitFor();
    expect(await nothingAnswered(page)).toEqual(untouched);
    await tap(page, firstRightMove(page, 'اختار اللون الأزرق'));
    await page.locator('.feedback-box.positive').waitFor();
    const logged = await answerEvents(page);
    await doubleTap(page, page.locator('.practice-next'), '.result-buttons .raised-button');
    await page.getByText(/^برافو يا /).waitFor();
    expect([await page.getByText(/^برافو يا /).isVisible(), await answerEvents(page)]).toEqual([true, logged]);
    await page.context().close();
  });

  it('in a unit test, a double tap on an option answers one question', async () => {
    const page = await openWithFixture();
    await page.locator('.track-tile').first().click();
    await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
    await page.locator('.unit-test-tile').click();
    await button(page, /^ابدأ الاختبار/).click();
    await page.getByText('سؤال 1 من 3').waitFor();
    await doubleTap(page, button(page.locator('.practice-body'), 'red'));
    expect(await header(page)).toBe('سؤال 2 من 3');
    await doubleTap(page, button(page.locator('.practice-body'), 'False'), '.match-tile');
    expect([await header(page), await page.locator('.match-tile.selected').count()]).toEqual(['سؤال 3 من 3', 0]);
    await page.context().close();
  });

  it('in the profile sheet and the parent gate, a double tap opens one dialog and presses none of its buttons', async () => {
    const page = await openWithFixture();
    const sheet = page.getByRole('dialog', { name: 'مين بيلعب؟' });
    await doubleTap(page, page.locator('.greeting-card'), '.profile-sheet .profile-row-main');
    expect([await sheet.isVisible(), await page.getByRole('dialog').count()]).toEqual([true, 1]);
    // The editor's cancel button, double-tapped: the editor closes, and the sheet uncovered under the finger stays.
    await sheet.getByRole('button', { name: 'إضافة طفل' }).click();
    const cancel = page.getByRole('dialog', { name: /إضافة طفل جديد/ }).getByRole('button', { name: 'إلغاء' });
    await cancel.waitFor();
    await doubleTap(page, cancel);
    expect([await sheet.isVisible(), await page.getByRole('dialog').count()]).toEqual([true, 1]);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    // A PIN stored earlier, so the gate asks for it and offers "نسيت كلمة السر؟".
    await seedPreferences(page, { parent_pin: '8526' });
    await page.reload();
    await page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    await page.waitForTimeout(350);
    await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    const forgot = button(page, 'نسيت كلمة السر؟');
    await forgot.waitFor();
    await doubleTap(page, forgot, 'dialog[open] button');
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.context().close();
  });
});

/**
 * A child's burst of taps: one at each point in turn (a point may be a function that finds its
 * target in what the taps before it opened), `gap` ms apart on the page's clock, which stands
 * still in between so a slow machine cannot stretch the burst.
 */
async function burst(page: Page, points: ReadonlyArray<Locator | (() => Promise<{ x: number; y: number }>)>, gap: number): Promise<void> {
  await page.waitForFunction(viewsSettled, freshViewMillis);
  await page.waitForTimeout(pressGapMillis);
  // Where a control is aimed at before the burst, once the page has stopped scrolling it into view.
  const aimed = new Map<Locator, { x: number; y: number }>();
  for (const point of points) if (typeof point !== 'function' && !aimed.has(point)) aimed.set(point, await steadyCentre(point));
  await pauseSoon(page);
  for (const [i, point] of points.entries()) {
    if (i > 0) await page.clock.runFor(gap);
    const { x, y } = typeof point === 'function' ? await point() : aimed.get(point)!;
    await page.touchscreen.tap(x, y);
  }
  await page.clock.runFor(400);
  await page.clock.resume();
  await page.waitForTimeout(100);
}

/** The centre of a control once it stands still (a smooth scroll bringing it into view is over). */
async function steadyCentre(locator: Locator): Promise<{ x: number; y: number }> {
  let last = await centre(locator);
  for (;;) {
    await locator.page().waitForTimeout(60);
    const now = await centre(locator);
    if (now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** The centre of the first element matching `selector` in a view shown after `before`, once there. */
const inNewView = (page: Page, selector: string, before: number) => async () =>
  (await (await page.waitForFunction(centreInNewView, [selector, before] as [string, number], { polling: 10, timeout: 2_000 })).jsonValue()) as {
    x: number;
    y: number;
  };

/** Where each option stands, by its text. */
const optionPlaces = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries([...document.querySelectorAll<HTMLElement>('.option-button')].map((b) => [b.innerText.trim(), [b.offsetLeft, b.offsetTop]])),
  );

async function startLesson(page: Page): Promise<void> {
  await page.locator('.track-tile').first().click();
  await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
  await page.locator('.lesson-tile').first().click();
  await button(page, 'ابدأ التدريب • Start Training').click();
  await page.locator('.question-prompt-ar').waitFor();
}

describe('hands as a child uses them', () => {
  it('after a wrong tap the options stand in their new order at once and stay there; the right answer tapped where it stood counts as the second try', async () => {
    const page = await openWithFixture(['q1', 'q2']);
    await startLesson(page);
    if ((await page.locator('.question-prompt-ar').innerText()).trim() !== 'اختار اللون الأزرق') {
      await tap(page, button(page.locator('.practice-body'), 'cat'));
      await tap(page, page.locator('.practice-next'));
      await page.getByText('اختار اللون الأزرق').waitFor();
    }
    await page.waitForFunction(viewsSettled, freshViewMillis);
    const red = await centre(button(page.locator('.practice-body'), 'red'));
    await page.touchscreen.tap(red.x, red.y);
    await page.waitForTimeout(60);
    const duringPause = await optionPlaces(page);
    const blue = await page.locator('.option-button', { hasText: /^blue$/ }).boundingBox();
    expect(await page.locator('.option-button.wrong-tap').innerText()).toBe('red');
    // Answers open again; the child taps where "blue" stood during the pause, at once.
    await page.waitForFunction(() => !document.querySelector('.option-button[aria-disabled="true"]'), undefined, { polling: 5 });
    await page.waitForTimeout(30);
    expect(await optionPlaces(page)).toEqual(duringPause);
    await page.touchscreen.tap(blue!.x + blue!.width / 2, blue!.y + blue!.height / 2);
    await page.locator('.feedback-box.positive').waitFor();
    expect(await page.locator('.option-button.right-answer').innerText()).toBe('blue');
    const log = JSON.parse(String((await storedPreferences(page))['tavrin.stats_events_v1'])) as Array<{ correct: boolean }>;
    expect(log.map((event) => event.correct).slice(-1)).toEqual([false]);
    await page.context().close();
  });

  it('five taps 100 ms apart on the next and result buttons move one step each and log nothing more', async () => {
    const page = await openWithFixture(['q1', 'q2']);
    await startLesson(page);
    await tap(page, firstRightMove(page, (await page.locator('.question-prompt-ar').innerText()).trim()));
    await page.locator('.practice-next').waitFor();
    const logged = await answerEvents(page);
    const next = button(page, 'السؤال اللي بعده');
    await burst(page, [next, next, next, next, next], 100);
    expect([(await header(page)).startsWith('سؤال 2 من 2'), await nothingAnswered(page), await answerEvents(page)]).toEqual([true, untouched, logged]);

    await tap(page, firstRightMove(page, (await page.locator('.question-prompt-ar').innerText()).trim()));
    const result = button(page, 'النتيجة 🏁');
    await burst(page, [result, result, result, result, result], 100);
    await page.getByText(/^برافو يا /).waitFor();
    // Still the result: neither "Play Again" nor the map was pressed.
    expect([await page.getByText(/^برافو يا /).isVisible(), await page.locator('.question-prompt-ar').count(), await answerEvents(page)]).toEqual([
      true,
      0,
      logged + 1,
    ]);
    await page.context().close();
  });

  it.each([350, 400, 450])('taps %i ms apart into a fresh result view do nothing', async (gap) => {
    const page = await openWithFixture(['q1']);
    await startLesson(page);
    await tap(page, firstRightMove(page, 'اختار اللون الأزرق'));
    const before = await newestView(page);
    const result = button(page, 'النتيجة 🏁');
    await burst(page, [result, inNewView(page, '.result-buttons .raised-button', before), inNewView(page, '.result-buttons .practice-outlined', before)], gap);
    expect([
      await page.getByText(/^برافو يا /).isVisible(),
      await page.locator('.question-prompt-ar').count(),
      await page.locator('.track-tile').first().isVisible(),
    ]).toEqual([true, 0, false]);
    await page.context().close();
  });

  it.each([80, 150, 250])('a double tap %i ms apart on a letter chip places one, and the chips beside it stay where they were', async (gap) => {
    const page = await openWithFixture(['q5']);
    await startLesson(page);
    const chips = page.locator('.chip-pool > *');
    const places = () => chips.evaluateAll((all) => all.map((c) => Math.round(c.getBoundingClientRect().x)));
    const before = await places();
    await doubleTap(page, page.locator('.chip-pool .chip.pool').first(), undefined, gap);
    expect([await page.locator('.chip.placed').count(), await page.locator('.chip.pool').count(), await places()]).toEqual([1, 2, before]);
    await page.context().close();
  });
});
