import { backToFirstScreen } from './app';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { fixtureAnswers, pressOption } from './practiceFixture';
import { fixture, fixtureWith, mapLine, oneQuestionFixture, openParentCorner, openWith, prompt, stop, type Journey, type Stop } from './journey';
import { firstButton as button, tap } from './press';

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
    for (const [left, right] of [
      ['cat', 'قطة'],
      ['dog', 'كلب'],
      ['red', 'أحمر'],
    ] as const) {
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
export const lessonJourney: Journey = {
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
export async function finishNuzoRound(page: Page): Promise<void> {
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
export const challengeJourney: Journey = {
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
export const helpCardJourney: Journey = {
  name: 'the hint and answer cards, a lesson to practise again, and the parent corner suggesting it',
  open: () => openWith(fixtureWith('q4')),
  stops: [
    stop('hint on the second try', async (page) => {
      await tap(page.locator('.track-tile').first());
      await tap(page.locator('.unit-tile', { hasText: 'Practice Friends' }));
      await tap(page.locator('.lesson-tile', { hasText: 'Colours and Pets' }));
      await tap(button(page, /Start Training/));
      await fixtureKinds['اكتب اسم الحيوان ده بالإنجليزي: 🐶']!.miss(page);
      await page.waitForTimeout(1000);
      await page.locator('.second-try-hint').waitFor();
    }),
    stop('teaching card with the answer', async (page) => {
      await fixtureKinds['اكتب اسم الحيوان ده بالإنجليزي: 🐶']!.miss(page);
      await page.locator('.teaching-answer').waitFor();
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
      await backToFirstScreen(page);
      await tap(button(page, 'ركن ولي الأمر'));
      await openParentCorner(page);
      await page.locator('.suggestion-row').first().waitFor();
    }),
  ],
};

/** The second track: its units list, a reader unit's map and a reader lesson with a long passage. */
export const readerJourney: Journey = {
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
export const mistakesJourney: Journey = {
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
      await backToFirstScreen(page);
      await tap(button(page, 'ركن ولي الأمر'));
      await openParentCorner(page);
      for (const summary of await page.locator('.unit-progress-tile summary').all()) await tap(summary);
    }),
  ],
};
