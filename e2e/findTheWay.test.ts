import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phone, phoneLandscape, screenshot, seedPreferences, tablet } from './app';
import { routeLessonText } from './lessonRoutes';
import { pressOption } from './practiceFixture';

afterAll(closeBrowser);

/**
 * A speech engine with the voices asked for, in place of headless Chromium's (which has none): each
 * utterance is recorded with its language and ends after `endMillis`, as a real one would.
 */
function fakeSpeech({ arabic, endMillis }: { arabic: boolean; endMillis: number }) {
  const voices = [
    { name: 'Google US English', lang: 'en-US', voiceURI: 'Google US English', localService: true, default: true },
    ...(arabic ? [{ name: 'Google العربية', lang: 'ar-EG', voiceURI: 'Google العربية', localService: true, default: false }] : []),
  ];
  const spoken: Array<{ text: string; lang: string }> = [];
  (window as unknown as { spoken: typeof spoken }).spoken = spoken;
  Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
    configurable: true,
    get(this: { fakeVoice?: unknown }) {
      return this.fakeVoice ?? null;
    },
    set(this: { fakeVoice?: unknown }, voice: unknown) {
      this.fakeVoice = voice;
    },
  });
  let speaking: SpeechSynthesisUtterance | undefined;
  const finish = (u: SpeechSynthesisUtterance, type: 'end' | 'error') => {
    if (speaking !== u) return;
    speaking = undefined;
    const event = new Event(type) as SpeechSynthesisEvent;
    u.dispatchEvent(event);
    (type === 'end' ? u.onend : u.onerror)?.call(u, event as SpeechSynthesisErrorEvent);
  };
  const synth = window.speechSynthesis as unknown as Record<string, unknown>;
  synth.getVoices = () => voices;
  synth.cancel = () => {
    if (speaking) finish(speaking, 'error');
  };
  synth.speak = (u: SpeechSynthesisUtterance) => {
    spoken.push({ text: u.text, lang: u.lang });
    speaking = u;
    setTimeout(() => {
      u.dispatchEvent(new Event('start'));
      u.onstart?.call(u, new Event('start') as SpeechSynthesisEvent);
    });
    setTimeout(() => finish(u, 'end'), endMillis);
  };
}

const fixture = JSON.parse(readFileSync('e2e/fixtures/practiceUnit.json', 'utf8')) as {
  lessons: Array<Record<string, unknown>>;
  questions: Array<Record<string, unknown>>;
  unitTest?: unknown;
};

/** The fixture unit with only the questions named; `twoLessons` adds a second lesson "Numbers" with one question. */
function unitText({ only, twoLessons = false, withTest = true }: { only: readonly string[]; twoLessons?: boolean; withTest?: boolean }): string {
  const unit = structuredClone(fixture);
  unit.questions = unit.questions.filter((q) => only.includes(q.id as string));
  if (twoLessons) {
    unit.lessons.push({ ...unit.lessons[0]!, id: 'L2', titleEn: 'Numbers', titleAr: 'الأرقام', emoji: '🔢' });
    unit.questions.push({ ...fixture.questions[0]!, id: 'n1', lesson: 'L2' });
  }
  if (!withTest) delete unit.unitTest;
  return JSON.stringify(unit);
}

async function open(
  options: {
    only?: readonly string[];
    twoLessons?: boolean;
    withTest?: boolean;
    speech?: { arabic: boolean; endMillis: number };
    stored?: Record<string, unknown>;
    viewport?: { width: number; height: number };
  } = {},
): Promise<Page> {
  const { page } = await openApp({ viewport: options.viewport });
  if (options.speech) await page.addInitScript(fakeSpeech, options.speech);
  await routeLessonText(page, 'unit1_connect.json', unitText({ only: options.only ?? ['q1'], twoLessons: options.twoLessons, withTest: options.withTest }));
  if (options.stored) await seedPreferences(page, options.stored);
  await page.reload();
  await page.locator('.track-tile').first().waitFor();
  return page;
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { spoken: Array<{ text: string; lang: string }> }).spoken.map((s) => `${s.lang}: ${s.text}`));

async function openLesson(page: Page, title = 'Colours and Pets'): Promise<void> {
  await page.locator('.track-tile').first().click();
  await page.locator('.unit-tile', { hasText: 'Practice Friends' }).click();
  await page.locator('.lesson-tile', { hasText: title }).click();
}

async function startTraining(page: Page): Promise<void> {
  await button(page, 'ابدأ التدريب • Start Training').click();
  await page.locator('.question-prompt-ar').waitFor();
}

/** Whether the whole element lies inside the viewport. */
async function inView(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth && r.height > 0;
  });
}

