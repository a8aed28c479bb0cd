import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phone, screenshot, storedPreferences, tablet, backToFirstScreen } from './app';
import { routeLessonText } from './lessonRoutes';
import { button } from './press';

afterAll(closeBrowser);

// A small unit of every question kind, served in place of the packaged first Connect unit.
const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');

/** The app with the fixture unit, whose lesson may be cut down to the questions named. */
async function openWithFixture(onlyQuestions?: readonly string[]): Promise<Page> {
  const { page } = await openApp({ block: [] });
  const unit = JSON.parse(fixture) as { questions: Array<{ id: string }> };
  if (onlyQuestions) unit.questions = unit.questions.filter((q) => onlyQuestions.includes(q.id));
  const body = JSON.stringify(unit);
  await routeLessonText(page, 'unit1_connect.json', body);
  await page.reload();
  return page;
}

/** First screen → Connect → Unit 1 → its lesson map. */
async function openLessonMap(page: Page): Promise<void> {
  await page.locator('.track-tile').first().click();
  await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
  await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
}

/** A screenshot at a phone's size and at a tablet's, each checked for text spilling sideways. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of [
    ['phone', phone],
    ['tablet', tablet],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(60);
    await screenshot(page, `practice-${name}-${size}`);
    const overflow = await page.evaluate(() => {
      const body = document.querySelector('.screen:last-of-type .screen-body');
      return body ? body.scrollWidth - body.clientWidth : 0;
    });
    expect(overflow, `${name} at ${size} width`).toBeLessThanOrEqual(0);
  }
  await page.setViewportSize(phone);
}

/** Places chips of the pool in the given order, then checks. */
async function placeChips(page: Page, items: readonly string[]): Promise<void> {
  for (const item of items) await page.locator('.chip-pool').getByRole('button', { name: item, exact: true }).click();
  await button(page, 'تحقق • Check').click();
}

const kinds: Record<string, { kind: string; answer: (page: Page) => Promise<void> }> = {
  'اختار اللون الأزرق': { kind: 'mcq', answer: (page) => button(page, 'blue').click() },
  'اسمع واختار الكلمة الصح': { kind: 'listen', answer: (page) => button(page, 'cat').click() },
  'اختار الحرف الناقص': { kind: 'missing', answer: (page) => button(page, 'o').click() },
  'اكتب اسم الحيوان ده بالإنجليزي: 🐶': {
    kind: 'type',
    answer: async (page) => {
      await page.getByRole('textbox').fill(' Dog ');
      await page.getByRole('textbox').press('Enter');
    },
  },
  'رتّب الحروف عشان تكوّن اسم الحيوان': { kind: 'unscramble', answer: (page) => placeChips(page, ['c', 'a', 't']) },
  'رتّب الكلمات عشان تكوّن جملة': { kind: 'reorder', answer: (page) => placeChips(page, ['I', 'like', 'cats.']) },
  'وصّل كل كلمة بمعناها': {
    kind: 'match',
    answer: async (page) => {
      for (const [left, right] of [
        ['cat', 'قطة'],
        ['dog', 'كلب'],
        ['red', 'أحمر'],
      ]) {
        await button(page, left!).click();
        await button(page, right!).click();
      }
    },
  },
};

/** Spacings each kind's view is laid out with, in CSS pixels: from the end of one element to the start of the next. */
const spacings: ReadonlyArray<{ kind: string; from: string; to: string; axis: 'down' | 'across'; px: number }> = [
  { kind: 'listen', from: '.listen-head', to: '.option-list', axis: 'down', px: 12 },
  { kind: 'missing', from: '.missing-box', to: '.option-list', axis: 'down', px: 12 },
  { kind: 'mcq', from: '.option-button >> nth=0', to: '.option-button >> nth=1', axis: 'down', px: 10 },
  { kind: 'type', from: '.type-field', to: '.check-button', axis: 'down', px: 16 },
  { kind: 'unscramble', from: '.chip-pool', to: '.check-button', axis: 'down', px: 16 },
  { kind: 'reorder', from: '.chip-pool', to: '.check-button', axis: 'down', px: 16 },
  { kind: 'match', from: '.match-column >> nth=0 >> .match-tile >> nth=0', to: '.match-column >> nth=1 >> .match-tile >> nth=0', axis: 'across', px: 12 },
];

async function spacingsOf(page: Page, kind: string): Promise<Array<[string, number]>> {
  const out: Array<[string, number]> = [];
  for (const { from, to, axis } of spacings.filter((s) => s.kind === kind)) {
    const [a, b] = [(await page.locator(from).boundingBox())!, (await page.locator(to).boundingBox())!];
    out.push([`${from} → ${to}`, Math.round(axis === 'down' ? b.y - (a.y + a.height) : b.x - (a.x + a.width))]);
  }
  return out;
}