const shots = process.env.I23_SHOTS;
/** Screenshots at the sizes a child meets, and at 200 % zoom on a phone (180 × 370 CSS px). */
async function shootSizes(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of [
    ['phone', phone],
    ['landscape', phoneLandscape],
    ['tablet', tablet],
    ['zoom200', { width: 180, height: 370 }],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(120);
    await screenshot(page, `${shots ?? 'i23'}-${name}-${size}`);
  }
  await page.setViewportSize(phone);
}

describe('instructions are heard', () => {
  it("reads a listen question's instruction once, after its own clip; a speaker reads it again", async () => {
    const page = await open({ only: ['q2'], speech: { arabic: true, endMillis: 400 } });
    await openLesson(page);
    await startTraining(page);
    await expect.poll(() => spoken(page), { timeout: 5000 }).toEqual(['en-US: cat', 'ar-EG: اسمع واختار الكلمة الصح']);
    await page.waitForTimeout(600);
    expect(await spoken(page)).toEqual(['en-US: cat', 'ar-EG: اسمع واختار الكلمة الصح']);
    await page.locator('.prompt-card').getByRole('button', { name: 'استمع', exact: true }).click();
    await expect.poll(() => spoken(page)).toEqual(['en-US: cat', 'ar-EG: اسمع واختار الكلمة الصح', 'ar-EG: اسمع واختار الكلمة الصح']);
    if (shots) await shootSizes(page, 'question-speakers');
  });

  it('reads nothing more when the child taps before the clip has ended', async () => {
    const page = await open({ only: ['q2'], speech: { arabic: true, endMillis: 1500 } });
    await openLesson(page);
    await startTraining(page);
    await expect.poll(() => spoken(page)).toEqual(['en-US: cat']);
    await button(page, 'اسمع • Listen').click();
    await page.waitForTimeout(2500);
    expect(await spoken(page)).toEqual(['en-US: cat', 'en-US: cat']);
  });

  it("with the parent's switch off, reads nothing by itself; the speaker still reads", async () => {
    const page = await open({ only: ['q1'], speech: { arabic: true, endMillis: 200 }, stored: { read_instructions_aloud_v1: false } });
    await openLesson(page);
    await startTraining(page);
    await page.waitForTimeout(800);
    expect(await spoken(page)).toEqual([]);
    await page.locator('.prompt-card').getByRole('button', { name: 'استمع', exact: true }).click();
    await page.locator('.prompt-card').getByRole('button', { name: 'Listen: Which one is blue?' }).click();
    await expect.poll(() => spoken(page)).toEqual(['ar-EG: اختار اللون الأزرق', 'en-US: Which one is blue?']);
  });

  it('without an Arabic voice shows no Arabic speaker and waits for nothing', async () => {
    const page = await open({ only: ['q1'], speech: { arabic: false, endMillis: 200 } });
    await openLesson(page);
    expect(await page.getByRole('button', { name: 'استمع', exact: true }).count()).toBe(0);
    await startTraining(page);
    await page.waitForTimeout(600);
    expect([await page.getByRole('button', { name: 'استمع', exact: true }).count(), await spoken(page)]).toEqual([0, []]);
    // The question is open at once: an answer goes through.
    await pressOption(page, 'blue');
    await page.getByText('أحسنت! إجابة صحيحة 🎉').waitFor();
  });

  it('speaks an English match tile as it is chosen, and a vocabulary word when it is tapped', async () => {
    const page = await open({ only: ['q7'], speech: { arabic: false, endMillis: 100 } });
    await openLesson(page);
    await page.locator('.vocab-word').first().click();
    const word = (await page.locator('.vocab-word').first().innerText()).trim();
    await expect.poll(() => spoken(page)).toEqual([`en-US: ${word}`]);
    await startTraining(page);
    await pressOption(page, 'dog');
    await expect.poll(() => spoken(page)).toEqual([`en-US: ${word}`, 'en-US: dog']);
    expect(await page.locator('.match-tile.selected').innerText()).toContain('dog');
  });

  it('after a right true/false answer speaks its sentence, not "True"', async () => {
    const unit = structuredClone(fixture);
    unit.questions = [
      {
        id: 't1',
        lesson: 'L1',
        level: 1,
        type: 'tf',
        promptAr: 'صح ولا غلط؟',
        promptEn: 'The cat is red.',
        options: ['صح ✅ True', 'غلط ❌ False'],
        answer: 1,
      },
    ];
    const { page } = await openApp();
    await page.addInitScript(fakeSpeech, { arabic: false, endMillis: 100 });
    await routeLessonText(page, 'unit1_connect.json', JSON.stringify(unit));
    await page.reload();
    await openLesson(page);
    await startTraining(page);
    await pressOption(page, 'غلط ❌ False');
    await expect.poll(() => spoken(page)).toEqual(['en-US: The cat is red.']);
  });
});

describe('the way on is shown', () => {
  const connectUnit1 = (lesson: string) => ({ [`stars_p1_connect_unit1_${lesson}`]: 2, [`completed_p1_connect_unit1_${lesson}`]: true });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['nothing played', {}, 'ابدأ أول درس • Start', '📗 Unit 1 — Lesson 1: Colours and Pets'],
    ['one lesson done', { ...connectUnit1('L1'), lastPlayed_p1_connect_unit1_L1: '2027-01-02' }, 'كمّل • Continue', '📗 Unit 1 — Lesson 2: Numbers'],
    [
      'last played in Connect Plus',
      {
        ...connectUnit1('L1'),
        lastPlayed_p1_connect_unit1_L1: '2027-01-01',
        stars_p1_connect_plus_unit1_p1l1: 1,
        lastPlayed_p1_connect_plus_unit1_p1l1: '2027-01-03',
      },
      'كمّل • Continue',
      '📘 Unit 1 — Lesson 2',
    ],
  ])('the continue card with %s', async (_, stored, title, lesson) => {
    const page = await open({ twoLessons: true, stored });
    const card = page.locator('.continue-card');
    await expect.poll(async () => (await card.locator('.continue-title').innerText()).replace(/\s+/g, ' ').trim()).toBe(title);
    expect((await card.locator('.continue-lesson').innerText()).replace(/\s+/g, ' ')).toContain(lesson);
    // Above the tracks, under the greeting.
    const [greeting, continueBox, track] = await Promise.all(
      ['.greeting-card', '.continue-card', '.track-tile >> nth=0'].map((s) => page.locator(s).boundingBox()),
    );
    expect(greeting!.y < continueBox!.y && continueBox!.y < track!.y).toBe(true);
    if (title === 'كمّل • Continue' && lesson.startsWith('📗')) {
      if (shots) await shootSizes(page, 'first-screen-continue');
      await card.click();
      await page.getByRole('heading', { name: 'Numbers' }).waitFor();
      // Back leads through the unit's map, which marks the next lesson.
      await button(page, 'رجوع').click();
      await page.locator('.lesson-tile.next-lesson', { hasText: 'Numbers' }).waitFor();
      expect(await page.locator('.lesson-tile.next-lesson .next-lesson-badge').innerText()).toBe('الدرس الجاي ⭐');
      if (shots) await shootSizes(page, 'lesson-map-next');
      await button(page, 'رجوع').click();
      await page.locator('.unit-tile.next-unit', { hasText: 'Practice Friends' }).waitFor();
      if (shots) await shootSizes(page, 'units-list-next');
    }
  });

  it.each([true, false])('"Next Lesson" walks to the end of a unit (unit test: %s); the map button goes back to the unit\'s map', async (withTest) => {
    const page = await open({ twoLessons: true, withTest });
    await openLesson(page);
    await startTraining(page);
    await pressOption(page, 'blue');
    await button(page, /النتيجة 🏁/).click();
    await button(page, 'الدرس الجاي • Next Lesson').waitFor();
    if (shots && withTest) await shootSizes(page, 'result-next');
    await button(page, 'الدرس الجاي • Next Lesson').click();
    await page.getByRole('heading', { name: 'Numbers' }).waitFor();
    await startTraining(page);
    await pressOption(page, 'blue');
    await button(page, /النتيجة 🏁/).click();
    await button(page, 'الدرس الجاي • Next Lesson').click();
    if (withTest) {
      await button(page, /^ابدأ الاختبار/).waitFor();
      await button(page, 'رجوع').click();
      await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
      // The map button of a lesson's result: the same unit's map, its stars read again.
      await page.locator('.lesson-tile', { hasText: 'Numbers' }).click();
      await startTraining(page);
      await pressOption(page, 'blue');
      await button(page, /النتيجة 🏁/).click();
      await button(page, 'الخريطة • Adventure Map').click();
      await page.getByText('خريطة المغامرات — اختر درسًا وابدأ!').waitFor();
      await button(page, 'رجوع').click();
      await page.locator('.unit-tile', { hasText: 'Practice Friends' }).waitFor();
    } else {
      await page.getByText('اختر الوحدة اللي هتكمل فيها:').waitFor();
      expect(await page.locator('.screen:not([hidden]) .app-bar-title').last().innerText()).toContain('Connect');
    }
  });

  it.each([
    ['phone', phone],
    ['landscape', phoneLandscape],
    ['tablet', tablet],
  ] as const)('Start Training is in view without scrolling on a %s', async (_, viewport) => {
    const page = await open({ only: ['q1', 'q2', 'q3'], viewport });
    await openLesson(page);
    await button(page, 'ابدأ التدريب • Start Training').waitFor();
    expect([await inView(page, '.start-bar .start-button'), await inView(page, '.start-bar-challenge')]).toEqual([true, true]);
    // The bar covers nothing: the last card scrolls up above it.
    const body = page.locator('.lesson-intro');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const [last, bar] = await Promise.all([page.locator('.lesson-intro > *').last().boundingBox(), page.locator('.start-bar').boundingBox()]);
    expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y + 0.5);
    if (shots && viewport === phone) {
      await body.evaluate((el) => el.scrollTo(0, 0));
      await shootSizes(page, 'lesson-intro');
      await button(page, 'رجوع').click();
      await page.locator('.unit-test-tile').click();
      await button(page, /^ابدأ الاختبار/).waitFor();
      expect(await inView(page, '.start-bar .start-test-button')).toBe(true);
      await shootSizes(page, 'unit-test-intro');
    }
  });
});