async function currentPrompt(page: Page): Promise<string> {
  return (await page.locator('.question-prompt-ar').innerText()).trim();
}

describe('practice session in the browser', () => {
  it('plays a lesson of every kind with one question missed twice to its stars, stored under the lesson', async () => {
    const page = await openWithFixture();
    await openLessonMap(page);
    await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
    await button(page, 'ابدأ التدريب • Start Training').click();

    for (let n = 1; n <= 7; n++) {
      await page.getByText(new RegExp(`^سؤال ${n} من 7 • المستوى \\d$`)).waitFor();
      const prompt = await currentPrompt(page);
      const { kind, answer } = kinds[prompt]!;
      expect(await page.locator('.question-prompt-ar').getAttribute('dir')).toBe('rtl');
      if (kind === 'match') {
        await button(page, 'cat').click();
        await button(page, 'قطة').click();
        await button(page, 'dog').click();
      }
      await shoot(page, `question-${kind}`);
      expect(await spacingsOf(page, kind)).toEqual(spacings.filter((s) => s.kind === kind).map((s) => [`${s.from} → ${s.to}`, s.px]));
      if (kind === 'mcq') {
        await button(page, 'red').click();
        await page.getByText(/^مش مشكلة! دي فرصة نتعلّم/).waitFor();
        expect(await button(page, 'blue').isDisabled()).toBe(true);
        await shoot(page, 'try-again');
        await button(page, 'green').click();
        await page.getByRole('heading', { name: 'نتعلّم الأول' }).waitFor();
        await shoot(page, 'help-teaching');
        await button(page, 'فهمت، كمّل ▶').click();
        continue;
      }
      if (kind === 'match') {
        await button(page, 'كلب').click();
        await button(page, 'red').click();
        await button(page, 'أحمر').click();
      } else {
        await answer(page);
      }
      await page.getByText('أحسنت! إجابة صحيحة 🎉').waitFor();
      if (kind === 'type') await shoot(page, 'praise');
      // Two taps on the next button within one task move on by one question only.
      await page.locator('.practice-next').evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    }

    await page.getByText('🔁 جولة المراجعة — سؤال 1 من 1').waitFor();
    await shoot(page, 'review-round');
    await button(page, 'blue').click();
    await page.locator('.practice-next').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    await page.getByText('أجبت صح من أول مرة على 6 من 7 أسئلة (86%)').waitFor();
    expect(await page.getByRole('img', { name: '3 نجوم من 3' }).count()).toBe(1);
    await page.getByText('🔁 أسئلة اتراجعت في جولة المراجعة: 1').waitFor();
    await shoot(page, 'result');

    const stored = await storedPreferences(page);
    expect(stored['tavrin.stars_p1_connect_unit1_L1']).toBe(3);
    expect(stored['tavrin.firstTryPct_p1_connect_unit1_L1']).toBe(86);
    expect(stored['tavrin.reviewCount_p1_connect_unit1_L1']).toBe(1);
    const log = JSON.parse(String(stored['tavrin.stats_events_v1'])) as Array<{ lessonId: string; correct: boolean; review: boolean }>;
    expect(log).toHaveLength(8);
    expect(log.filter((e) => !e.correct).length).toBe(1);

    await button(page, 'الخريطة • Adventure Map').click();
    // Back to the same unit's map, and up from there to the first screen.
    await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
    await backToFirstScreen(page);
    expect(await page.getByRole('heading', { name: 'النتيجة • Result' }).count()).toBe(0);
    await page.context().close();
  });

  it('a typed answer missed in both rounds: its hint on the second try, the teaching card with the answer, then the answer with the lesson card, and the needs-practice flag stored', async () => {
    const page = await openWithFixture(['q4']);
    await openLessonMap(page);
    await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
    await button(page, 'ابدأ التدريب • Start Training').click();
    const field = page.getByRole('textbox');
    await field.fill('cow');
    await field.press('Enter');
    // The hint shows while the second try is open.
    await page.getByText('تلميح: الإجابة بتبدأ بحرف d', { exact: true }).waitFor();
    await expect.poll(() => field.isEnabled()).toBe(true);
    await shoot(page, 'help-hint');
    await field.press('Enter');
    await page.getByRole('heading', { name: /نتعلّم الأول/ }).waitFor();
    await page.getByText('الإجابة الصح:', { exact: true }).waitFor();
    await page.getByText('السؤال ده هيجيلك تاني في جولة المراجعة آخر التدريب 🔁', { exact: true }).waitFor();
    await shoot(page, 'help-teaching-answer');
    await button(page, 'فهمت، كمّل ▶').click();

    await page.getByText('🔁 جولة المراجعة — سؤال 1 من 1').waitFor();
    await field.fill('cow');
    await field.press('Enter');
    await page.getByRole('heading', { name: 'الإجابة الصحيحة' }).waitFor();
    await page.getByText('dog', { exact: true }).waitFor();
    await page.getByText('🎨 شرح الدرس: الألوان والحيوانات', { exact: true }).waitFor();
    expect(await page.getByText(/هيجيلك تاني/).count()).toBe(0);
    await shoot(page, 'help-reveal');
    await button(page, 'فهمت، كمّل ▶').click();

    await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    await page.getByText('الدرس ده محتاج تدريب زيادة — العب تاني عشان تتقنه 💪', { exact: true }).waitFor();
    await page.getByText('أجبت صح من أول مرة على 0 من 1 أسئلة (0%)', { exact: true }).waitFor();
    expect(await page.getByRole('img', { name: 'نجمة واحدة من 3' }).count()).toBe(1);
    await shoot(page, 'result-needs-practice');
    const stored = await storedPreferences(page);
    expect(stored).toMatchObject({
      'tavrin.stars_p1_connect_unit1_L1': 1,
      'tavrin.firstTryPct_p1_connect_unit1_L1': 0,
      'tavrin.reviewCount_p1_connect_unit1_L1': 1,
      'tavrin.needsPractice_p1_connect_unit1_L1': true,
    });
    const log = JSON.parse(String(stored['tavrin.stats_events_v1'])) as Array<{ type: string; correct: boolean; review: boolean }>;
    expect(log.map((e) => [e.type, e.correct, e.review])).toEqual([
      ['type', false, false],
      ['type', false, true],
    ]);
    await page.context().close();
  });

  it('plays a unit test to its result and shows the best score on its introduction after returning', async () => {
    const page = await openWithFixture();
    await openLessonMap(page);
    await page.locator('.unit-test-tile').click();
    await page.getByRole('heading', { name: 'Unit 1 Test' }).waitFor();
    expect(await page.getByText(/أحسن نتيجة سابقة/).count()).toBe(0);
    await shoot(page, 'test-intro');
    await button(page, 'ابدأ الاختبار • Start Test (3)').click();

    await page.getByText('سؤال 1 من 3', { exact: true }).waitFor();
    await button(page, 'red').click();
    await page.getByText('سؤال 2 من 3', { exact: true }).waitFor();
    await shoot(page, 'test-question');
    await button(page, 'True').click();
    await page.getByText('سؤال 3 من 3', { exact: true }).waitFor();
    // One wrong pairing: the match is completed but scores nothing.
    await button(page, 'ball').click();
    await button(page, 'كلب').click();
    expect(await page.locator('.feedback-box').count()).toBe(0);
    await button(page, 'كورة').click();
    await page.getByText('صح! كمّل كده 👏').waitFor();
    await button(page, 'dog').click();
    await button(page, 'كلب').click();

    await page.getByRole('heading', { name: 'نتيجة الاختبار • Test Result' }).waitFor();
    await page.getByText('نتيجتك: 1 من 3').waitFor();
    await page.getByText('أحسن نتيجة ليك: 1 من 3 ⭐').waitFor();
    await shoot(page, 'test-result');
    const stored = await storedPreferences(page);
    expect(stored['tavrin.testBest_p1_connect_unit1']).toBe(1);
    expect(stored['tavrin.stats_events_v1']).toBeUndefined();

    await page.goBack();
    await page.getByText('أحسن نتيجة سابقة: 1 من 3 ⭐').waitFor();
    await shoot(page, 'test-intro-best');
    await page.context().close();
  });

  it('shows the fatigue break after a quarter of an hour of practice, closed only by its button', async () => {
    const page = await openWithFixture();
    await page.clock.install();
    await page.reload();
    await openLessonMap(page);
    await page.locator('.lesson-tile', { hasText: 'Colours and Pets' }).click();
    await button(page, 'ابدأ التدريب • Start Training').click();
    await page.locator('.question-prompt-ar').waitFor();
    await page.clock.runFor(899_000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.clock.runFor(1_000);
    const dialog = page.getByRole('dialog', { name: 'وقت الراحة!' });
    await dialog.waitFor();
    await shoot(page, 'fatigue-break');
    // A tap on the dimmed page beside the dialog leaves it open.
    await page.mouse.click(10, 700);
    await page.clock.runFor(1_000);
    expect(await dialog.isVisible()).toBe(true);
    await button(page, 'كمّل ▶').click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('.question-prompt-ar').waitFor();
    await page.clock.runFor(1_800_000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });
});