describe('back asks before a lesson is lost', () => {
  async function answeredOnce(page: Page): Promise<void> {
    await openLesson(page);
    await startTraining(page);
    // A first miss: the try-again line shows, the question stays.
    await pressOption(page, 'red');
    await page.getByText(/مش مشكلة!/).waitFor();
  }

  const backs: Array<[string, (page: Page) => Promise<void>]> = [
    ['the app bar arrow', (page) => button(page, 'رجوع').click()],
    ['the browser back', (page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined)],
  ];

  it.each(backs)('%s asks; staying keeps the question and its answer, leaving leaves', async (_, goBack) => {
    const page = await open({ only: ['q1'] });
    await answeredOnce(page);
    const prompt = await page.locator('.question-prompt-ar').innerText();
    await goBack(page);
    await page.getByRole('dialog', { name: 'تخرج من الدرس؟' }).waitFor();
    if (shots && _ === 'the app bar arrow') await shootSizes(page, 'leave-dialog');
    await button(page, 'كمّل الدرس').click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect([await page.locator('.question-prompt-ar').innerText(), await page.getByText(/مش مشكلة!/).count()]).toEqual([prompt, 1]);
    expect(await page.evaluate(() => document.activeElement?.closest('.practice-body, .app-bar') !== null)).toBe(true);
    await goBack(page);
    await button(page, 'اخرج').click();
    await page.getByRole('heading', { name: 'Colours and Pets' }).waitFor();
    expect(await page.locator('.question-prompt-ar:visible').count()).toBe(0);
  });

  it('back before any answer, and on the result, leaves at once', async () => {
    const page = await open({ only: ['q1'] });
    await openLesson(page);
    await startTraining(page);
    await button(page, 'رجوع').click();
    await page.getByRole('heading', { name: 'Colours and Pets' }).waitFor();
    await startTraining(page);
    await pressOption(page, 'blue');
    await button(page, /النتيجة 🏁/).click();
    await page.getByRole('heading', { name: 'النتيجة • Result' }).waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('heading', { name: 'Colours and Pets' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('the answer after two misses', () => {
  it('shows the right answer on the teaching card and speaks it once', async () => {
    const page = await open({ only: ['q1', 'q2'], speech: { arabic: false, endMillis: 100 } });
    await openLesson(page);
    await startTraining(page);
    if ((await page.locator('.question-prompt-ar').innerText()).includes('اسمع')) {
      await pressOption(page, 'cat');
      await button(page, 'السؤال اللي بعده').click();
    }
    await pressOption(page, 'red');
    await expect.poll(() => page.locator('.practice-body').getByRole('button', { name: 'green', exact: true }).isEnabled()).toBe(true);
    const before = (await spoken(page)).length;
    await pressOption(page, 'green');
    await page.getByRole('heading', { name: /نتعلّم الأول/ }).waitFor();
    expect(
      (await page.locator('.teaching-answer').innerText())
        .replace(/[\ue000-\uf8ff]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    ).toBe('الإجابة الصح: blue');
    await expect.poll(async () => (await spoken(page)).slice(before)).toEqual(['en-US: blue']);
    if (shots) await shootSizes(page, 'teaching-answer');
  });

  it("shows a typed word's hint on the second try, while the question is still open", async () => {
    const page = await open({ only: ['q4'] });
    await openLesson(page);
    await startTraining(page);
    await page.locator('.type-field').fill('cat');
    await page.locator('.type-field').press('Enter');
    await page.locator('.second-try-hint').waitFor();
    expect(await page.locator('.second-try-hint').innerText()).toContain('تلميح: الإجابة بتبدأ بحرف d');
    await expect.poll(() => page.locator('.type-field').isEditable()).toBe(true);
    if (shots) await shootSizes(page, 'second-try-hint');
  });
});
